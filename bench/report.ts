import { BUDGETS, check, type BudgetCheck } from './budgets.ts';
import type { StartPageBytes } from './bytes.ts';
import type { CapturedScreen } from './category.ts';
import type { Comparison } from './compare.ts';
import type { MemoryFigures } from './memory.ts';
import type { Summary } from './stats.ts';
import { formatTable, kb, ms, signedBytes } from './table.ts';

export interface BenchResults {
  readonly throttle: number;
  /** The machine's 1-minute load average around the timed runs: other work on it is noise in them. */
  readonly load: { readonly before: number; readonly after: number; readonly cores: number };
  readonly bytes: StartPageBytes;
  readonly startUp: Comparison;
  readonly category: Comparison;
  readonly captured: CapturedScreen;
  readonly memory: MemoryFigures;
}

const ratio = (r: number) => `${r.toFixed(2)}×`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function budgets(r: BenchResults): Record<'js' | 'startUp' | 'category' | 'heap', BudgetCheck> {
  return {
    js: check('start-page JS (gzip)', r.bytes.js.gzip, BUDGETS.startPageJsGzip, kb),
    startUp: check('start-up, app/static', r.startUp.ratio, BUDGETS.startUpRatio, ratio),
    category: check('opening category, app/static', r.category.ratio, BUDGETS.categoryRatio, ratio),
    heap: check('JS heap growth', r.memory.growth, BUDGETS.heapGrowth, (n) => (n === BUDGETS.heapGrowth ? mb(n) : signedBytes(n))),
  };
}

const verdict = (b: BudgetCheck) => (b.met ? 'met' : 'EXCEEDED');

function spread(name: string, side: string, s: Summary): string[] {
  return [name, side, ms(s.median), `${ms(s.q1)} – ${ms(s.q3)}`, `${ms(s.min)} – ${ms(s.max)}`, String(s.runs)];
}

/** The bench's whole output: the figures, how they spread, and a loud line for each budget missed. */
export function formatReport(r: BenchResults): string {
  const b = budgets(r);
  const { memory } = r;
  const cpu = `${r.throttle}× CPU`;
  const n = r.startUp.app.runs;
  const main = formatTable(
    ['#', 'Figure', 'App', 'Static', 'App/static', 'Budget', 'Result'],
    [
      ['1', 'Start-page JS, gzip -9', kb(r.bytes.js.gzip), '', '', `≤ ${b.js.limit}`, verdict(b.js)],
      ['1', 'Start-page JS, raw', kb(r.bytes.js.raw), '', '', '', ''],
      ['1', 'Start-page CSS, gzip -9 / raw', `${kb(r.bytes.css.gzip)} / ${kb(r.bytes.css.raw)}`, '', '', '', ''],
      ['2', `Start-up to home rendered, ${cpu}, median of ${n}`, ms(r.startUp.app.median), ms(r.startUp.plain.median), ratio(r.startUp.ratio), `≤ ${b.startUp.limit}`, verdict(b.startUp)],
      ['3', `Tap to first screenful of category 29, ${cpu}, median of ${r.category.app.runs}`, ms(r.category.app.median), ms(r.category.plain.median), ratio(r.category.ratio), `≤ ${b.category.limit}`, verdict(b.category)],
      ['4', `JS heap growth, opening ${1} → ${memory.cycles}`, signedBytes(memory.growth), '', '', `≤ ${b.heap.limit}`, verdict(b.heap)],
      ['4', `JS heap after 1 / ${memory.cycles} openings`, `${mb(memory.afterFirst.heap)} / ${mb(memory.afterAll.heap)}`, '', '', '', ''],
      ['4', `DOM nodes after 1 / ${memory.cycles}`, `${memory.afterFirst.nodes} / ${memory.afterAll.nodes}`, '', '', '', ''],
      ['4', `JS event listeners after 1 / ${memory.cycles}`, `${memory.afterFirst.listeners} / ${memory.afterAll.listeners}`, '', '', '', ''],
      ['4', `section.screen after ${memory.cycles}`, String(memory.afterAll.screens), '', '', '', ''],
    ],
  );
  const spreads = formatTable(
    ['Figure', 'Page', 'Median', 'Quartiles', 'Min – max', 'Runs'],
    [
      spread('2 start-up', 'app', r.startUp.app),
      spread('', 'static', r.startUp.plain),
      spread('3 category 29', 'app', r.category.app),
      spread('', 'static', r.category.plain),
    ],
  );
  const files = formatTable(
    ['Start-page file', 'Type', 'Raw', 'Gzip -9'],
    r.bytes.files.map((f) => [f.path, f.kind, kb(f.raw), kb(f.gzip)]),
  );
  const notes = [
    `${Math.max(r.load.before, r.load.after) > r.load.cores / 2 ? 'WARNING busy machine, noisy timings: ' : ''}` +
      `load (1-min average) ${r.load.before.toFixed(1)} before, ${r.load.after.toFixed(1)} after, on ${r.load.cores} cores`,
    `2: both pages from navigation start to 29 entries in the DOM and the banner decoded; fresh context per run, one warm-up pair dropped, pages alternated`,
    `3: the static page is the app's own category screen (${r.captured.cards} cards) without scripts, timed from navigation; the app is timed from the tap's click`,
    `3: first screenful = ${r.category.detail.app.pictures.join('/')} pictures in the app, ${r.category.detail.plain.pictures.join('/')} on the static page`,
    ...(r.category.detail.app.tapLead
      ? [`3: the tap's pointerdown came a median ${ms(r.category.detail.app.tapLead.median)} before its click (the touch's end on its way; not counted)`]
      : []),
    `4: full speed, animations on; heap after two forced collections (CDP), DOM counts from Memory.getDOMCounters`,
    ...r.bytes.homeDifferences.map((d) => `WARNING static home differs from the app's: ${d}`),
    ...[...r.bytes.problems, ...r.startUp.problems, ...r.category.problems, ...memory.problems].map((p) => `WARNING page problem: ${p}`),
  ];
  const exceeded = Object.values(b)
    .filter((x) => !x.met)
    .map((x) => `!!! BUDGET EXCEEDED: ${x.name} is ${x.shown}, budget ${x.limit} !!!`);
  return [
    main,
    '',
    spreads,
    '',
    files,
    '',
    ...notes.map((line) => `- ${line}`),
    '',
    ...(exceeded.length > 0 ? exceeded : ['All budgets met.']),
  ].join('\n');
}
