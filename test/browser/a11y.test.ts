import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe } from 'vitest';
import { HOME_TITLES } from '../../src/catalogue/register.ts';
import { expect, test } from './fixture.ts';
import type { AppPage, OpenOptions } from './harness.ts';
import {
  activeScreen,
  atRest,
  interstitial,
  openCategory,
  openFromMenu,
  openMenu,
  viewer,
  viewerPicture,
} from './steps.ts';

/**
 * The path is relative to the working directory, so the tests have to start in the folder that
 * holds node_modules. The text is read once and injected later into the pages that need it.
 */
const AXE_SOURCE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');

/**
 * Returns once the picture is visible, focus has moved into the dialog and the page is at rest, so
 * an audit that follows does not judge a half-opened viewer.
 */
async function openViewer(page: Page): Promise<Locator> {
  const screen = await openCategory(page, 7);
  await screen.getByRole('button', { name: 'View picture 2', exact: true }).click();
  const dialog = viewer(page);
  await viewerPicture(page).waitFor();
  // Polled, because the picture being visible does not yet mean that focus has moved into the
  // dialog.
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await atRest(page);
  return dialog;
}

/** What has focus: its accessible label or caption, "(outside the page)" when the browser's own UI has it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // This has to come first: document.activeElement still gives an element of the page while the
    // browser's own UI holds the focus.
    if (!document.hasFocus()) return '(outside the page)';
    const active = document.activeElement as HTMLElement;
    // The order decides the result: an aria-label wins, then the text of an .item-label inside the
    // element, then the text of the row around it, and last the tag name. A menu button labelled
    // "Menu" gives "Menu", while an unlabelled category entry gives its caption.
    return active.getAttribute('aria-label') ?? (active.querySelector('.item-label') ?? active.closest('.item-row'))?.textContent ?? active.tagName;
  });

/**
 * Also true when the page has lost focus to the browser's UI, so only focus on a page element
 * outside `selector` counts as an escape. closest() starts at the element itself, so focus on the
 * container passes too.
 */
const within = (page: Page, selector: string) =>
  page.evaluate((s) => !document.hasFocus() || document.activeElement!.closest(s) !== null, selector);

/** Runs axe-core on the whole page as it stands, once every animation has settled. */
async function axeViolations(page: Page): Promise<string[]> {
  // Endless animations are left out because their `finished` promise would not settle and the wait
  // would hang. A cancelled animation rejects that promise, and the catch turns this into a normal
  // end. Auditing earlier could measure colours in the middle of a fade.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // Evaluated through the debugger, which the page's policy leaves alone: a
  // script tag with this text would be refused, rightly.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // What comes back from the page has to be serialisable, so the results are turned into strings
  // there rather than handed over as axe's own objects.
  return page.evaluate(async () => {
    // The injected script puts `axe` on window, which TypeScript does not know; the cast describes
    // just the parts used here.
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: string[]; failureSummary?: string }> }> }> } }).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: {
        // Justified: the viewport is fixed at the device width with page zoom
        // off, as in the Android web view the app ships in, where a pinch on
        // the page would scale its fixed bars and menu. What needs magnifying
        // are the pictures, and the viewer zooms them up to 4 times.
        'meta-viewport': { enabled: false },
      },
    });
    // One string for one offending element: a rule broken by three buttons gives three entries,
    // with the selector and the reason in each, so a failed comparison with the empty list says
    // what to mend.
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
  });
}

