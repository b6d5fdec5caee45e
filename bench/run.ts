/**
 * `npm run bench`: the app's performance figures against its budgets. Exits
 * 0 whether or not a budget is met; only a bench that could not measure fails.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStaticServer, listen } from '../scripts/static-server.ts';
import { launchBrowser } from '../test/browser/harness.ts';
import { checkHomes, measureDocuments, measureStartPageBytes } from './bytes.ts';
import { captureCategoryPage, measureCategoryOpening } from './category.ts';
import { measureMemory } from './memory.ts';
import { formatReport } from './report.ts';
import { snapshotSite } from './site.ts';
import { HOME_PAGES, homeUrls, writeHomePages, type HomePageName } from './home-pages.ts';
import { runLighthouse, type LighthouseFigures } from './lighthouse.ts';
import { compareVisits, FAST_4G, measureFirstView, SLOW } from './network.ts';
import { BENCH_PREFIX, StaticPages } from './static-pages.ts';
import { measureStartUp } from './startup.ts';
import { formatOffline, measureOffline, type OfflineFigures } from './offline.ts';
import { formatWeakStarts, measureWeakStarts } from './weak-start.ts';
import { preparePictureSites } from './picture-sites.ts';
import { formatPictures, measurePictures, type PictureFigures } from './pictures.ts';

/** BENCH_DIST measures another build, such as one of an earlier commit, with this bench. */
const DIST = process.env.BENCH_DIST ?? 'dist';
/** Runs per side and profile of the first visits on throttled networks, and of the first View. */
const NETWORK_RUNS = 5;
const VIEW_RUNS = 3;
/** Lighthouse scales a few main-thread tasks by 4 to simulate the phone, so a run's performance score moves by a point with the machine: the median of five. */
const LIGHTHOUSE_RUNS = 5;
const BLANK_PAGE = 'blank.html';
const THROTTLE = 4;
/** Timed runs per page and figure; BENCH_RUNS may raise it, never below 10. */
const RUNS = Math.max(10, Number(process.env.BENCH_RUNS) || 20);
const CYCLES = 100;
/** Each of these runs is two visits in a fresh context. */
const OFFLINE_RUNS = Math.ceil(RUNS / 2);
/** BENCH_KEEP=1 leaves the copied site and the static pages behind, to look at. */
const KEEP = process.env.BENCH_KEEP === '1';
/** Runs per link and case of the first start on weak links. */
const WEAK_RUNS = 3;
/** A bench that hangs is a failed bench. */
const LIMIT_MS = 45 * 60_000;
/** Runs per build of figure 10's timings on the slow link. */
const PICTURE_RUNS = 3;
/** BENCH_ONLY=weak-start or BENCH_ONLY=pictures measures that figure alone. */
const ONLY = process.env.BENCH_ONLY;

