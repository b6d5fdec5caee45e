/** A page of the site that is not the app: what the tab shows before the app, and where a paste is tried. */
export const BEFORE_PATH = '/__engines/before.html';
/**
 * The cookie that tells the server which tab asks: `BEFORE_PATH?tab=` sets it. Tabs of one engine run
 * side by side with one user agent, and one's faults and failures are not another's.
 */
export const TAB_COOKIE = 'engines-tab';
/** The probe, put in front of the start page's own scripts. */
export const PROBE_PATH = '/__engines/probe.js';
/** Answers, for the tab in `?tab=`, the requests that got a 4xx or 5xx since the last ask, and forgets them. */
export const ERRORS_PATH = '/__engines/errors';
/**
 * Makes the server fail requests of the tab in `?tab=` whose path
 * matches `?path=` (a regular expression) with a 503, `?times=` times; with
 * no `?path=`, fails nothing more.
 */
export const FAULTS_PATH = '/__engines/faults';