/** Every control the browser exposes to assistive technology without a name, as "role (backend node)". */
async function unnamedControls(page: Page): Promise<string[]> {
  // The DevTools protocol is available in Chromium only, so this check cannot run in another
  // engine.
  const cdp = await page.context().newCDPSession(page);
  // The tree holds names as the browser computed them, so a name may come from text, aria-label or
  // a label element without this code telling them apart.
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{ ignored: boolean; role?: { value: string }; name?: { value: string }; backendDOMNodeId?: number }>;
  };
  await cdp.detach();
  const controls = new Set(['button', 'link', 'checkbox', 'textbox', 'combobox', 'slider', 'switch', 'menuitem', 'tab']);
  // Ignored nodes are not exposed to assistive technology, so they need no name. A node without a
  // role becomes '' here, which is not in the set.
  const found = nodes.filter((n) => !n.ignored && controls.has(n.role?.value ?? ''));
  // Without this, a page that exposes no controls would pass, because an empty list of unnamed
  // ones looks like success.
  expect(found.length).toBeGreaterThan(0);
  // A missing name, an empty one and one of spaces alone count the same. The backend node number
  // tells two nameless buttons apart.
  return found.filter((n) => !n.name?.value.trim()).map((n) => `${n.role!.value} (${n.backendDOMNodeId})`);
}

describe('every screen, to assistive technology', () => {
  // `options` are used when the app is opened and `reach` runs afterwards, so anything that must
  // be in place before the page loads belongs in `options`. A new screen needs only a new row
  // here.
  const screens: Array<{ name: string; options?: OpenOptions; reach: (app: AppPage) => Promise<unknown> }> = [
    { name: 'home', reach: ({ page }) => page.getByRole('complementary', { name: 'Banner ad' }).waitFor() },
    {
      name: 'a category screen, with its loader showing',
      options: { clock: true },
      // The loader appears on scrolling to the end of the list. Waiting for the busy one without
      // `hidden` makes sure the audit sees it while it shows.
      reach: async ({ page }) => {
        const screen = await openCategory(page, 15);
        await screen.locator('.content').evaluate((node) => node.scrollTo(0, node.scrollHeight));
        await screen.locator('.item-loader-busy:not([hidden])').waitFor();
      },
    },
    { name: 'the side menu open', reach: ({ page }) => openMenu(page) },
    { name: 'the viewer open', reach: ({ page }) => openViewer(page) },
    { name: 'privacy', reach: ({ page }) => openFromMenu(page, 'Privacy Policy', 'page-privacy') },
    { name: 'about', reach: ({ page }) => openFromMenu(page, 'অ্যাপ সম্পর্কে', 'page-about') },
    {
      name: 'the interstitial dialog',
      options: { clock: true },
      // The dialog needs two things, in this order: more than 90 seconds on the page's clock in
      // the category, then leaving it. The clock is moved by hand, so the test does not really
      // wait.
      reach: async ({ page }) => {
        await openCategory(page, 1);
        await page.clock.runFor(91_000);
        await activeScreen(page).locator('.bar-back').click();
        await interstitial(page).waitFor();
      },
    },
    {
      name: 'the toast showing',
      options: { before: true },
      // A back press on the home screen brings up the toast that tells how to exit. It is the only
      // press, as a second soon after would leave the app.
      reach: async ({ page }) => {
        await page.goBack();
        await page.locator('.toast').waitFor();
      },
    },
  ];

  // Both audits are compared with an empty list rather than counted, so a failure prints the
  // offending controls or rules.
  test.for(screens)('$name: every control named, no axe violation', async ({ options, reach }, { open }) => {
    const app = await open(options);
    await reach(app);
    expect(await unnamedControls(app.page)).toEqual([]);
    expect(await axeViolations(app.page)).toEqual([]);
  });
});

