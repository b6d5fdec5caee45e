/*
 * Supplies the actions on a bare screen: opening a category, viewing and sharing cards, sharing or
 * rating the app, scrolling and following document links. The weight helpers tie each action to
 * its kind of screen, giving 0 elsewhere. An action taps, brings the model up to date where the
 * tap changes what is shown, and returns the calls it should have caused, with a check to run on
 * the later snapshot. Shares are awaited through the page's own call counter, since they may come
 * some time after the tap.
 */
import { APP_SETTINGS } from '../../../src/app-settings.ts';
import { CATEGORY_COUNT } from '../../../src/catalogue/register.ts';
import { categoryOf, HOME } from '../model.ts';
import type { Snapshot } from '../snapshot.ts';
import { VIEWER_MS, type Action, type ActionContext, type Outcome } from './kit.ts';

/** The store page as a browser opens the app's market: address. */
export const STORE_PAGE = `https://play.google.com/store/apps/details?id=${APP_SETTINGS.storeAppId}`;

const onHome = (weight: number) => (m: { bare: boolean; active: string }) => (m.bare && m.active === HOME ? weight : 0);
const onCategory = (weight: number) => (m: { bare: boolean; active: string }) =>
  m.bare && categoryOf(m.active) !== undefined ? weight : 0;
const onDocument = (weight: number) => (m: { bare: boolean; active: string }) =>
  m.bare && (m.active === 'page-privacy' || m.active === 'page-about') ? weight : 0;

const homeEntry: Action = {
  kind: 'home-entry',
  weight: onHome(30),
  async run({ session, model, rng }) {
    const k = rng.int(1, CATEGORY_COUNT);
    if (!(await session.tap({ selector: `.item-list .item-row[data-category="${k}"]`, within: 'active' }))) return { skipped: true };
    // The tag has to keep this form: `categoryOf` reads the category back from it, and the menu's
    // actions go by its prefix.
    model.push(`page-item${k}`);
    return { detail: `category ${k}` };
  },
};

const rateFromBar: Action = {
  kind: 'rate-bar',
  weight: onHome(2),
  async run({ session }) {
    if (!(await session.tap({ selector: '.bar-end button[aria-label="Rate"]', within: 'active' }))) return { skipped: true };
    return { opens: 1, check: opened(STORE_PAGE, '_blank') };
  },
};

/**
 * Both outcomes expect one call with the link and no files, as the check looks at what was passed
 * to the share, not at how it ended. Unlike a card's share, this one never announces an ad.
 */
function shareApp(outcome: 'fulfil' | 'reject'): Action {
  return {
    kind: `share-app-${outcome}`,
    weight: onHome(2),
    async run({ session, before }) {
      // Set before the tap, so that the share it leads to already finds the outcome it is to have.
      await session.page.evaluate((o) => ((window as unknown as { __soak: { shareOutcome: string } }).__soak.shareOutcome = o), outcome);
      if (!(await session.tap({ selector: '.bar-end button[aria-label="Share app"]', within: 'active' }))) return { skipped: true };
      await sharedSince(session, before.probe.shareCalls);
      return {
        shares: 1,
        check: (after) => (after.probe.lastShare?.url === APP_SETTINGS.shareLink && after.probe.lastShare.files.length === 0
          ? []
          : [`the app was shared as ${JSON.stringify(after.probe.lastShare)}`]),
      };
    },
  };
}

/** The picture itself or its "View" button: either opens the viewer. */
function viewCard(part: 'picture' | 'button'): Action {
  return {
    kind: part === 'picture' ? 'card-picture' : 'card-view',
    weight: onCategory(part === 'picture' ? 5 : 8),
    async run({ session, model, rng }) {
      const selector = part === 'picture' ? '.item-card-picture' : '.item-card-button[data-action="view"]';
      // Drawn here and not left to the tap, so that the same fraction can go into the log.
      const pick = rng.next();
      if (!(await session.tap({ selector, within: 'active', pick }))) return { skipped: true };
      model.viewer = true;
      // The viewer's code and picture arrive in real time; its fade runs on the page's clock.
      await session.until(() => document.querySelector('.pswp') !== null, 0);
      // Only after the wait above: page time spent before the viewer exists would do nothing for
      // its fade.
      await session.page.clock.runFor(VIEWER_MS);
      return { detail: `card at ${pick.toFixed(3)}` };
    },
  };
}

/** "View", then the back button before the picture is up: never mind. */
const viewThenBack: Action = {
  kind: 'view-then-back',
  weight: onCategory(2),
  // The model is left alone on purpose: whether the picture came up first or not, the page should
  // end on the same category with no viewer, so neither `viewer` nor a press is recorded.
  async run({ session, rng, before }) {
    const pick = rng.next();
    if (!(await session.tap({ selector: '.item-card-button[data-action="view"]', within: 'active', pick }))) return { skipped: true };
    await session.back('script', before.probe.pops);
    // Opening and then closing, should the picture have come up first.
    await session.page.clock.runFor(2 * VIEWER_MS);
    return { detail: `card at ${pick.toFixed(3)}` };
  },
};

