import { CATEGORY_COUNT } from '../../../src/catalogue/register.ts';
import { HOME } from '../model.ts';
import type { Probe } from '../probe.ts';
import { afterPress, popMayShowAd, type Action } from './kit.ts';

/** A person who doesn't wait for a transition to end: the second input lands while the first's still runs. */

/**
 * The back control tapped twice: one screen goes. Where it is still drawn
 * the second tap meets nothing; where it has slid off that spot (a busy
 * machine may deliver the tap that late) the tap goes to the screen below,
 * whose bar has its menu button or its own back control there.
 */
const barBackTwice: Action = {
  kind: 'bar-back-twice',
  weight: (m) => (m.bare && m.stack.length > 1 ? 2 : 0),
  async run({ session, model }) {
    let adMayShow = popMayShowAd(model);
    let tapped = false;
    await session.midTransition(async () => {
      tapped = await session.tap({ selector: '.bar-back', within: 'active' }, 2);
    });
    if (!tapped) return { skipped: true };
    model.pop();
    const second = await session.page.evaluate(() => (window as unknown as { __soak: Probe }).__soak.lastClickReached);
    if (second === 'menu') model.menuOpen = true;
    if (second === 'back') {
      adMayShow ||= popMayShowAd(model);
      model.pop();
    }
    return { adMayShow, detail: `the second tap ${second === null ? 'stopped' : `on ${second}`}` };
  },
};

/** A category opened and the back button pressed at once, while its screen still slides in. */
const openThenBack: Action = {
  kind: 'open-then-back',
  weight: (m) => (m.bare && m.active === HOME ? 2 : 0),
  async run(ctx) {
    const { session, model, rng, before } = ctx;
    const k = rng.int(1, CATEGORY_COUNT);
    let tapped = false;
    await session.midTransition(async () => {
      tapped = await session.tap({ selector: `.item-list .item-row[data-category="${k}"]`, within: 'active' });
      if (tapped) await session.back('script', before.probe.pops);
    });
    if (!tapped) return { skipped: true };
    model.push(`page-item${k}`);
    const adMayShow = popMayShowAd(model);
    return afterPress(ctx, model.press(before.now), adMayShow, `category ${k}, then history.back()`);
  },
};

export const IMPATIENT_ACTIONS: readonly Action[] = [barBackTwice, openThenBack];
