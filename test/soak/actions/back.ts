import { HOME } from '../model.ts';
import type { Point } from '../finger.ts';
import { swipeGround } from '../probe.ts';
import { afterPress, popMayShowAd, type Action, type ActionContext, type Outcome } from './kit.ts';

/** How long the browser gets to turn an edge swipe into its own back gesture, in real time. */
const GESTURE_MS = 200;

function backPress(via: 'button' | 'script'): Action {
  return {
    kind: via === 'button' ? 'back-browser' : 'back-history',
    weight: (m) => (m.interstitial || m.viewer ? 5 : m.menuOpen ? 3 : m.active === HOME ? 5 : 8),
    async run(ctx) {
      const { model, before, session } = ctx;
      const adMayShow = popMayShowAd(model);
      const effect = model.press(before.now);
      await session.back(via, before.probe.pops);
      return afterPress(ctx, effect, adMayShow, via === 'button' ? 'page.goBack()' : 'history.back()');
    },
  };
}

/** The screen's own back control, on every screen above home. */
const barBack: Action = {
  kind: 'bar-back',
  weight: (m) => (m.bare && m.stack.length > 1 ? 7 : 0),
  async run({ session, model }) {
    const adMayShow = popMayShowAd(model);
    if (!(await session.tap({ selector: '.bar-back', within: 'active' }))) return { skipped: true };
    model.pop();
    return { adMayShow };
  },
};

/** A finger from the start edge across the screen; `abandon` turns back to the edge before lifting. */
function edgeSwipe(abandon: boolean): Action {
  return {
    kind: abandon ? 'edge-swipe-abandon' : 'edge-swipe',
    // Elsewhere an abandoned swipe does nothing, and finding that out costs a wait.
    weight: (m) => (m.bare ? (m.active === HOME ? 6 : abandon ? 1 : 2) : 0),
    async run(ctx) {
      const { session, model, before, rng } = ctx;
      const y = rng.int(160, 560);
      const reach = rng.int(200, 320);
      const points: Point[] = [{ x: 6, y }];
      for (let i = 1; i <= 4; i++) points.push({ x: 6 + ((reach - 6) * i) / 4, y: y + i });
      if (abandon) for (let i = 1; i <= 3; i++) points.push({ x: reach - ((reach - 30) * i) / 3, y: y + 4 });
      // On home, what the finger lands on: should the browser's swipe-back take it after all, the failure says why.
      const ground = model.active === HOME ? `; ${await session.page.evaluate(swipeGround, points[0]!)}` : '';
      await session.drag(points);
      const detail = `from 6,${y} to ${reach}${abandon ? ' and back' : ''}${ground}`;
      if (model.active === HOME) {
        // Home takes the swipe for its menu, and keeps the browser's own swipe-back out of it.
        if (!abandon) model.menuOpen = true;
        return { detail };
      }
      // Elsewhere the swipe is the browser's, which may take it as its back gesture, as a phone's system does.
      const popped = await session.until((n) => (window as unknown as { __soak: { pops: number } }).__soak.pops > n, before.probe.pops, GESTURE_MS);
      if (!popped) return { detail: `${detail}: nothing`, browserMayGoBack: true };
      const adMayShow = popMayShowAd(model);
      return afterPress(ctx, model.press(before.now), adMayShow, `${detail}: the browser's back`);
    },
  };
}

/** A vertical pan anywhere, the edge strip included: it scrolls and opens nothing. */
const pan: Action = {
  kind: 'pan',
  weight: (m) => (m.bare ? 4 : 0),
  async run({ session, rng }: ActionContext): Promise<Outcome> {
    const x = rng.pick([4, 10, 20, rng.int(30, 340)]);
    const down = rng.chance(0.6);
    const [from, to] = down ? [560, 180] : [180, 560];
    const points: Point[] = [];
    for (let i = 0; i <= 4; i++) points.push({ x: x + (i % 2), y: from + ((to - from) * i) / 4 });
    await session.drag(points, true);
    return { detail: `at x ${x} ${down ? 'down' : 'up'}` };
  },
};

export const BACK_ACTIONS: readonly Action[] = [
  backPress('button'),
  backPress('script'),
  barBack,
  edgeSwipe(false),
  edgeSwipe(true),
  pan,
];
