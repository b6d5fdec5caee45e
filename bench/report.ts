/*
 * Turns the figures of one bench run into the text that `bench/run.ts` prints. `budgets` judges
 * the figures first, giving one named check per target. `formatReport` then lays the same figures
 * out as four tables, a list of notes and the closing lines, and takes every Target and Result
 * cell from those checks, so a table row and the closing line for a missed target rest on the same
 * verdict. Nothing is measured or written here: the input is one `BenchResults` and the output one
 * string, and a missed target changes only that text.
 */
import { atLeast, BUDGETS, check, type BudgetCheck } from './budgets.ts';
import type { DocumentWeights, StartPageBytes } from './bytes.ts';
import type { CapturedScreen } from './category.ts';
import type { Comparison } from './compare.ts';
import { HOME_PAGE_LABELS, type HomePageName } from './home-pages.ts';
import type { LighthouseFigures } from './lighthouse.ts';
import type { MemoryFigures } from './memory.ts';
import type { ViewFigures, VisitComparison } from './network.ts';
import type { StartUpFigures } from './startup.ts';
import type { Summary } from './stats.ts';
import { formatTable, kb, ms, signedBytes } from './table.ts';

/**
 * `bench/run.ts` puts this together after Lighthouse has finished, so `load` spans all the timed
 * work. The digits 1 to 7 that open the report's rows and notes match the step numbers printed
 * there; step 8, the offline figures, has its own formatter and is not part of this type.
 */
export interface BenchResults {
  /**
   * The CPU slowdown the start-up and category runs were given; 4 shows as "4× CPU" in their row
   * labels.
   */
  readonly throttle: number;
  /** The machine's 1-minute load average around the timed runs: other work on it is noise in them. */
  readonly load: { readonly before: number; readonly after: number; readonly cores: number };
  readonly bytes: StartPageBytes;
  readonly documents: DocumentWeights;
  /** Where a home departs from what home shows, by page. */
  readonly homeDifferences: readonly string[];
  readonly startUp: StartUpFigures;
  /**
   * Carries its own app/static `ratio`, which is used as it comes, unlike the home ratios, which
   * are divided here from medians.
   */
  readonly category: Comparison;
  /**
   * Only its card count is used in the report, to tell how large the static page was.
   */
  readonly captured: CapturedScreen;
  readonly memory: MemoryFigures;
  /** First visits: at full speed on loopback, then on the slow and the fast profile. */
  readonly visits: readonly [VisitComparison, VisitComparison, VisitComparison];
  /** The first View: on the slow, then the fast profile. */
  readonly views: readonly [ViewFigures, ViewFigures];
  /**
   * Keyed by home name. `bench/run.ts` pairs results with names by their place in `HOME_PAGES`, so
   * the URLs must go to Lighthouse in that same order.
   */
  readonly lighthouse: Readonly<Record<HomePageName, LighthouseFigures>>;
}

/**
 * A division by zero gives Infinity or NaN, and the cell is then left blank. Otherwise 1.234 shows
 * as "1.23×".
 */
const ratio = (r: number) => (Number.isFinite(r) ? `${r.toFixed(2)}×` : '');
/**
 * Counts in units of 1024, so 1,572,864 bytes show as "1.50 MB".
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
/**
 * Rounds for display only: the checks are handed the unrounded score and this function separately.
 */
const score = (n: number) => String(Math.round(n));
const count = (n: number) => String(Math.round(n));
/**
 * Scores use the same word: for a check made with `atLeast`, "EXCEEDED" stands for a score under
 * its floor.
 */
const verdict = (b: BudgetCheck) => (b.met ? 'met' : 'EXCEEDED');
const target = (b: BudgetCheck) => `${b.relation} ${b.limit}`;

/**
 * `budgets` returns a Record over these names, so a name added here without a check, or a check
 * without a name, fails to type-check.
 */
type BudgetName =
  | 'js' | 'homeReady' | 'tasks' | 'requests' | 'bytes' | 'slowReadable' | 'slowView'
  | 'lhFcp' | 'lhLcp' | 'lhTbt' | 'lhCls' | 'lhPerformance' | 'lhWorstRun' | 'lhBestPractices' | 'lhSeo'
  | 'category' | 'heap';

