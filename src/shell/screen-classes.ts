import type { ScreenClass } from '../platform/screen.ts';
import { CATEGORY_REGISTER } from '../catalogue/register.ts';

/** Screens push each other by these descriptors, so a screen never imports another screen's code. */
export const HOME_PAGE: ScreenClass = { name: 'HomePage', tag: 'page-home' };
export const PRIVACY_PAGE: ScreenClass = { name: 'PrivacyPage', tag: 'page-privacy' };
export const ABOUT_PAGE: ScreenClass = { name: 'AboutPage', tag: 'page-about' };

/** `ItemPage1` … `ItemPage29`; category k is at index k - 1. */
export const ITEM_PAGES: readonly ScreenClass[] = CATEGORY_REGISTER.map((row) => ({
  name: row.screenName,
  tag: row.screenTag,
}));

export const SCREEN_REGISTER: readonly ScreenClass[] = [HOME_PAGE, PRIVACY_PAGE, ABOUT_PAGE, ...ITEM_PAGES];

export function categoryNumberOf(screenClass: ScreenClass): number | undefined {
  const at = ITEM_PAGES.indexOf(screenClass);
  return at < 0 ? undefined : at + 1;
}
