/*
 * Registers the 'views' bursts for WebKit, passing `openWebKit` uncalled so `burstTable` decides
 * when it starts.
 */
import { burstTable } from './bursts.ts';
import { openWebKit } from './webkit.ts';

burstTable(openWebKit, 'views');
