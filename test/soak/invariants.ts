import { registerRow } from '../../src/catalogue/register.ts';
import { categoryOf, HOME, type AppModel } from './model.ts';
import type { Snapshot } from './snapshot.ts';

/** What the run measured at its start, to hold the rest of it to. */
export interface Baseline {
  readonly appUrl: string;
  readonly historyLength: number;
}

/** Entries the tab's history may gain over the whole run; it should gain none. */
export const HISTORY_SLACK = 1;

/** Cards a category screen opens with, and cards each load step adds (the screen's module pulls in CSS, so not imported). */
export const CARDS_PER_STEP = 25;

/** The app's guard entries: after any press is handled, the tab is back on the top one. */
const GUARD_STEP = 2;

/**
 * Everything that is wrong with a settled page, given what the model says it
 * should be. Empty when all holds.
 */
export function violations(s: Snapshot, model: AppModel, base: Baseline, problems: readonly string[]): string[] {
  const found: string[] = [];
  const fail = (what: string) => found.push(what);

  if (s.url !== base.appUrl) fail(`the app is gone: the tab shows ${s.url}`);
  if (s.screens[0]?.tag !== HOME) fail(`the bottom of the stack is ${s.screens[0]?.tag ?? 'nothing'}, not ${HOME}`);
  const staying = s.screens.filter((x) => !x.exiting);
  const live = staying.filter((x) => !x.inert);
  if (live.length !== 1) fail(`${live.length} screens take input: ${live.map((x) => x.tag).join(', ') || 'none'}`);
  else if (live[0] !== staying[staying.length - 1]) fail(`the screen taking input, ${live[0]!.tag}, is not the top one`);
  if (staying[staying.length - 1]?.covered) fail('the top screen is hidden as covered');
  if (!s.settled) fail('the page is still moving');
  const tags = staying.map((x) => x.tag);
  if (tags.join() !== model.stack.join()) fail(`the stack is [${tags.join(', ')}], expected [${model.stack.join(', ')}]`);

  if (s.menuOpen !== model.menuOpen) fail(`the side menu is ${s.menuOpen ? 'open' : 'closed'}, expected ${model.menuOpen ? 'open' : 'closed'}`);
  if (s.contentInert !== s.menuOpen) fail(`the screens are ${s.contentInert ? '' : 'not '}inert with the menu ${s.menuOpen ? 'open' : 'closed'}`);
  const top = staying[staying.length - 1]?.tag ?? '';
  const over = categoryOf(top);
  if (s.viewer && over === undefined) fail(`the photo viewer sits over ${top || 'nothing'}, not over a category screen`);
  else if (over !== undefined && s.viewerPicture !== null && !s.viewerPicture.includes(`/${registerRow(over).folder}/`)) {
    fail(`the photo viewer over ${top} shows ${s.viewerPicture}, a picture of another category`);
  }
  if (s.viewer !== model.viewer) fail(`the photo viewer is ${s.viewer ? 'open' : 'closed'}, expected ${model.viewer ? 'open' : 'closed'}`);
  if (s.interstitials > 1) fail(`${s.interstitials} interstitials at once`);
  if ((s.interstitials === 1) !== model.interstitial) fail(`the interstitial is ${s.interstitials ? 'showing' : 'gone'}, expected ${model.interstitial ? 'showing' : 'gone'}`);
  if (!s.viewer && s.interstitials === 0 && s.inertBodyChildren > 0) fail(`${s.inertBodyChildren} parts of the page stay inert with no modal view over them`);
  if (s.splash) fail('the splash cover is still there');

  if (s.historyLength > base.historyLength + HISTORY_SLACK) fail(`the tab's history has grown from ${base.historyLength} to ${s.historyLength} entries`);
  if (s.step !== GUARD_STEP) fail(`the tab is on step ${s.step ?? 'none'} of the app's history, not on its top guard`);

  const k = categoryOf(tags[tags.length - 1] ?? '');
  if (k !== undefined) {
    const size = registerRow(k).pictures;
    if (!s.list) fail(`${tags[tags.length - 1]} shows no card list`);
    else {
      if (!s.list.inOrder) fail(`the cards of category ${k} are not numbered 1…${s.list.count} in order`);
      if (s.list.count > size || (s.list.count !== size && s.list.count % CARDS_PER_STEP !== 0)) {
        fail(`category ${k} shows ${s.list.count} of its ${size} cards`);
      }
    }
  }
  for (const r of s.probe.rejections) fail(`unhandled rejection: ${r}`);
  for (const p of problems) fail(p);
  return found;
}
