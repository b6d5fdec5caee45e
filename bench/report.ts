import { atLeast, BUDGETS, check, type BudgetCheck } from './budgets.ts';
import type { StartPageBytes } from './bytes.ts';
import type { CapturedScreen } from './category.ts';
import type { Comparison } from './compare.ts';
import type { LighthouseFigures } from './lighthouse.ts';
import type { MemoryFigures } from './memory.ts';
import type { ViewFigures, VisitComparison } from './network.ts';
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
  /** First visits: at full speed on loopback, then on the slow and the fast profile. */
  readonly visits: readonly [VisitComparison, VisitComparison, VisitComparison];
  /** The first View: on the slow, then the fast profile. */
  readonly views: readonly [ViewFigures, ViewFigures];
  readonly lighthouse: { readonly app: LighthouseFigures; readonly plain: LighthouseFigures };
}

const ratio = (r: number) => `${r.toFixed(2)}×`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

type BudgetName =
  | 'js' | 'startUp' | 'requests' | 'bytes' | 'slowTitles' | 'slowView'
  | 'lhFcp' | 'lhLcp' | 'lhPerformance' | 'lhBestPractices' | 'lhSeo' | 'category' | 'heap';

const score = (n: number) => String(Math.round(n));

function budgets(r: BenchResults): Record<BudgetName, BudgetCheck> {
  const [full, slow] = r.visits;
  const { app, plain } = r.lighthouse;
  const count = (n: number) => String(n);
  return {
    js: check('start-page JS (gzip)', r.bytes.js.gzip, BUDGETS.startPageJsGzip, kb),
    startUp: check('home ready, app/lean', r.startUp.ratio, BUDGETS.startUpRatio, ratio),
    requests: check('first visit, requests to home ready', full.app.requests, BUDGETS.firstVisitRequests, count),
    bytes: check('first visit, bytes to home ready', full.app.bytes, BUDGETS.firstVisitBytes, kb),
    slowTitles: check(`titles visible at ${slow.profile}, app/lean`, slow.app.titles.median / slow.plain.titles.median, BUDGETS.slowTitlesRatio, ratio),
    slowView: check(`first View's picture at ${r.views[0].profile}, app/picture alone`, r.views[0].view.median / r.views[0].alone.median, BUDGETS.firstViewRatio, ratio),
    lhFcp: check('Lighthouse FCP, app/lean', app.metrics.fcp / plain.metrics.fcp, BUDGETS.lighthouseFcpRatio, ratio),
    lhLcp: check('Lighthouse LCP, app/lean', app.metrics.lcp / plain.metrics.lcp, BUDGETS.lighthouseLcpRatio, ratio),
    lhPerformance: atLeast('Lighthouse performance', app.scores.performance, BUDGETS.lighthouseScore, score),
    lhBestPractices: atLeast('Lighthouse best practices', app.scores['best-practices'], BUDGETS.lighthouseScore, score),
    lhSeo: atLeast('Lighthouse SEO', app.scores.seo, BUDGETS.lighthouseScore, score),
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
  const [full, slow, fast] = r.visits;
  const visitRows = [
    ['5', 'First visit: requests to home ready', String(full.app.requests), String(full.plain.requests), '', `≤ ${b.requests.limit}`, verdict(b.requests)],
    ['5', 'First visit: bytes to home ready (wire)', kb(full.app.bytes), kb(full.plain.bytes), '', `≤ ${b.bytes.limit}`, verdict(b.bytes)],
    ...[slow, fast].flatMap((v) => [
      ['5', `Titles visible, ${v.profile}, median of ${v.app.titles.runs}`, ms(v.app.titles.median), ms(v.plain.titles.median), ratio(v.app.titles.median / v.plain.titles.median),
        v === slow ? `≤ ${b.slowTitles.limit}` : '', v === slow ? verdict(b.slowTitles) : ''],
      ['5', `Home ready, ${v.profile}, median of ${v.app.ready.runs}`, ms(v.app.ready.median), ms(v.plain.ready.median), ratio(v.app.ready.median / v.plain.ready.median), '', ''],
    ]),
    ...r.views.map((v, i) => [
      '6', `First View's picture (vs that picture alone), ${v.profile}, median of ${v.view.runs}`, ms(v.view.median), ms(v.alone.median), ratio(v.view.median / v.alone.median),
      i === 0 ? `≤ ${b.slowView.limit}` : '', i === 0 ? verdict(b.slowView) : '',
    ]),
  ];
  const { app: lhApp, plain: lhPlain } = r.lighthouse;
  const lhRatio = (a: number, p: number) => (p > 0 ? ratio(a / p) : '');
  const lighthouse = formatTable(
    ['7 Lighthouse 12, mobile', 'App', 'Lean static', 'App/lean', 'Budget', 'Result'],
    [
      ['FCP', ms(lhApp.metrics.fcp), ms(lhPlain.metrics.fcp), lhRatio(lhApp.metrics.fcp, lhPlain.metrics.fcp), `≤ ${b.lhFcp.limit}`, verdict(b.lhFcp)],
      ['LCP', ms(lhApp.metrics.lcp), ms(lhPlain.metrics.lcp), lhRatio(lhApp.metrics.lcp, lhPlain.metrics.lcp), `≤ ${b.lhLcp.limit}`, verdict(b.lhLcp)],
      ['TBT', ms(lhApp.metrics.tbt), ms(lhPlain.metrics.tbt), '', '', ''],
      ['CLS', lhApp.metrics.cls.toFixed(3), lhPlain.metrics.cls.toFixed(3), '', '', ''],
      ['performance', score(lhApp.scores.performance), score(lhPlain.scores.performance), '', `≥ ${b.lhPerformance.limit}`, verdict(b.lhPerformance)],
      ['accessibility', score(lhApp.scores.accessibility), score(lhPlain.scores.accessibility), '', '', ''],
      ['best practices', score(lhApp.scores['best-practices']), score(lhPlain.scores['best-practices']), '', `≥ ${b.lhBestPractices.limit}`, verdict(b.lhBestPractices)],
      ['SEO', score(lhApp.scores.seo), score(lhPlain.scores.seo), '', `≥ ${b.lhSeo.limit}`, verdict(b.lhSeo)],
    ],
  );
  const main = formatTable(
    ['#', 'Figure', 'App', 'Static', 'App/static', 'Budget', 'Result'],
    [
      ['1', 'Start-page JS, gzip -9', kb(r.bytes.js.gzip), '', '', `≤ ${b.js.limit}`, verdict(b.js)],
      ['1', 'Start-page JS, raw', kb(r.bytes.js.raw), '', '', '', ''],
      ['1', 'Start-page CSS, gzip -9 / raw', `${kb(r.bytes.css.gzip)} / ${kb(r.bytes.css.raw)}`, '', '', '', ''],
      ['2', `Home ready (vs the lean static page), ${cpu}, median of ${n}`, ms(r.startUp.app.median), ms(r.startUp.plain.median), ratio(r.startUp.ratio), `≤ ${b.startUp.limit}`, verdict(b.startUp)],
      ['3', `Tap to first screenful of category 29, ${cpu}, median of ${r.category.app.runs}`, ms(r.category.app.median), ms(r.category.plain.median), ratio(r.category.ratio), `≤ ${b.category.limit}`, verdict(b.category)],
      ['4', `JS heap growth, opening ${1} → ${memory.cycles}`, signedBytes(memory.growth), '', '', `≤ ${b.heap.limit}`, verdict(b.heap)],
      ['4', `JS heap after 1 / ${memory.cycles} openings`, `${mb(memory.afterFirst.heap)} / ${mb(memory.afterAll.heap)}`, '', '', '', ''],
      ['4', `DOM nodes after 1 / ${memory.cycles}`, `${memory.afterFirst.nodes} / ${memory.afterAll.nodes}`, '', '', '', ''],
      ['4', `JS event listeners after 1 / ${memory.cycles}`, `${memory.afterFirst.listeners} / ${memory.afterAll.listeners}`, '', '', '', ''],
      ['4', `section.screen after ${memory.cycles}`, String(memory.afterAll.screens), '', '', '', ''],
      ...visitRows,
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
    `2, 5: home ready = the 29 titles painted in the Bengali web face and the banner decoded, and in the app taken over by its script ("ionViewDidLoad HomePage"); the lean page is home's markup with inline CSS, the web face and the banner preloaded, and no script`,
    `5: requests and bytes as the browser saw them on the wire (compressed, headers included) when home was ready; titles visible = the first frame after first contentful paint with the 29 titles in the page`,
    `6: a first visit on the profile, category 1 opened, its first picture shown, then View tapped: click to the viewer's picture decoded; against that picture loaded alone in a fresh context`,
    `7: Lighthouse's median of ${lhApp.runs} runs per page, the pages in turns, simulated throttling, system Chromium; performance by run: app ${lhApp.performanceRuns.join(' ')}, lean ${lhPlain.performanceRuns.join(' ')}`,
    ...[lhApp, lhPlain].flatMap((f, i) => f.failing.map((a) => `7: ${i === 0 ? 'app' : 'lean page'} lost points on ${a}`)),
    ...r.bytes.homeDifferences.map((d) => `WARNING home differs from what the bench expects: ${d}`),
    ...[...r.bytes.problems, ...r.startUp.problems, ...r.category.problems, ...memory.problems, ...r.visits.flatMap((v) => v.problems), ...r.views.flatMap((v) => v.problems)].map(
      (p) => `WARNING page problem: ${p}`,
    ),
  ];
  const exceeded = Object.values(b)
    .filter((x) => !x.met)
    .map((x) => `!!! BUDGET EXCEEDED: ${x.name} is ${x.shown}, budget ${x.limit} !!!`);
  return [
    main,
    '',
    lighthouse,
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
