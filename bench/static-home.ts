import type { Page } from 'playwright-core';
import { BANNER_SIZE } from '../src/catalogue/picture-size.ts';
import { CATEGORY_REGISTER } from '../src/catalogue/register.ts';
import { iconText } from '../src/platform/screen/icons.ts';

/** What the home screen shows; the bench checks the app still shows it. */
export const HOME = {
  title: 'ছবিসহ Vellanor',
  banner: { src: '../assets/imgs/sastho-home.jpg', ...BANNER_SIZE },
} as const;

/**
 * Where the app's rendered home departs from what it should show; the
 * comparison with the lean page is only fair while this is empty.
 */
export async function homeDifferences(page: Page): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const home = document.querySelector('section.screen[data-tag="page-home"]');
    const banner = home?.querySelector('img.home-banner');
    return {
      title: home?.querySelector('.bar-title')?.textContent ?? null,
      buttons: [...(home?.querySelectorAll('.bar .icon') ?? [])].map((i) => i.getAttribute('data-icon')),
      banner: banner?.getAttribute('src') ?? null,
      rows: [...(home?.querySelectorAll('.item-list .item-row') ?? [])].map((r) => r.textContent),
      closing: home?.querySelectorAll('.item-list .closing-row').length ?? 0,
    };
  });
  const want = {
    title: HOME.title,
    buttons: ['menu', 'star-outline', 'share'],
    banner: HOME.banner.src,
    rows: CATEGORY_REGISTER.map((row) => iconText('medkit') + row.homeTitle),
    closing: 1,
  };
  const differences: string[] = [];
  for (const key of Object.keys(want) as Array<keyof typeof want>) {
    if (JSON.stringify(shown[key]) !== JSON.stringify(want[key])) {
      differences.push(`${key}: app shows ${JSON.stringify(shown[key])}, expected ${JSON.stringify(want[key])}`);
    }
  }
  return differences;
}
