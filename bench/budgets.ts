import { START_SCRIPT_BUDGET } from '../scripts/start-script-budget.ts';

/** The limits the figures are held to. KB and MB are binary: 1024 and 1024². */
export const BUDGETS = {
  startPageJsGzip: START_SCRIPT_BUDGET,
  /** Home's figures, as ratios to the hand-written page's in the same run. */
  homeReadyRatio: 1.15,
  /** What home ready aims for, short of its limit. */
  homeReadyGoal: 1.1,
  tasksRatio: 1.25,
  firstVisitRequests: 6,
  firstVisitBytes: 150 * 1024,
  /** Home's titles readable at the slow profile no later than the hand-written page's. */
  slowReadableRatio: 1,
  firstViewRatio: 1.3,
  lighthouseFcpRatio: 1.1,
  lighthouseLcpRatio: 1.1,
  lighthouseTbt: 50,
  lighthouseCls: 0,
  /** Lighthouse scores that must be full marks, as the median of the runs. */
  lighthouseScore: 100,
  /** The worst single run's performance score. */
  lighthouseRunFloor: 98,
  categoryRatio: 1.3,
  heapGrowth: 1024 * 1024,
  /** Figure 10, large artwork against the same set exported by hand at a card's size. */
  picturesBytesRatio: 1,
  picturesTimeRatio: 1,
  picturesMemoryRatio: 1.2,
  /**
   * Figure 10: the viewer's sharp picture with copies no later than without,
   * in ms: one frame, the least the probe, which looks once a frame, tells apart.
   */
  picturesViewerLaterMs: 17,
} as const;

export interface BudgetCheck {
  readonly name: string;
  readonly shown: string;
  readonly limit: string;
  /** How the figure is held to its limit. */
  readonly relation: '≤' | '≥';
  readonly met: boolean;
}

export function check(name: string, value: number, limit: number, format: (n: number) => string): BudgetCheck {
  return { name, shown: format(value), limit: format(limit), relation: '≤', met: value <= limit };
}

/** A figure that must reach `floor`, such as a score. */
export function atLeast(name: string, value: number, floor: number, format: (n: number) => string): BudgetCheck {
  return { name, shown: format(value), limit: format(floor), relation: '≥', met: value >= floor };
}
