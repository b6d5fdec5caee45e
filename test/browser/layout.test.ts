/*
 * Measures the page as the browser lays it out: whether anything moves by itself, which fonts
 * really draw the Bengali texts, and whether screens fit and respond in small or sideways windows.
 * The shift test starts a recorder in the page once and reads it again after each stage. The font
 * test asks the browser's debugging protocol, because computed styles name only the fonts wished
 * for. The screen tests go through `expectUsable` for fit and `tapTarget` for what a tap would
 * reach.
 */
import type { Locator, Page } from 'playwright-core';
import { describe } from 'vitest';
import { expect, test } from './fixture.ts';
import type { AppPage } from './harness.ts';
import {
  activeScreen,
  back,
  menuEntry,
  openCategory,
  openFromMenu,
  openMenu,
  shows,
  tag,
  viewer,
  viewerPicture,
} from './steps.ts';

/** Lets two frames go by, so that layout and the observers have caught up. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))));

/**
 * One layout shift in a form that can leave the page, since DOM nodes cannot be returned from
 * `evaluate`.
 */
interface Shift {
  /**
   * The browser's score for the shift, from how much of the window moved and how far.
   */
  readonly value: number;
  /**
   * Milliseconds since the document's navigation began, rounded.
   */
  readonly at: number;
  /**
   * What moved, as tag and class; for a text node the class of its parent, and "(gone)" for a node
   * no longer in the page.
   */
  readonly moved: string[];
}

