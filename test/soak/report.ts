/*
 * Turns the outcome of a soak run into text for the console: strings are built and returned, and
 * printing is left to the caller. Both layouts for a passed run share one byte formatter and treat
 * the heap as measured only when both readings exist.
 */
import { HEAP_MARK, type SoakFailure, type SoakReport } from './driver.ts';

/**
 * Counts 1024 × 1024 bytes to the MB, so 1572864 prints as "1.50 MB".
 */
const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;

/** A passed run's figures, a few lines. */
export function formatReport(r: SoakReport): string {
  const kinds = Object.entries(r.counts).sort(([a], [b]) => a.localeCompare(b));
  // The sign is chosen apart from the size, so growth shows its plus: 10 MB falling to 9.5 MB
  // gives "-0.50 MB", no change "+0.00 MB".
  const heap =
    r.heapAtMark === undefined || r.heapAtEnd === undefined
      ? `  heap: not measured (fewer than ${HEAP_MARK} actions)`
      : `  heap after GC: ${mb(r.heapAtMark)} after ${HEAP_MARK} actions, ${mb(r.heapAtEnd)} at the end (${r.heapAtEnd >= r.heapAtMark ? '+' : '-'}${mb(Math.abs(r.heapAtEnd - r.heapAtMark))})`;
  // With nothing skipped the join yields an empty string, which `||` turns into "none"; `??` would
  // let it through.
  return [
    `seed ${r.seed}: ${r.actions} actions passed in ${(r.ms / 1000).toFixed(1)} s`,
    `  exits by the exit rule: ${r.exits} (${r.exitsAcrossPresses} with other back presses between toast and exit)`,
    `  skipped, the target not there to tap: ${Object.entries(r.skipped).map(([k, n]) => `${k} ${n}`).join(', ') || 'none'}`,
    heap,
    `  actions by kind:`,
    ...kinds.map(([kind, n]) => `    ${kind.padEnd(22)} ${n}`),
  ].join('\n');
}

/** A passed run in one line. */
export function formatSummary(r: SoakReport): string {
  const heap = r.heapAtMark === undefined || r.heapAtEnd === undefined ? '' : `, heap ${mb(r.heapAtMark)} → ${mb(r.heapAtEnd)}`;
  return `soak seed ${r.seed}: ${r.actions} actions, ${r.exits} exits${heap}, ${(r.ms / 1000).toFixed(1)} s`;
}

/** A failed run: the seed, where, what, and the actions that led there. */
export function formatFailure(f: SoakFailure, replay: string): string {
  return [
    `FAILED: seed ${f.seed}, after ${f.unit} #${f.index}`,
    ...f.faults.map((fault) => `  - ${fault}`),
    `last ${f.recent.length} actions:`,
    ...f.recent.map((line) => `  ${line}`),
    `replay: ${replay}`,
  ].join('\n');
}
