/*
 * Hands Firefox's opener, uncalled, to the shared suite, which registers its tests.
 */
import { openFirefox } from './firefox.ts';
import { mainPaths } from './main-paths.ts';

mainPaths(openFirefox);