describe('the keyboard', () => {
  test('goes through home in reading order: menu, rate, share, the 29 categories; the title is passed over', async ({ app }) => {
    const { page } = app;
    const order: string[] = [];
    for (let i = 0; i < 33; i++) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
    }
    expect(order).toEqual(['Menu', 'Rate', 'Share app', ...HOME_TITLES, '(outside the page)']);
    expect(await activeScreen(page).locator('.bar-title').evaluate((title: HTMLElement) => title.tabIndex)).toBe(-1);
  });

  // `inside` is the container that focus may not leave for another part of the page, and `opener`
  // is the label that focused() must report after Escape.
  test.for([
    {
      name: 'the side menu',
      inside: '#side-menu',
      // The layer is opened from the keyboard with focus on its button, so there is a known
      // element for focus to return to.
      reach: async (page: Page) => {
        await activeScreen(page).getByRole('button', { name: 'Menu' }).focus();
        await page.keyboard.press('Enter');
        await expect.poll(() => page.evaluate(() => document.activeElement?.closest('#side-menu') !== null)).toBe(true);
      },
      opener: 'Menu',
    },
    {
      name: 'the viewer',
      inside: '.pswp',
      // Waits for the picture and then for focus inside the viewer; a Tab pressed before that
      // could still move through the screen behind.
      reach: async (page: Page) => {
        await openCategory(page, 7);
        await activeScreen(page).getByRole('button', { name: 'View picture 2', exact: true }).focus();
        await page.keyboard.press('Enter');
        await viewerPicture(page).waitFor();
        await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.pswp') !== null)).toBe(true);
      },
      opener: 'View picture 2',
    },
  ])('keeps focus in $name while it is open, and gives it back on Escape', async ({ inside, reach, opener }, { open }) => {
    const { page } = await open({ reducedMotion: true });
    await reach(page);
    // Past its last control focus may pass to the browser's own UI, as from
    // any modal dialog, but never to the app behind.
    const stops = new Set<string>();
    // Nine steps forward and nine back, so focus is tried at both ends of the layer. A trap that
    // holds only in one direction would fail in the other half.
    for (const key of [...Array<string>(9).fill('Tab'), ...Array<string>(9).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      expect(await within(page, inside)).toBe(true);
      stops.add(await focused(page));
    }
    // Focus stuck on a single control would pass the check above. More than two different stops
    // means at least two real controls, even if "(outside the page)" is one of them.
    expect(stops.size).toBeGreaterThan(2);
    await page.keyboard.press('Escape');
    // Polled, since focus may come back a little after the key press.
    await expect.poll(() => focused(page)).toBe(opener);
  });
});

/** Every running animation and transition, by name or property. */
const running = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => (a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty),
  );

describe('motion', () => {
  // The steps run in one session, and the list is read straight after a step, without waiting for
  // rest, because waiting would let a short animation end unseen.
  test('runs nothing under prefers-reduced-motion: push, loader, menu, viewer, toast', async ({ open }) => {
    const app = await open({ reducedMotion: true, before: true });
    const { page } = app;
    const screen = await openCategory(page, 15);
    expect(await running(page)).toEqual([]);
    await screen.locator('.content').evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await screen.locator('.item-loader-busy:not([hidden])').waitFor();
    expect(await running(page)).toEqual([]);
    await activeScreen(page).getByRole('button', { name: 'Menu' }).click();
    expect(await running(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await screen.getByRole('button', { name: 'View picture 2', exact: true }).click();
    await viewer(page).waitFor();
    expect(await running(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The viewer has to be gone from the page before the back arrow is clicked, or it would still
    // lie over it.
    await expect.poll(() => viewer(page).count()).toBe(0);
    await activeScreen(page).locator('.bar-back').click();
    // The arrow has led back to the home screen, so this press brings up the toast, the last
    // moving part on the list.
    await page.goBack();
    await page.locator('.toast').waitFor();
    expect(await running(page)).toEqual([]);
  });

  test('does animate a push and the menu when motion is welcome, so the check above can see them', async ({ app }) => {
    const { page } = app;
    // Looked at as each one starts rather than once the tap returns: on a
    // busy machine a 300 ms slide may be over, or not yet begun, by then.
    // Still only what is running counts, as in the check above, so a slide
    // of no length would not pass.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { motionSeen: string[] }).motionSeen = seen;
      const look = () => {
        for (const a of document.getAnimations()) {
          if (a.playState === 'running') seen.push((a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty);
        }
      };
      document.addEventListener('animationstart', look, true);
      document.addEventListener('transitionrun', look, true);
    });
    const seen = () => page.evaluate(() => (window as unknown as { motionSeen: string[] }).motionSeen);
    await page.locator('.item-list .item-row').first().tap();
    await expect.poll(seen).toContain('screen-enter');
    await atRest(page);
    await activeScreen(page).getByRole('button', { name: 'Menu' }).click();
    await expect.poll(seen).toContain('transform');
  });
});