/**
 * Each check gets a label, the measured figure, its limit and the formatter for showing it. The
 * order of the entries is also the order of the missed-target lines at the report's end. Ratios
 * divide the app's median by the hand-written page's: 1200 ms against 1000 ms gives 1.20×.
 */
function budgets(r: BenchResults): Record<BudgetName, BudgetCheck> {
  // Taken by position: full speed, then the slow profile. The fast profile has no targets, so the
  // third visit is left out, and of the two views only the first is checked.
  const [full, slow] = r.visits;
  // The lean page is there for comparison and has no targets.
  const { app, hand } = r.lighthouse;
  const home = r.startUp.sides;
  // Performance, best practices and SEO share one floor, while the worst single performance run
  // has a floor of its own. The heap formatter tells the limit from a measurement by its value: a
  // number equal to the budget shows in MB, any other as signed bytes.
  return {
    js: check('start-page JS (gzip)', r.bytes.js.gzip, BUDGETS.startPageJsGzip, kb),
    homeReady: check('home ready, app/hand-written', home.app.ready.median / home.hand.ready.median, BUDGETS.homeReadyRatio, ratio),
    tasks: check('main-thread tasks until ready, app/hand-written', home.app.tasks.median / home.hand.tasks.median, BUDGETS.tasksRatio, ratio),
    requests: check('first visit, requests to home ready', full.sides.app.requests, BUDGETS.firstVisitRequests, count),
    bytes: check('first visit, bytes to home ready', full.sides.app.bytes, BUDGETS.firstVisitBytes, kb),
    slowReadable: check(
      `titles readable at ${slow.profile}, app/hand-written`,
      slow.sides.app.readable.median / slow.sides.hand.readable.median,
      BUDGETS.slowReadableRatio,
      ratio,
    ),
    slowView: check(`first View's picture at ${r.views[0].profile}, app/picture alone`, r.views[0].view.median / r.views[0].alone.median, BUDGETS.firstViewRatio, ratio),
    lhFcp: check('Lighthouse FCP, app/hand-written', app.metrics.fcp / hand.metrics.fcp, BUDGETS.lighthouseFcpRatio, ratio),
    lhLcp: check('Lighthouse LCP, app/hand-written', app.metrics.lcp / hand.metrics.lcp, BUDGETS.lighthouseLcpRatio, ratio),
    lhTbt: check('Lighthouse TBT', app.metrics.tbt, BUDGETS.lighthouseTbt, ms),
    lhCls: check('Lighthouse CLS', app.metrics.cls, BUDGETS.lighthouseCls, (n) => n.toFixed(3)),
    lhPerformance: atLeast('Lighthouse performance', app.scores.performance, BUDGETS.lighthouseScore, score),
    lhWorstRun: atLeast('Lighthouse performance, worst run', Math.min(...app.performanceRuns), BUDGETS.lighthouseRunFloor, score),
    lhBestPractices: atLeast('Lighthouse best practices', app.scores['best-practices'], BUDGETS.lighthouseScore, score),
    lhSeo: atLeast('Lighthouse SEO', app.scores.seo, BUDGETS.lighthouseScore, score),
    category: check('opening category, app/static', r.category.ratio, BUDGETS.categoryRatio, ratio),
    heap: check('JS heap growth', r.memory.growth, BUDGETS.heapGrowth, (n) => (n === BUDGETS.heapGrowth ? mb(n) : signedBytes(n))),
  };
}

/** A figure of each home: the hand-written page's, the app's and the lean page's, as the table shows them. */
type ByHome = Readonly<Record<HomePageName, number>>;

/**
 * One row of the home table: each home's figure, the app's and the lean
 * page's against the hand-written page's, and the app's target.
 */
function homeRow(figure: string, values: ByHome, format: (n: number) => string, budget?: BudgetCheck): string[] {
  // Blank when the hand-written page's figure is zero or NaN, as nothing can be set against it.
  // With 800 for that page and 1000 for the app, the cell reads "1.25×".
  const against = (n: number) => (values.hand > 0 ? ratio(n / values.hand) : '');
  // The eight cells must keep the order of the home table's headings. A row without a budget still
  // fills the last two, with blanks.
  return [
    figure,
    format(values.hand),
    format(values.app),
    against(values.app),
    format(values.lean),
    against(values.lean),
    budget ? target(budget) : '',
    budget ? verdict(budget) : '',
  ];
}

