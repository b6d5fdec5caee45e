/*
 * Runs the burst table's screens controls in Firefox.
 */
import { burstTable } from './bursts.ts';
import { openFirefox } from './firefox.ts';

burstTable(openFirefox, 'screens');
