import type { Page } from 'playwright-core';
import { BANNER_SIZE } from '../src/catalogue/picture-size.ts';
import { CATEGORY_REGISTER } from '../src/catalogue/register.ts';
import { iconText, type IconName } from '../src/platform/screen/icons.ts';
import { escapeHtml } from './static-pages.ts';

/** What the home screen shows; the bench checks the app still shows the same. */
export const HOME = {
  title: 'ছবিসহ Vellanor',
  banner: { src: '../assets/imgs/sastho-home.jpg', ...BANNER_SIZE },
} as const;

function iconSpan(name: IconName): string {
  return `<span class="icon" aria-hidden="true" data-icon="${name}">${iconText(name)}</span>`;
}

function barButton(name: IconName, label: string): string {
  return `<button class="bar-button" type="button" aria-label="${label}">${iconSpan(name)}</button>`;
}

/**
 * The home screen as finished markup: the app's own element tree and
 * classes (wrappers included, so the built CSS lays it out the same), and
 * nothing that needs a script.
 */
export function staticHomeBody(): string {
  const rows = CATEGORY_REGISTER.map(
    (row) =>
      `<button class="item-row" type="button" data-category="${row.number}">${iconSpan('medkit')}` +
      `<span class="item-label" lang="bn">${escapeHtml(row.homeTitle)}</span></button>`,
  );
  const { banner } = HOME;
  return [
    '<div id="app"><div class="app-content"><main class="nav-host">',
    '<section class="screen" data-tag="page-home">',
    '<header class="bar"><div class="bar-start">',
    `<button class="bar-button bar-menu" type="button" aria-label="Menu" aria-controls="side-menu" aria-expanded="false" data-menu-toggle="">${iconSpan('menu')}</button>`,
    `</div><h1 class="bar-title" lang="bn" tabindex="-1">${escapeHtml(HOME.title)}</h1><div class="bar-end">`,
    barButton('star-outline', 'Rate'),
    barButton('share', 'Share app'),
    '</div></header>',
    '<div class="home content">',
    `<img class="home-banner" src="${banner.src}" width="${banner.width}" height="${banner.height}" alt="" decoding="async" fetchpriority="high">`,
    '<nav class="item-list" aria-label="Categories">',
    ...rows,
    '<div class="closing-row" aria-hidden="true"></div>',
    '</nav></div></section>',
    '</main><div class="overlay-layer" hidden></div></div></div>',
  ].join('\n');
}

/**
 * Where the app's rendered home departs from `staticHomeBody()`; the
 * comparison is only fair while this is empty.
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
      differences.push(`${key}: app shows ${JSON.stringify(shown[key])}, static page has ${JSON.stringify(want[key])}`);
    }
  }
  return differences;
}
