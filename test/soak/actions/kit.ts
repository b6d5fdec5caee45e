import type { AppModel, PressEffect } from '../model.ts';
import type { Random } from '../random.ts';
import type { SoakSession } from '../session.ts';
import type { Snapshot } from '../snapshot.ts';

/** What an action gets to work with. */
export interface ActionContext {
  readonly session: SoakSession;
  readonly rng: Random;
  /** Updated by the action to what the page should now show. */
  readonly model: AppModel;
  /** The page as the action found it. */
  readonly before: Snapshot;
}

/** What the action did, and what the driver should expect of the page because of it. */
export interface Outcome {
  /** What exactly was done, for the replay log. */
  readonly detail?: string;
  /** Nothing was there to act on, and nothing was done. */
  readonly skipped?: boolean;
  /** The action may bring up the interstitial (it left a category screen that shows one, or a share went through). */
  readonly adMayShow?: boolean;
  /** By the model, the app ends now through the exit rule. */
  readonly exit?: boolean;
  /** For a back press: what the model says it did. */
  readonly press?: PressEffect;
  /** Calls to window.open the action makes. */
  readonly opens?: number;
  /** Calls to navigator.share. */
  readonly shares?: number;
  /** Exit toasts the action shows. */
  readonly toasts?: number;
  /**
   * The browser may yet take the action as its own back gesture: it decides
   * outside the page, and on a busy machine later than the action waited.
   */
  readonly browserMayGoBack?: boolean;
  /** Checks of the action's own on the settled page; each string is a fault. */
  readonly check?: (after: Snapshot) => string[];
}

export interface Action {
  /** The name under which the run counts it. */
  readonly kind: string;
  /** How likely the action is in this state; 0 where a person couldn't do it. */
  weight(model: AppModel, s: Snapshot): number;
  run(ctx: ActionContext): Promise<Outcome>;
}

/**
 * Page time for PhotoSwipe to finish opening or closing: its fade runs on
 * timers and ends by its own fallback (333 + 500 ms) even without the
 * transition's end, after up to 250 ms of waiting for the picture.
 */
export const VIEWER_MS = 1500;

export const EXIT_TOAST = 'Press again to exit the App.';

/**
 * Turns a back press the page has heard into what to expect: the model has
 * already taken the press (`effect`); `adMayShow` is whether the screen it
 * pops may bring up the interstitial as it goes.
 */
export async function afterPress(ctx: ActionContext, effect: PressEffect, adMayShow: boolean, detail: string): Promise<Outcome> {
  return { press: effect, ...(await expectOfPress(ctx, effect, adMayShow, detail)) };
}

async function expectOfPress(ctx: ActionContext, effect: PressEffect, adMayShow: boolean, detail: string): Promise<Outcome> {
  switch (effect) {
    case 'exit':
      return { detail: `${detail}: exit`, exit: true };
    case 'toast':
      return {
        detail: `${detail}: toast`,
        toasts: 1,
        check: (after) => (after.toast === EXIT_TOAST ? [] : [`the exit toast reads ${JSON.stringify(after.toast)}`]),
      };
    case 'viewer':
      await ctx.session.page.clock.runFor(VIEWER_MS);
      return { detail: `${detail}: closes the viewer` };
    case 'pop':
      return { detail: `${detail}: pop`, adMayShow };
    default:
      return { detail: `${detail}: closes the ${effect}` };
  }
}

/** Whether a back press now would pop a category screen that brings up the interstitial as it goes. */
export function popMayShowAd(model: AppModel): boolean {
  return model.bare && model.stack.length > 1 && model.leavingMayShowAd();
}
