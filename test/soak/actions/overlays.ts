/*
 * Supplies the actions on what lies over a screen: the side menu, the picture viewer and the
 * interstitial. Each weight reads the model, so an overlay's action is on offer only while nothing
 * it can't reach past covers it. The taps come first and the model changes only once one has
 * landed, so a skipped action leaves the model as it was. Escape is a key press, not a tap, and is
 * never skipped.
 */
import { APP_SETTINGS } from '../../../src/app-settings.ts';
import { HOME } from '../model.ts';
import { VIEWER_MS, type Action, type Outcome } from './kit.ts';
import { opened, STORE_PAGE } from './screens.ts';

/** Screens whose bar has the menu's toggle. */
const hasMenuButton = (tag: string) => tag === HOME || tag.startsWith('page-item');

const menuButton: Action = {
  kind: 'menu-button',
  weight: (m) => (m.bare && hasMenuButton(m.active) ? (m.active === HOME ? 6 : 4) : 0),
  async run({ session, model }) {
    if (!(await session.tap({ selector: '[data-menu-toggle]', within: 'active' }))) return { skipped: true };
    model.menuOpen = true;
    return {};
  },
};

/**
 * `opened` compares addresses by strict equality, so this has to match the app's string to the
 * character, escapes included: the @ of the address is expected as %40.
 */
const MAIL = `mailto:${encodeURIComponent(APP_SETTINGS.feedbackAddress)}?subject=Vellanor%20Review&body=Feedback%3A%20`;

type Entry = 'openPrivacy' | 'rateApp' | 'updateApp' | 'sendMail' | 'moreApp' | 'openAbout';

/** Each entry closes the menu first; two push a screen, the others hand an address to the browser. */
const ENTRIES: ReadonlyArray<{ action: Entry; weight: number; push?: string; open?: [string, string] }> = [
  { action: 'openPrivacy', weight: 4, push: 'page-privacy' },
  { action: 'openAbout', weight: 4, push: 'page-about' },
  { action: 'rateApp', weight: 1, open: [STORE_PAGE, '_blank'] },
  { action: 'updateApp', weight: 1, open: [STORE_PAGE, '_blank'] },
  { action: 'sendMail', weight: 1, open: [MAIL, '_self'] },
  { action: 'moreApp', weight: 1, open: [APP_SETTINGS.developerPageUrl, '_blank'] },
];

const menuEntries: Action[] = ENTRIES.map((entry) => ({
  kind: `menu-${entry.action}`,
  weight: (m) => (m.menuOpen && !m.viewer && !m.interstitial ? entry.weight : 0),
  async run({ session, model }): Promise<Outcome> {
    if (!(await session.tap({ selector: `#side-menu .item-row[data-action="${entry.action}"]`, within: 'document' }))) {
      return { skipped: true };
    }
    // The menu is gone whichever entry was tapped, so this holds for both branches below.
    model.menuOpen = false;
    if (entry.push) {
      // Asked before the push, while the model still stands on the screen being left; afterwards
      // it would answer for the new one.
      const adMayShow = model.leavingMayShowAd();
      model.push(entry.push);
      return { adMayShow };
    }
    // The `!` relies on the table above: an entry without `push` must have `open`, or the spread
    // throws.
    return { opens: 1, check: opened(...entry.open!) };
  },
}));

const scrim: Action = {
  kind: 'menu-scrim',
  weight: (m) => (m.menuOpen && !m.viewer && !m.interstitial ? 3 : 0),
  async run({ session, model }) {
    if (!(await session.tap({ selector: '.menu-scrim', within: 'document', at: { x: 0.95, y: 0.5 } }))) return { skipped: true };
    model.menuOpen = false;
    return {};
  },
};

const closeViewer: Action = {
  kind: 'viewer-close',
  weight: (m) => (m.viewer && !m.interstitial ? 6 : 0),
  async run({ session, model }) {
    if (!(await session.tap({ selector: '.pswp__button--close', within: 'document' }))) return { skipped: true };
    model.viewer = false;
    // The fade runs on the page's clock, which has to be moved on for it to end: at worst 250 +
    // 333 + 500 = 1083 ms, within the 1500 given here.
    await session.page.clock.runFor(VIEWER_MS);
    return {};
  },
};

const closeInterstitial: Action = {
  kind: 'interstitial-close',
  // No condition on the menu or viewer: they may be open beneath, and their own tap actions weigh
  // 0 until the ad has gone.
  weight: (m) => (m.interstitial ? 6 : 0),
  async run({ session, model }) {
    if (!(await session.tap({ selector: 'dialog.ad-interstitial .ad-close', within: 'document' }))) return { skipped: true };
    model.interstitial = false;
    return {};
  },
};

/** Escape closes what lies on top: the ad, else the viewer, else the menu; on a bare screen it does nothing. */
const escape: Action = {
  kind: 'escape',
  weight: (m) => (m.bare ? 1 : 3),
  async run({ session, model }) {
    await session.page.keyboard.press('Escape');
    // One press closes one layer, so each branch returns at once: with the ad over an open viewer,
    // `viewer` stays true and a second press is needed.
    if (model.interstitial) {
      model.interstitial = false;
      return { detail: 'closes the interstitial' };
    }
    if (model.viewer) {
      model.viewer = false;
      await session.page.clock.runFor(VIEWER_MS);
      return { detail: 'closes the viewer' };
    }
    if (model.menuOpen) {
      model.menuOpen = false;
      return { detail: 'closes the menu' };
    }
    return { detail: 'nothing to close' };
  },
};

export const OVERLAY_ACTIONS: readonly Action[] = [menuButton, ...menuEntries, scrim, closeViewer, closeInterstitial, escape];
