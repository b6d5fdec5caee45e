import type { Outcome } from './actions/index.ts';
import { violations, type Baseline } from './invariants.ts';
import type { AppModel } from './model.ts';
import type { SoakSession } from './session.ts';
import type { Snapshot } from './snapshot.ts';

/**
 * Everything checked after an action: the invariants, and what the action
 * said it would do that the page can show (toasts, window.open, shares).
 * Keeps its place in the harness's console and problem logs, so each check
 * sees only what came since the last.
 */
export class ActionChecks {
  private consoleSeen: number;
  private problemsSeen: number;

  constructor(
    private readonly session: SoakSession,
    private readonly base: Baseline,
  ) {
    this.consoleSeen = session.app.console.length;
    this.problemsSeen = session.app.problems.length;
  }

  /** The faults of the settled page `s`; `before` is undefined right after (re)opening. */
  faults(s: Snapshot, before: Snapshot | undefined, outcome: Outcome, model: AppModel): string[] {
    const { console: lines, problems } = this.session.app;
    const faults = violations(s, model, this.base, problems.slice(this.problemsSeen));
    this.problemsSeen = problems.length;
    const toasts = lines.slice(this.consoleSeen).filter((line) => line === 'shown').length;
    this.consoleSeen = lines.length;
    if (toasts !== (outcome.toasts ?? 0)) faults.push(`${toasts} exit toasts shown, expected ${outcome.toasts ?? 0}`);
    if (before) {
      const opens = s.probe.opened - before.probe.opened;
      if (opens !== (outcome.opens ?? 0)) faults.push(`${opens} calls to window.open, expected ${outcome.opens ?? 0}`);
      const shares = s.probe.shareCalls - before.probe.shareCalls;
      if (shares !== (outcome.shares ?? 0)) faults.push(`${shares} calls to navigator.share, expected ${outcome.shares ?? 0}`);
    }
    faults.push(...(outcome.check?.(s) ?? []));
    return faults;
  }

  /** A new document: what the last one logged is no longer this one's. */
  reopened(): void {
    this.consoleSeen = this.session.app.console.length;
  }
}
