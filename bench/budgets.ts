/** The limits the figures are held to. KB and MB are binary: 1024 and 1024². */
export const BUDGETS = {
  startPageJsGzip: 20 * 1024,
  startUpRatio: 1.15,
  firstVisitRequests: 6,
  firstVisitBytes: 150 * 1024,
  slowTitlesRatio: 1.2,
  firstViewRatio: 1.3,
  lighthouseFcpRatio: 1.15,
  lighthouseLcpRatio: 1.15,
  /** Lighthouse scores that must be full marks. */
  lighthouseScore: 100,
  categoryRatio: 1.3,
  heapGrowth: 1024 * 1024,
} as const;

export interface BudgetCheck {
  readonly name: string;
  readonly shown: string;
  readonly limit: string;
  readonly met: boolean;
}

export function check(name: string, value: number, limit: number, format: (n: number) => string): BudgetCheck {
  return { name, shown: format(value), limit: format(limit), met: value <= limit };
}

/** A figure that must reach `floor`, such as a score. */
export function atLeast(name: string, value: number, floor: number, format: (n: number) => string): BudgetCheck {
  return { name, shown: format(value), limit: format(floor), met: value >= floor };
}
