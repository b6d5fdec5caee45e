import catalogue from 'virtual:catalogue';
import { describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, type AppSettings } from '../app-settings.ts';
import type { Catalogue } from '../catalogue/types.ts';
import { ITEM_PAGES } from '../shell/screen-classes.ts';
import { createTestApp } from '../testing/test-app.ts';
import { displayAddress } from '../catalogue/display-address.ts';

/** Markup that, parsed anywhere, leaves an element behind: a picture with a handler, and a marked bold run. */
const MARKUP = '<img src=x onerror=alert(1)><b id=injected>x</b>';

/** Settings that end in markup; only the build's check would stop them. */
const SETTINGS: AppSettings = {
  ...APP_SETTINGS,
  feedbackAddress: `desk${MARKUP}@example.org`,
  developerPageUrl: `https://play.google.com/store/apps/developer?id=${MARKUP}`,
  shareLink: `https://example.org/${MARKUP}`,
};

/** Category 7 with markup in every field a screen could show. */
const CATALOGUE: Catalogue = catalogue.map((category, p) =>
  p !== 6
    ? category
    : {
        ...category,
        title: MARKUP,
        data: category.data.map((entry) => ({
          id: `${entry.id}${MARKUP}` as unknown as number,
          image: `${entry.image}"${MARKUP}`,
          photo: `${entry.photo}${MARKUP}`,
          img: `${entry.img}${MARKUP}`,
          txt: MARKUP,
        })),
      },
);

/** Anything the markup would have made, had it been parsed. */
const injected = (root: ParentNode) => root.querySelectorAll('[onerror], #injected, b, img[src="x"]');

describe('markup in the catalogue and the settings', () => {
  it('stays text on the home screen, a category screen, the menu, the privacy and the about page', async () => {
    const app = createTestApp(CATALOGUE, { settings: SETTINGS });
    app.menu.show();
    app.menu.close();
    app.nav.push(ITEM_PAGES[6]!);
    const category = app.root.querySelector<HTMLElement>('section.screen[data-tag="page-item7"]')!;
    app.shell.openPrivacy();
    app.shell.openAbout();
    await vi.waitUntil(() => !app.root.querySelector('[data-tag="page-privacy"] article[aria-busy]'));
    expect(app.root.querySelectorAll('section.screen')).toHaveLength(4);
    expect(injected(document)).toHaveLength(0);

    // Shown, and shown as the very characters it is made of.
    const card = category.querySelector<HTMLElement>('.item-card')!;
    expect(card.querySelector('.item-card-id')!.textContent).toBe(`1${MARKUP}`);
    expect(card.querySelector('img')!.getAttribute('src')).toBe(displayAddress(CATALOGUE[6]!.data[0]!.image));
    expect(card.querySelector('img')!.getAttribute('alt')).toBe(`Picture 1${MARKUP}`);
    const mail = app.root.querySelector<HTMLAnchorElement>('[data-tag="page-privacy"] a[href^="mailto:"]')!;
    expect(mail.textContent).toBe(SETTINGS.feedbackAddress);
    const about = app.root.querySelector<HTMLAnchorElement>('[data-tag="page-about"] a')!;
    expect(about.getAttribute('href')).toBe(SETTINGS.developerPageUrl);
  });
});
