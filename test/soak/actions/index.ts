import { BACK_ACTIONS } from './back.ts';
import { CLOCK_ACTIONS } from './clock.ts';
import { IMPATIENT_ACTIONS } from './impatient.ts';
import type { Action } from './kit.ts';
import { OVERLAY_ACTIONS } from './overlays.ts';
import { SCREEN_ACTIONS } from './screens.ts';

export type { Action, ActionContext, Outcome } from './kit.ts';

/** Everything a person can do to the app, each with its own weight for the state it's in. */
export const ACTIONS: readonly Action[] = [...SCREEN_ACTIONS, ...OVERLAY_ACTIONS, ...BACK_ACTIONS, ...IMPATIENT_ACTIONS, ...CLOCK_ACTIONS];
