/** The limits the figures are held to. KB and MB are binary: 1024 and 1024². */
export const BUDGETS = {
  startPageJsGzip: 30 * 1024,
  startUpRatio: 1.3,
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