function step(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: `npm run bench` builds it first');
  const work = await mkdtemp(join(tmpdir(), 'vellanor-bench-'));
  try {
    const site = await snapshotSite(DIST, join(work, 'site'));
    const pages = await StaticPages.in(site);
    await writeHomePages(site, pages);
    await pages.write(BLANK_PAGE, '', { preloads: false });
    const server = createStaticServer(site);
    const origin = await listen(server, 0);
    const loadBefore = loadavg()[0]!;
    try {
      if (ONLY === 'weak-start') {
        const browser = await launchBrowser();
        try {
          step(`9 the first start on weak links, ${WEAK_RUNS} runs per link and case`);
          console.log(formatWeakStarts(await measureWeakStarts(browser, origin, WEAK_RUNS)));
        } finally {
          await browser.close();
        }
        return;
      }
      step('10 picture sets: made, and built as three more sites');
      const pictureSites = await preparePictureSites(join(work, 'pictures'), origin);
      let pictures: PictureFigures;
      try {
        const browser = await launchBrowser();
        try {
          step(`10 pictures on each site, ${PICTURE_RUNS} runs per site on the slow link`);
          pictures = await measurePictures(browser, pictureSites.sites, PICTURE_RUNS, THROTTLE);
        } finally {
          await browser.close();
        }
      } finally {
        await pictureSites.close();
      }
      if (ONLY === 'pictures') {
        console.log(formatPictures(pictures));
        return;
      }
      const browser = await launchBrowser();
      let figures;
      let offline: OfflineFigures;
      let weak: Awaited<ReturnType<typeof measureWeakStarts>>;
      try {
        step('1 start-page bytes, and what each home shows');
        const bytes = await measureStartPageBytes(browser, origin);
        const documents = await measureDocuments(site, origin);
        const homeDifferences = await checkHomes(browser, origin);
        step(`2 start-up, ${RUNS} runs per page`);
        const startUp = await measureStartUp(browser, origin, RUNS, THROTTLE);
        step('3 capturing the category screen');
        const captured = await captureCategoryPage(browser, origin, pages);
        step(`3 opening the category, ${RUNS} runs per page`);
        const category = await measureCategoryOpening(browser, origin, RUNS, THROTTLE);
        step(`4 memory, ${CYCLES} openings`);
        const memory = await measureMemory(browser, origin, CYCLES);
        step('5 first visits: requests and bytes to home ready, and on throttled networks');
        const visits = <const>[
          await compareVisits(browser, origin, 3),
          await compareVisits(browser, origin, NETWORK_RUNS, SLOW),
          await compareVisits(browser, origin, NETWORK_RUNS, FAST_4G),
        ];
        step('6 the first View on throttled networks');
        const views = <const>[
          await measureFirstView(browser, origin, `${BENCH_PREFIX}${BLANK_PAGE}`, VIEW_RUNS, SLOW),
          await measureFirstView(browser, origin, `${BENCH_PREFIX}${BLANK_PAGE}`, VIEW_RUNS, FAST_4G),
        ];
        figures = { bytes, documents, homeDifferences, startUp, captured, category, memory, visits, views };
        step(`8 repeat visits with the worker warm, and with the network off, ${OFFLINE_RUNS} runs per page`);
        offline = await measureOffline(browser, site, OFFLINE_RUNS, THROTTLE);
        step(`9 the first start on weak links, ${WEAK_RUNS} runs per link and case`);
        weak = await measureWeakStarts(browser, origin, WEAK_RUNS);
      } finally {
        // Closed before Lighthouse, which launches a browser of its own and
        // scales up every millisecond of main-thread time it sees: nothing
        // of the bench's should run beside it.
        await browser.close();
      }
      step(`7 Lighthouse, mobile, ${LIGHTHOUSE_RUNS} runs per page`);
      const urls = homeUrls(origin);
      const lighthouse = await runLighthouse(HOME_PAGES.map((name) => urls[name]), LIGHTHOUSE_RUNS);
      const load = { before: loadBefore, after: loadavg()[0]!, cores: availableParallelism() };
      console.log(
        formatReport({
          throttle: THROTTLE,
          load,
          ...figures,
          lighthouse: Object.fromEntries(HOME_PAGES.map((name, i) => [name, lighthouse[i]!])) as Record<HomePageName, LighthouseFigures>,
        }),
      );
      console.log(`\n${formatOffline(offline)}`);
      console.log(`\n${formatWeakStarts(weak)}`);
      console.log(`\n${formatPictures(pictures)}`);
    } finally {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    }
  } finally {
    if (KEEP) step(`pages kept in ${work}`);
    else await rm(work, { recursive: true, force: true });
  }
}

const watchdog = setTimeout(() => {
  step(`FAILED: still running after ${LIMIT_MS / 1000} s`);
  process.exit(1);
}, LIMIT_MS);
watchdog.unref();
const started = Date.now();
main().then(
  () => step(`done in ${Math.round((Date.now() - started) / 1000)} s`),
  (error: unknown) => {
    step(`FAILED: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exitCode = 1;
  },
);