/** Starts collecting layout shifts, those since the page loaded included; read them with `shiftsOf`. */
async function recordShifts(page: Page): Promise<void> {
  // The list hangs on `window` so that later `evaluate` calls can reach it; it lives as long as
  // the document, and a reload would lose it.
  await page.evaluate(() => {
    const shifts: unknown[] = [];
    (window as unknown as { __shifts: unknown[] }).__shifts = shifts;
    // `buffered` below also delivers the entries from before the observer existed, which is how
    // the loading of home is covered. `hadRecentInput` is not looked at, so shifts just after a
    // tap count as well.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; sources?: Array<{ node?: Node }> }>) {
        const moved = (entry.sources ?? []).map((s) => {
          const node = s.node;
          if (!(node instanceof Element)) return node?.parentElement?.className ?? '(gone)';
          return `${node.tagName.toLowerCase()}.${node.className}`;
        });
        shifts.push({ value: entry.value, at: Math.round(entry.startTime), moved });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * Observers report some time after the fact, so the page settles before the list is read. The list
 * is never emptied: each call returns all the shifts so far, not only those since the last call.
 */
async function shiftsOf(page: Page): Promise<Shift[]> {
  await settle(page);
  return page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts);
}

describe('layout stability', () => {
  test('shifts nothing: home loading, a category opened and scrolled to its end, privacy, about', async ({ app }) => {
    const { page } = app;
    await recordShifts(page);
    await page.getByRole('complementary', { name: 'Banner ad' }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(() => page.locator('#splash').count()).toBe(0);
    expect(await shiftsOf(page)).toEqual([]);

    const screen = await openCategory(page, 15);
    const content = screen.locator('.content');
    // Scrolls one window height at a time, as a reader would, until all 44 cards are in and at
    // least two steps are done. The settling gives the loader time to act between steps, and the
    // limit turns a list that stops growing into a clear error.
    for (let scrolled = 0; (await screen.locator('.item-card').count()) < 44 || scrolled < 2; scrolled++) {
      await content.evaluate((node) => node.scrollBy(0, node.clientHeight));
      await settle(page);
      if (scrolled > 200) throw new Error('the list never grew to 44 cards');
    }
    await content.evaluate((node) => node.scrollTo(0, node.scrollHeight));
    // A hidden element never becomes visible, which is what `waitFor` waits for by default, hence
    // 'attached'.
    await screen.locator('.item-loader-busy[hidden]').waitFor({ state: 'attached' });
    expect(await shiftsOf(page)).toEqual([]);

    await back(page, 'page-home');
    await openFromMenu(page, 'Privacy Policy', 'page-privacy');
    await back(page, 'page-home');
    await openFromMenu(page, 'অ্যাপ সম্পর্কে', 'page-about');
    expect(await shiftsOf(page)).toEqual([]);
  });
});

/** The fonts the browser drew a node's own text with, by CDP, as family names; "(system)" marks one not shipped with the page. */
async function fontsOf(page: Page, selector: string): Promise<string[]> {
  // CDP sessions exist only in Chromium-based browsers, so this helper ties its test to them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  // The CSS domain depends on the DOM domain, so this order matters.
  await cdp.send('CSS.enable');
  // Depth 0 fetches the root alone, which is enough to run a selector from.
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  // The protocol answers 0, not an error, when nothing matches.
  if (!nodeId) throw new Error(`nothing matches ${selector}`);
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  // Regular and bold faces of one family can be reported separately; the set folds them into one
  // name.
  return [...new Set(fonts.map((font) => `${font.familyName}${font.isCustomFont ? '' : ' (system)'}`))];
}

describe('the Bengali texts', () => {
  test('are drawn in the shipped Hind Siliguri: loaded, and used for the title, the entries and the about text', async ({ open }) => {
    const app = await open({ reducedMotion: true });
    const { page } = app;
    await page.evaluate(() => document.fonts.ready);
    const loaded = await page.evaluate(() => ({
      check: document.fonts.check('400 16px "Hind Siliguri"', 'বাংলা'),
      faces: [...document.fonts]
        .filter((face) => face.family.replace(/"/g, '') === 'Hind Siliguri' && face.weight === '400')
        .map((face) => face.status),
    }));
    expect(loaded.check).toBe(true);
    // `check` can also answer true for a family the page does not define, so a face of weight 400
    // must have loaded as well. One is enough, since a family may be split into several faces of
    // which only the needed ones load.
    expect(loaded.faces).toContain('loaded');

    // The about text's bold runs come from the 700 face: the same family, listed once.
    const shipped = ['Hind Siliguri'];
    expect(await fontsOf(page, '.screen[data-tag="page-home"] .bar-title')).toEqual(shipped);
    // An entry draws its icon too, from the icon face, which is the icon package's own, cut, under its own name;
    // which of the two a row lists first is the browser's affair.
    expect((await fontsOf(page, '.screen[data-tag="page-home"] .item-list .item-row')).sort()).toEqual([...shipped, 'Ionicons']);
    await openFromMenu(page, 'অ্যাপ সম্পর্কে', 'page-about');
    // The new screen may need faces nothing has used so far, such as the bold one, so the fonts
    // are awaited again.
    await page.evaluate(() => document.fonts.ready);
    expect(await fontsOf(page, '.screen[data-tag="page-about"] .doc p')).toEqual(shipped);
  });
});

/** Everything in the active screen or a given part of the page that pokes out past the right edge of the window. */
async function overflowing(within: Locator): Promise<string[]> {
  return within.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const node of [root, ...root.querySelectorAll('*')]) {
      const box = node.getBoundingClientRect();
      // Elements that are not displayed have an empty box and cannot stick out.
      if (box.width === 0 || box.height === 0) continue;
      // Both edges are checked, with half a pixel allowed for fractional layout: in a 320 px
      // window a right edge at 320.4 passes and one at 321 is listed.
      if (box.left < -0.5 || box.right > width + 0.5) out.push(`${node.tagName.toLowerCase()}.${node.className} ${Math.round(box.left)}–${Math.round(box.right)}`);
      // Finds boxes that can themselves be scrolled sideways. Hidden overflow cannot be scrolled
      // by touch, and with visible overflow the children that stick out are measured on their own.
      // The extra pixel allows for `scrollWidth` being rounded.
      if (node instanceof HTMLElement && node.scrollWidth > node.clientWidth + 1 && getComputedStyle(node).overflowX !== 'hidden' && getComputedStyle(node).overflowX !== 'visible') {
        out.push(`${node.tagName.toLowerCase()}.${node.className} scrolls sideways`);
      }
    }
    return out;
  });
}

/** Whether a tap at the centre of `target` lands on it, and its size. */
async function tapTarget(target: Locator): Promise<{ hit: boolean; width: number; height: number }> {
  // `elementFromPoint` gives the topmost element at a point in the window, and null outside it, so
  // a target further down must be scrolled into view first. A hit on a child, such as a button's
  // icon, counts; something lying over the centre does not. For a 48 × 48 button at the top left
  // corner the point is (24, 24).
  return target.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { hit: hit !== null && node.contains(hit), width: Math.round(box.width), height: Math.round(box.height) };
  });
}

/**
 * Looks at fit in two ways: no element of `part` sticks out, and the document as a whole is no
 * wider than the window, which also catches something outside `part`.
 */
async function expectUsable(app: AppPage, part: Locator): Promise<void> {
  expect(await overflowing(part)).toEqual([]);
  expect(await app.page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth])).toSatisfy(
    ([scroll, inner]: number[]) => scroll! <= inner!,
  );
}