/**
 * Calls `of` once per home, so a caller only names the summary it wants. Node and element counts
 * are plain numbers without a median, which is why their rows spell out the three homes instead.
 */
const medians = (of: (side: HomePageName) => Summary): ByHome => ({ hand: of('hand').median, app: of('app').median, lean: of('lean').median });

function spread(name: string, side: string, s: Summary): string[] {
  // Times only: every figure passes through `ms`.
  return [name, side, ms(s.median), `${ms(s.q1)} – ${ms(s.q3)}`, `${ms(s.min)} – ${ms(s.max)}`, String(s.runs)];
}

/** The bench's whole output: the figures, how they spread, and a loud line for each budget missed. */
export function formatReport(r: BenchResults): string {
  const b = budgets(r);
  const { memory } = r;
  const cpu = `${r.throttle}× CPU`;
  const home = r.startUp.sides;
  // One count labels all three homes, since `measureStartUp` asks for the same number of runs of
  // each.
  const n = home.app.ready.runs;
  const [full, slow, fast] = r.visits;
  const lh = r.lighthouse;
  const at = (name: HomePageName) => lh[name];
  // Does for Lighthouse's plain numbers what `medians` does for summaries.
  const lhBy = (pick: (f: LighthouseFigures) => number): ByHome => ({ hand: pick(at('hand')), app: pick(at('app')), lean: pick(at('lean')) });
  const docs = r.documents.documents;
  // The goal is a second, separate mark beside the home-ready target. It is not among the checks,
  // so falling short of it shows in a note and never as a missed target. The text opens with a
  // comma because it ends that note's sentence.
  const goal = home.app.ready.median / home.hand.ready.median <= BUDGETS.homeReadyGoal ? `, goal ≤ ${ratio(BUDGETS.homeReadyGoal)} met` : `, goal ≤ ${ratio(BUDGETS.homeReadyGoal)} not met`;

  // The `flatMap` adds three rows for the slow profile and three for the fast one. Comparing `v`
  // with `slow` by identity gives the readable target to the slow row alone.
  const homeTable = formatTable(
    ['Home', 'Hand-written', 'App', 'App/hand', 'Lean', 'Lean/hand', 'Target', 'Result'],
    [
      homeRow(`2 Home ready, ${cpu}, median of ${n}`, medians((s) => home[s].ready), ms, b.homeReady),
      homeRow('2 Main-thread tasks until ready', medians((s) => home[s].tasks), ms, b.tasks),
      homeRow('2 Script until ready', medians((s) => home[s].script), ms),
      homeRow('2 Style and layout until ready', medians((s) => home[s].styleLayout), ms),
      homeRow('2 Layouts until ready', medians((s) => home[s].layouts), count),
      homeRow('2 Style recalculations until ready', medians((s) => home[s].styles), count),
      homeRow('2 DOM nodes at ready', { hand: home.hand.nodes, app: home.app.nodes, lean: home.lean.nodes }, count),
      homeRow('2 DOM elements at ready', { hand: home.hand.elements, app: home.app.elements, lean: home.lean.elements }, count),
      homeRow('2 JS heap after GC at ready', medians((s) => home[s].heap), mb),
      homeRow('1 The document, gzip -9', { hand: docs.hand.gzip, app: docs.app.gzip, lean: docs.lean.gzip }, kb),
      homeRow('1 The document, raw', { hand: docs.hand.raw, app: docs.app.raw, lean: docs.lean.raw }, kb),
      homeRow('5 First visit: requests to home ready', { hand: full.sides.hand.requests, app: full.sides.app.requests, lean: full.sides.lean.requests }, count, b.requests),
      homeRow('5 First visit: bytes to home ready (wire)', { hand: full.sides.hand.bytes, app: full.sides.app.bytes, lean: full.sides.lean.bytes }, kb, b.bytes),
      ...[slow, fast].flatMap((v) => [
        homeRow(`5 Titles painted, ${v.profile}, median of ${v.sides.app.titles.runs}`, medians((s) => v.sides[s].titles), ms),
        homeRow(`5 Titles readable (in their face), ${v.profile}`, medians((s) => v.sides[s].readable), ms, v === slow ? b.slowReadable : undefined),
        homeRow(`5 Home ready, ${v.profile}`, medians((s) => v.sides[s].ready), ms),
      ]),
      homeRow(`7 Lighthouse FCP, median of ${at('app').runs}`, lhBy((f) => f.metrics.fcp), ms, b.lhFcp),
      homeRow('7 Lighthouse LCP', lhBy((f) => f.metrics.lcp), ms, b.lhLcp),
      homeRow('7 Lighthouse TBT', lhBy((f) => f.metrics.tbt), ms, b.lhTbt),
      homeRow('7 Lighthouse CLS', lhBy((f) => f.metrics.cls), (x) => x.toFixed(3), b.lhCls),
      homeRow('7 Lighthouse performance', lhBy((f) => f.scores.performance), score, b.lhPerformance),
      homeRow('7 Lighthouse performance, worst run', lhBy((f) => Math.min(...f.performanceRuns)), score, b.lhWorstRun),
      homeRow('7 Lighthouse accessibility', lhBy((f) => f.scores.accessibility), score),
      homeRow('7 Lighthouse best practices', lhBy((f) => f.scores['best-practices']), score, b.lhBestPractices),
      homeRow('7 Lighthouse SEO', lhBy((f) => f.scores.seo), score, b.lhSeo),
    ],
  );

  // Figures without a hand-written counterpart. "Against" is filled only for the category, with
  // the static page, and for the first View, with the picture loaded alone. Just the first of the
  // two View rows has a target.
  const app = formatTable(
    ['#', 'App', 'Value', 'Against', 'Ratio', 'Target', 'Result'],
    [
      ['1', 'Start-page JS, gzip -9', kb(r.bytes.js.gzip), '', '', target(b.js), verdict(b.js)],
      ['1', 'Start-page JS, raw', kb(r.bytes.js.raw), '', '', '', ''],
      ['1', 'Stylesheets fetched by the start, gzip -9 / raw', `${kb(r.bytes.css.gzip)} / ${kb(r.bytes.css.raw)}`, '', '', '', ''],
      ['1', "Start page's inline style, gzip -9 / raw", `${kb(r.documents.inlineStyle.gzip)} / ${kb(r.documents.inlineStyle.raw)}`, '', '', '', ''],
      ['1', "Start page's inline script, gzip -9 / raw", `${kb(r.documents.inlineScript.gzip)} / ${kb(r.documents.inlineScript.raw)}`, '', '', '', ''],
      ['3', `Tap to first screenful of category 29, ${cpu}, median of ${r.category.app.runs}`, ms(r.category.app.median), ms(r.category.plain.median), ratio(r.category.ratio), target(b.category), verdict(b.category)],
      ['4', `JS heap growth, opening 1 → ${memory.cycles}`, signedBytes(memory.growth), '', '', target(b.heap), verdict(b.heap)],
      ['4', `JS heap after 1 / ${memory.cycles} openings`, `${mb(memory.afterFirst.heap)} / ${mb(memory.afterAll.heap)}`, '', '', '', ''],
      ['4', `DOM nodes after 1 / ${memory.cycles}`, `${memory.afterFirst.nodes} / ${memory.afterAll.nodes}`, '', '', '', ''],
      ['4', `JS event listeners after 1 / ${memory.cycles}`, `${memory.afterFirst.listeners} / ${memory.afterAll.listeners}`, '', '', '', ''],
      ['4', `section.screen after ${memory.cycles}`, String(memory.afterAll.screens), '', '', '', ''],
      ...r.views.map((v, i) => [
        '6', `First View's picture, ${v.profile}, median of ${v.view.runs}`, ms(v.view.median), ms(v.alone.median), ratio(v.view.median / v.alone.median),
        i === 0 ? target(b.slowView) : '', i === 0 ? verdict(b.slowView) : '',
      ]),
    ],
  );

  // The figure's name stands on the first row of its group only; the rows below it leave that cell
  // blank.
  const spreads = formatTable(
    ['Figure', 'Page', 'Median', 'Quartiles', 'Min – max', 'Runs'],
    [
      ...(['hand', 'app', 'lean'] as const).map((s, i) => spread(i === 0 ? '2 home ready' : '', HOME_PAGE_LABELS[s], home[s].ready)),
      ...(['hand', 'app', 'lean'] as const).map((s, i) => spread(i === 0 ? '2 tasks until ready' : '', HOME_PAGE_LABELS[s], home[s].tasks)),
      spread('3 category 29', 'app', r.category.app),
      spread('', 'static', r.category.plain),
    ],
  );
  const files = formatTable(
    ['Start-page file', 'Type', 'Raw', 'Gzip -9'],
    r.bytes.files.map((f) => [f.path, f.kind, kb(f.raw), kb(f.gzip)]),
  );
  // Lists every run's score beside the median, so an outlier stays visible: of runs 98, 91 and 97,
  // the worst-run row shows 91.
  const lhRuns = (['hand', 'app', 'lean'] as const).map((s) => `${HOME_PAGE_LABELS[s]} ${lh[s].performanceRuns.join(' ')}`).join('; ');
  // The load warning appears when the higher of the two averages passes half the cores: on 8
  // cores, 4.1 warns and 4.0 does not. Notes that may not apply are spread from arrays, so a
  // missing tap lead, no differences or no problems add no line at all. Page problems from figures
  // 1 to 6 end up in one run of warnings and do not touch any verdict.
  const notes = [
    `${Math.max(r.load.before, r.load.after) > r.load.cores / 2 ? 'WARNING busy machine, noisy timings: ' : ''}` +
      `load (1-min average) ${r.load.before.toFixed(1)} before, ${r.load.after.toFixed(1)} after, on ${r.load.cores} cores`,
    `home: every home figure is given against the hand-written page (bench/hand-written-home.html: one element per row, icons drawn by CSS, home's rules inline, both regular faces and the banner preloaded, no script); the lean page is the app's own start page without its scripts`,
    `home ready ${ratio(home.app.ready.median / home.hand.ready.median)} the hand-written page${goal}`,
    `2: from navigation start to the 29 titles painted in the Bengali web face and the banner decoded, and in the app taken over by its script ("ionViewDidLoad HomePage"); fresh context per run, one warm-up round dropped, the pages in turns`,
    `2: main-thread time, layouts and style recalculations from the browser's own counters (CDP Performance), read as the probe reports; DOM counts and the heap (after two collections) just after`,
    `3: the static page is the app's own category screen (${r.captured.cards} cards) without scripts, timed from navigation; the app is timed from the tap's click`,
    `3: first screenful = ${r.category.detail.app.pictures.join('/')} pictures in the app, ${r.category.detail.plain.pictures.join('/')} on the static page`,
    ...(r.category.detail.app.tapLead
      ? [`3: the tap's pointerdown came a median ${ms(r.category.detail.app.tapLead.median)} before its click (the touch's end on its way; not counted)`]
      : []),
    `4: full speed, animations on; heap after two forced collections (CDP), DOM counts from Memory.getDOMCounters`,
    `5: requests and bytes as the browser saw them on the wire (compressed, headers included) when home was ready; titles painted = the first frame after first contentful paint with the 29 titles in the page; readable = the first such frame with their web face in (this machine has no Bengali face of its own)`,
    `6: a first visit on the profile, category 1 opened, its first picture shown, then View tapped: click to the viewer's picture decoded; against that picture loaded alone in a fresh context`,
    `7: Lighthouse's median of ${at('app').runs} runs per page, the pages in turns, simulated throttling, system Chromium; performance by run: ${lhRuns}`,
    ...(['hand', 'app', 'lean'] as const).flatMap((s) => lh[s].failing.map((a) => `7: ${HOME_PAGE_LABELS[s]} lost points on ${a}`)),
    ...r.homeDifferences.map((d) => `WARNING a home differs from what home should show: ${d}`),
    ...[...r.bytes.problems, ...r.startUp.problems, ...r.category.problems, ...memory.problems, ...r.visits.flatMap((v) => v.problems), ...r.views.flatMap((v) => v.problems)].map(
      (p) => `WARNING page problem: ${p}`,
    ),
  ];
  // Walks all the checks, so a target missed is called out here even if its table cell is
  // overlooked.
  const exceeded = Object.values(b)
    .filter((x) => !x.met)
    .map((x) => `!!! TARGET MISSED: ${x.name} is ${x.shown}, target ${target(x)} !!!`);
  // "All targets met." depends on the checks alone and can stand below warnings about a busy
  // machine or page problems, so the notes need reading too.
  return [
    homeTable,
    '',
    app,
    '',
    spreads,
    '',
    files,
    '',
    ...notes.map((line) => `- ${line}`),
    '',
    ...(exceeded.length > 0 ? exceeded : ['All targets met.']),
  ].join('\n');
}
