/*
 * Runs the burst table's menu controls in Chromium.
 */
import { burstTable } from './bursts.ts';
import { openChromium } from './chromium.ts';

burstTable(openChromium, 'menu');
