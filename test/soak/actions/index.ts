import { BACK_ACTIONS } from './back';
import { CLOCK_ACTIONS } from './clock';
import { IMPATIENT_ACTIONS } from './impatient';
import type { Action } from './kit';
import { OVERLAY_ACTIONS } from './overlays';
import { SCREEN_ACTIONS } from './screens';

export type { Action, ActionContext, Outcome } from './kit';

/** Everything a person can do to the app, each with its own weight for the state it's in. */
export const ACTIONS: readonly Action[] = [...SCREEN_ACTIONS, ...OVERLAY_ACTIONS, ...BACK_ACTIONS, ...IMPATIENT_ACTIONS, ...CLOCK_ACTIONS];