function shareCard(outcome: 'fulfil' | 'reject'): Action {
  return {
    kind: `card-share-${outcome}`,
    weight: onCategory(4),
    async run({ session, rng, before }) {
      await session.page.evaluate((o) => ((window as unknown as { __soak: { shareOutcome: string } }).__soak.shareOutcome = o), outcome);
      const pick = rng.next();
      const target = { selector: '.item-card-button[data-action="share"]', within: 'active', pick } as const;
      // Works out which card the tap will hit, and so holds only while the tap turns `pick` into a
      // card the same way. With 25 cards, 0.5 gives index 12, which is card 13 and `13.jpg`; the
      // highest fraction below 1 gives index 24, the last card.
      const index = before.list ? Math.floor(pick * before.list.count) : -1;
      if (!(await session.tap(target))) return { skipped: true };
      await sharedSince(session, before.probe.shareCalls);
      const photo = `${String(index + 1).padStart(2, '0')}.jpg`;
      return {
        detail: `card ${index + 1}`,
        shares: 1,
        adMayShow: outcome === 'fulfil',
        // `join` makes the check cover the number of files as well: two files give a string with a
        // comma, which can't equal the one name.
        check: (after) => (after.probe.lastShare?.files.join() === photo ? [] : [`card ${index + 1} shared ${JSON.stringify(after.probe.lastShare)}`]),
      };
    },
  };
}

function scroll(to: 'end' | 'top'): Action {
  return {
    kind: `scroll-${to}`,
    // The first weight above 0 wins, and as a screen is of one kind at most, the order doesn't
    // matter: scrolling to the end weighs 9 on a category, 2 on a document and 1 on home.
    weight: (m) => (onCategory(to === 'end' ? 9 : 3)(m) || onDocument(2)(m) || onHome(1)(m)),
    async run({ session }: ActionContext): Promise<Outcome> {
      // The function runs in the page and can't see `to`, so the choice goes in as an argument.
      // The last section that isn't inert is taken as the active one; without a `.content` in it
      // nothing scrolls, and the action still counts as done.
      await session.page.evaluate((end) => {
        const active = [...document.querySelectorAll<HTMLElement>('.nav-host > section.screen:not([inert])')].pop();
        const content = active?.querySelector<HTMLElement>('.content');
        content?.scrollTo({ top: end ? content.scrollHeight : 0 });
      }, to === 'end');
      return {};
    },
  };
}

/** A link of the privacy policy or the about page; the router sends it out through window.open. */
const documentLink: Action = {
  kind: 'document-link',
  weight: onDocument(4),
  async run({ session, rng }) {
    if (!(await session.tap({ selector: '.content a[href]', within: 'active', pick: rng.next() }))) return { skipped: true };
    return {
      opens: 1,
      // Which link was hit isn't known here, so only the rule for the target is checked: a mailto:
      // address belongs in `_self`, any other in `_blank`.
      check: (after) => {
        const [address, target] = after.probe.lastOpened ?? ['', ''];
        const want = address.startsWith('mailto:') ? '_self' : '_blank';
        return target === want ? [] : [`the link ${address} opened in ${target}, not ${want}`];
      },
    };
  },
};

/** A check that the latest window.open went to `address` in `target`. */
export function opened(address: string, target: string): (after: Snapshot) => string[] {
  // Both parts must match exactly, and no call at all is a fault too, since `last?.[0]` is then
  // undefined.
  return (after) => {
    const last = after.probe.lastOpened;
    return last?.[0] === address && last[1] === target ? [] : [`opened ${JSON.stringify(last)}, expected ${address} in ${target}`];
  };
}

/** Waits until the page's share has been called once more than `before`: the picture's bytes come first. */
async function sharedSince(session: ActionContext['session'], before: number): Promise<void> {
  // `before` must come from the snapshot taken ahead of the tap: from 3, the wait ends at 4 or
  // more, so a share that was quicker than this call isn't missed.
  await session.until((n) => (window as unknown as { __soak: { shareCalls: number } }).__soak.shareCalls > n, before);
}

export const SCREEN_ACTIONS: readonly Action[] = [
  homeEntry,
  rateFromBar,
  shareApp('fulfil'),
  shareApp('reject'),
  viewCard('picture'),
  viewCard('button'),
  viewThenBack,
  shareCard('fulfil'),
  shareCard('reject'),
  scroll('end'),
  scroll('top'),
  documentLink,
];
