import type { Page } from 'playwright-core';
import { BANNER_SIZE } from '../src/catalogue/picture-size.ts';
import { HOME_TITLES } from '../src/catalogue/register.ts';

/** What the home screen shows; the bench checks every home it times still shows it. */
export const HOME = {
  title: 'ছবিসহ Vellanor',
  banner: { file: 'assets/imgs/sastho-home.jpg', ...BANNER_SIZE },
} as const;

/**
 * Where a home as `page` draws it departs from what home should show: the
 * bar's title and buttons, the banner, the 29 titles in order. Comparing the
 * homes' figures is only fair while this is empty for each.
 */
export async function homeDifferences(page: Page): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const banner = document.querySelector<HTMLImageElement>('img.home-banner');
    return {
      title: document.querySelector('h1')?.textContent ?? null,
      buttons: [...document.querySelectorAll('header button')].map((b) => b.getAttribute('aria-label')),
      banner: banner ? [new URL(banner.src).pathname.replace(/^\//, ''), banner.getAttribute('width'), banner.getAttribute('height')] : null,
      // A row's icon may be a glyph of the icon font in its text: not part of its title.
      rows: [...document.querySelectorAll('.item-list .item-row')].map((r) => r.textContent?.replace(/[\uE000-\uF8FF]/g, '').trim()),
    };
  });
  const want = {
    title: HOME.title,
    buttons: ['Menu', 'Rate', 'Share app'],
    banner: [HOME.banner.file, String(HOME.banner.width), String(HOME.banner.height)],
    rows: [...HOME_TITLES],
  };
  const differences: string[] = [];
  for (const key of ['title', 'buttons', 'banner'] as const) {
    if (JSON.stringify(shown[key]) !== JSON.stringify(want[key])) {
      differences.push(`${key}: shows ${JSON.stringify(shown[key])}, expected ${JSON.stringify(want[key])}`);
    }
  }
  if (shown.rows.length !== want.rows.length) differences.push(`rows: shows ${shown.rows.length}, expected ${want.rows.length}`);
  for (const [i, title] of want.rows.entries()) {
    if (i < shown.rows.length && shown.rows[i] !== title) differences.push(`row ${i + 1}: shows ${JSON.stringify(shown.rows[i])}, expected ${JSON.stringify(title)}`);
  }
  return differences;
}
