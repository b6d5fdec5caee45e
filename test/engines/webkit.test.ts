/*
 * Registers the same shared suite for WebKit, whose opener runs in beforeAll.
 */
import { mainPaths } from './main-paths.ts';
import { openWebKit } from './webkit.ts';

mainPaths(openWebKit);