describe('small and sideways screens', () => {
  test('at 320 px wide: no sideways scroll anywhere, the title cut short, entries and cards whole and tappable', async ({ open }) => {
    const app = await open({ viewport: { width: 320, height: 568 }, reducedMotion: true });
    const { page } = app;
    const home = activeScreen(page);
    await expectUsable(app, home);
    const title = home.locator('.bar-title');
    // Reads the style only, so it holds whether or not this title is long enough to be cut.
    expect(await title.evaluate((t) => [getComputedStyle(t).textOverflow, getComputedStyle(t).whiteSpace])).toEqual(['ellipsis', 'nowrap']);
    for (const name of ['Menu', 'Rate', 'Share app']) {
      expect(await tapTarget(home.getByRole('button', { name }))).toEqual({ hit: true, width: 48, height: 48 });
    }
    const entries = home.locator('.item-list .item-row');
    // The first, middle and last of the 29 entries.
    for (const k of [0, 14, 28]) {
      await entries.nth(k).scrollIntoViewIfNeeded();
      expect(await tapTarget(entries.nth(k))).toMatchObject({ hit: true, width: 320 });
      // Only a lower bound, since a title that wraps makes its entry taller.
      expect((await tapTarget(entries.nth(k))).height).toBeGreaterThanOrEqual(48);
    }

    const screen = await openCategory(page, 7);
    await expectUsable(app, screen);
    const card = screen.locator('.item-card').first();
    const cardBox = (await card.boundingBox())!;
    expect(cardBox.x).toBeGreaterThanOrEqual(0);
    expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(320);
    for (const name of ['View picture 1', 'Share picture 1']) {
      // Without `exact` the name would match as a substring, and 'View picture 1' would also find
      // picture 10 and those after it.
      const target = screen.getByRole('button', { name, exact: true });
      await target.scrollIntoViewIfNeeded();
      expect(await tapTarget(target)).toMatchObject({ hit: true });
    }
    await back(page, 'page-home');

    await expectUsable(app, await openMenu(page));
    await menuEntry(page, 'Privacy Policy').tap();
    await expectUsable(app, await shows(page, 'page-privacy'));
    await back(page, 'page-home');
    await openFromMenu(page, 'অ্যাপ সম্পর্কে', 'page-about');
    await expectUsable(app, activeScreen(page));
  });

  test('in landscape (740 × 360): home, a category with its cards, the viewer and the menu fit and respond', async ({ open }) => {
    const app = await open({ viewport: { width: 740, height: 360 }, reducedMotion: true });
    const { page } = app;
    const home = activeScreen(page);
    // Waits so that the measurements are taken with the ad in the page.
    await page.getByRole('complementary', { name: 'Banner ad' }).waitFor();
    await expectUsable(app, home);
    const firstEntry = home.locator('.item-list .item-row').first();
    await firstEntry.scrollIntoViewIfNeeded();
    expect(await tapTarget(firstEntry)).toMatchObject({ hit: true, width: 740 });

    const screen = await openCategory(page, 7);
    await expectUsable(app, screen);
    const card = screen.locator('.item-card').nth(1);
    await card.scrollIntoViewIfNeeded();
    const cardBox = (await card.boundingBox())!;
    expect(cardBox.x).toBeGreaterThanOrEqual(0);
    expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(740);
    const view = card.getByRole('button', { name: 'View picture 2', exact: true });
    await view.scrollIntoViewIfNeeded();
    expect(await tapTarget(view)).toMatchObject({ hit: true });

    await view.click();
    const dialog = viewer(page);
    const picture = viewerPicture(page);
    await picture.waitFor();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    // The whole picture in the window, as tall as it can be.
    const shown = (await picture.boundingBox())!;
    expect(shown.y).toBeGreaterThanOrEqual(-0.5);
    expect(shown.y + shown.height).toBeLessThanOrEqual(360.5);
    // Fitting in the window is not enough: a tiny picture would fit too, so it must also fill most
    // of the 360 px.
    expect(shown.height).toBeGreaterThan(300);
    for (const name of ['Zoom', 'Close']) expect(await tapTarget(dialog.getByRole('button', { name }))).toMatchObject({ hit: true });
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The viewer must have left the page before the menu is opened, or it could still lie over the
    // entries being tapped.
    await expect.poll(() => page.locator('.pswp').count()).toBe(0);

    const menu = await openMenu(page);
    await expectUsable(app, menu);
    // Taller than the window: the panel scrolls to its last entry.
    const last = menu.getByRole('button', { name: 'অ্যাপ সম্পর্কে' });
    await last.scrollIntoViewIfNeeded();
    expect(await tapTarget(last)).toMatchObject({ hit: true });
    await last.click();
    await expect.poll(() => tag(page)).toBe('page-about');
  });
});
