/**
 * The web build's offline cache worker, in figures: a repeat visit with the
 * worker warm against the lean static page with a warm HTTP cache, the
 * bytes a repeat visit takes from the network, and home and a category
 * with the network off.
 *
 * The pages are served as a real host serves them (README, "Serving
 * dist/"): `static/` immutable, everything else revalidated with an ETag,
 * so the static page's warm cache is the best a browser can do without a
 * worker. The server counts what each visit takes from it.
 */
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { registerRow } from '../src/catalogue/register.ts';
import { createStaticServer, listen } from '../scripts/static-server.ts';
import { PHONE } from '../test/browser/harness.ts';
import { CARDS, CATEGORY, STATIC_CATEGORY_PAGE } from './category.ts';
import { compare, runOf, type Comparison, type Run } from './compare.ts';
import { LEAN_PAGE } from './home-pages.ts';
import { HTTPS_SET_UP_ROUND_TRIPS, LinkRelay } from './link-relay.ts';
import { FAST_4G, SLOW, throttleNetwork, type NetworkProfile } from './network.ts';
import { DONE_BINDING, homeProbe, screenfulProbe, type ProbeRecord } from './probes.ts';
import { BENCH_PREFIX } from './static-pages.ts';
import { formatTable, kb, ms } from './table.ts';

/** What the server sent: requests answered and body bytes written. */
class Traffic {
  requests = 0;
  bytes = 0;
  private inFlight = 0;
  private lastDone = Date.now();

  track(response: ServerResponse): void {
    this.requests++;
    this.inFlight++;
    const write = response.write.bind(response);
    const end = response.end.bind(response);
    const count = (chunk: unknown) => {
      if (typeof chunk === 'string' || chunk instanceof Uint8Array) this.bytes += Buffer.byteLength(chunk);
    };
    response.write = ((chunk: unknown, ...rest: unknown[]) => {
      count(chunk);
      return (write as (...args: unknown[]) => boolean)(chunk, ...rest);
    }) as ServerResponse['write'];
    response.end = ((chunk?: unknown, ...rest: unknown[]) => {
      if (typeof chunk !== 'function') count(chunk);
      return (end as (...args: unknown[]) => ServerResponse)(chunk, ...rest);
    }) as ServerResponse['end'];
    response.once('close', () => {
      this.inFlight--;
      this.lastDone = Date.now();
    });
  }

  snapshot(): { requests: number; bytes: number } {
    return { requests: this.requests, bytes: this.bytes };
  }

  /** Resolves once nothing has been asked of the server for `quietMs`. */
  async quiet(quietMs = 500): Promise<void> {
    while (this.inFlight > 0 || Date.now() - this.lastDone < quietMs) await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * The site as a real host serves it: the static server's answers, with an
 * ETag on each and a 304 for a browser that already has the file, and
 * `static/` (hashed names) cached for good.
 */
async function hostLike(site: string): Promise<{ server: Server; origin: string; traffic: Traffic }> {
  const files = createStaticServer(site).listeners('request')[0] as RequestListener;
  const traffic = new Traffic();
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    traffic.track(response);
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
      const info = await stat(join(site, path.endsWith('/') ? `${path}index.html` : path)).catch(() => undefined);
      const tag = info?.isFile() ? `"${info.size.toString(36)}-${Math.round(info.mtimeMs).toString(36)}"` : undefined;
      const caching = path.startsWith('/static/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      if (tag && request.headers['if-none-match'] === tag) {
        response.writeHead(304, { etag: tag, 'cache-control': caching }).end();
        return;
      }
      const writeHead = response.writeHead.bind(response) as (status: number, headers?: Record<string, unknown>) => ServerResponse;
      response.writeHead = ((status: number, headers?: Record<string, unknown>) =>
        writeHead(status, status === 200 && tag ? { ...headers, etag: tag, 'cache-control': caching } : headers)) as ServerResponse['writeHead'];
      files(request, response);
    })();
  });
  return { server, origin: await listen(server, 0), traffic };
}

/** A tab in `context` whose probe reports through the bench's binding, once. */
async function openTab(context: BrowserContext, probe: string, throttle: number) {
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => void (message.type() === 'error' && problems.push(`console error: ${message.text()}`)));
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  let deliver: (record: ProbeRecord) => void = () => {};
  const reported = new Promise<ProbeRecord>((done) => (deliver = done));
  await page.exposeBinding(DONE_BINDING, (_source, record: ProbeRecord) => deliver(record));
  await page.addInitScript({ content: probe });
  const cdp = await context.newCDPSession(page);
  if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const report = async () => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error('no probe report within 30 s')), 30_000)));
    try {
      const record = await Promise.race([reported, late]);
      if (record.error) throw new Error(`probe: ${record.error}`);
      return record;
    } finally {
      clearTimeout(timer);
    }
  };
  return { page, problems, cdp, report };
}

const phoneContext = (browser: Browser, serviceWorkers: 'allow' | 'block' = 'allow') =>
  browser.newContext({ serviceWorkers, viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, reducedMotion: 'no-preference', locale: 'bn-BD' });

const HOME_ENTRY = '.nav-host section.screen[data-tag="page-home"] .item-list .item-row';
const CATEGORY_TAG = registerRow(CATEGORY).screenTag;

/**
 * The first visit, as a reader makes it: the page loaded and quiet; in the
 * app, the worker in charge, and with `category` the category opened and its
 * first screenful in, so that the worker keeps those pictures.
 */
async function firstVisit(context: BrowserContext, url: string, app: boolean, category: boolean): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForLoadState('networkidle');
  if (app) {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    if (category) {
      await page.locator(HOME_ENTRY).nth(CATEGORY - 1).tap();
      const screen = page.locator(`section.screen[data-tag="${CATEGORY_TAG}"]`);
      await screen.locator(CARDS.picture).first().evaluate((img: HTMLImageElement) => img.decode());
      await page.waitForLoadState('networkidle');
    }
  }
  await page.close();
}

interface Visit extends Run {
  /** What the measured visit took from the server, to its figure's end, and until the network was quiet. */
  readonly toReady: { readonly requests: number; readonly bytes: number };
  readonly inAll: { readonly requests: number; readonly bytes: number };
}

/** Long enough for the browser's check for a new build of the worker, after a visit. */
const UPDATE_CHECK_QUIET_MS = 4000;

/** One repeat visit to `url` in a fresh context after a first visit, on `profile` (none: loopback). */
async function repeatVisit(
  browser: Browser,
  host: { origin: string; traffic: Traffic },
  path: string,
  options: { app: boolean; throttle: number; profile?: NetworkProfile; relay?: LinkRelay; offline?: boolean; category?: boolean; visitsBefore?: number },
): Promise<Visit> {
  const context = await phoneContext(browser);
  try {
    const url = `${options.relay?.origin ?? host.origin}${path}`;
    for (let visit = 0; visit < (options.visitsBefore ?? 1); visit++) await firstVisit(context, url, options.app, options.category === true);
    const probe = options.category
      ? screenfulProbe({ mode: options.app ? 'app' : 'static', tag: CATEGORY_TAG, cards: CARDS.card, picture: CARDS.picture })
      : homeProbe(29, { live: options.app });
    const tab = await openTab(context, probe, options.throttle);
    // Through the relay the link's latency is the relay's to add, and Chrome keeps to the bandwidth.
    if (options.profile) await throttleNetwork(tab.cdp, options.relay ? { ...options.profile, latency: 0 } : options.profile);
    options.relay?.hangUp();
    if (options.offline) await context.setOffline(true);
    await host.traffic.quiet(100);
    const before = host.traffic.snapshot();
    await tab.page.goto(url, { waitUntil: 'commit' });
    if (options.category && options.app) {
      // As figure 3 does: the app up and its home entry in view, then the tap.
      await tab.page.locator('#splash').waitFor({ state: 'detached' });
      await tab.page.locator(HOME_ENTRY).nth(CATEGORY - 1).scrollIntoViewIfNeeded();
      await tab.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
      await tab.page.locator(HOME_ENTRY).nth(CATEGORY - 1).tap();
    }
    const record = await tab.report();
    const atReady = host.traffic.snapshot();
    // Chrome checks the worker's script for a new build a second or two after the page has loaded.
    await host.traffic.quiet(options.app ? UPDATE_CHECK_QUIET_MS : 500);
    const after = host.traffic.snapshot();
    const delta = (a: typeof before, b: typeof before) => ({ requests: b.requests - a.requests, bytes: b.bytes - a.bytes });
    return { ...runOf(record, tab.problems), toReady: delta(before, atReady), inAll: delta(before, after) };
  } finally {
    await context.close();
  }
}

/**
 * How a repeat visit's link is slowed: by Chrome's emulation, which adds
 * its latency to each request; or by the relay (link-relay.ts), which adds
 * it to each round trip on the socket, and, with a new connection's
 * set-up, also makes the visit's first connection wait for its TCP and TLS
 * handshakes.
 */
interface Link {
  readonly profile: NetworkProfile;
  readonly latency: 'emulated' | 'relayed' | 'relayed with set-up';
  /** Whether the repeat visit's target is judged on this link. */
  readonly judged: boolean;
  /**
   * Visits before the measured one, 1 unless said. The first visit is
   * the network's; the start after it is the first the worker answers, and
   * V8 then writes the code cache of the app's script, once.
   */
  readonly visitsBefore?: number;
}

const LINKS: readonly Link[] = [
  { profile: FAST_4G, latency: 'emulated', judged: false },
  { profile: FAST_4G, latency: 'relayed', judged: false },
  // A phone that comes back to a site after a while has no socket to it left open: this is its repeat visit.
  { profile: FAST_4G, latency: 'relayed with set-up', judged: true },
  // The starts after that one, whose script V8 has compiled and kept: shown beside it, not judged.
  { profile: FAST_4G, latency: 'relayed with set-up', judged: false, visitsBefore: 2 },
  { profile: SLOW, latency: 'emulated', judged: true },
];

const LATENCY_LABELS: Readonly<Record<Link['latency'], string>> = {
  emulated: "Chrome's latency per request",
  relayed: 'latency per round trip on the link',
  'relayed with set-up': "latency per round trip, and a new connection's set-up",
};

/** Home ready on a repeat visit, on one link: the app with its worker warm, the lean page with a warm HTTP cache. */
export interface RepeatFigures {
  readonly link: Link;
  readonly home: Comparison;
  readonly traffic: { readonly app: Visit['inAll']; readonly appToReady: Visit['toReady']; readonly plain: Visit['inAll'] };
}

/** What a first visit to home takes from the network until it is quiet, with the worker filling its precache and without it. */
async function firstVisitTraffic(browser: Browser, host: { origin: string; traffic: Traffic }, workers: 'allow' | 'block') {
  const context = await phoneContext(browser, workers);
  try {
    const page = await context.newPage();
    await host.traffic.quiet(100);
    const before = host.traffic.snapshot();
    await page.goto(`${host.origin}/`);
    if (workers === 'allow') await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    await host.traffic.quiet(1000);
    const after = host.traffic.snapshot();
    return { requests: after.requests - before.requests, bytes: after.bytes - before.bytes };
  } finally {
    await context.close();
  }
}

export interface OfflineFigures {
  readonly throttle: number;
  readonly firstVisit: { readonly worker: Visit['inAll']; readonly without: Visit['inAll'] };
  readonly repeats: readonly RepeatFigures[];
  /** The app with the network off, against the static pages' warm repeat visits on loopback. */
  readonly offlineHome: Comparison;
  readonly offlineCategory: Comparison;
}

/** The largest seen: counts and bytes are the same run to run, but for a stray request. */
function largest(visits: readonly Visit[], key: 'inAll' | 'toReady') {
  return { requests: Math.max(...visits.map((v) => v[key].requests)), bytes: Math.max(...visits.map((v) => v[key].bytes)) };
}

export async function measureOffline(browser: Browser, site: string, runs: number, throttle: number): Promise<OfflineFigures> {
  const host = await hostLike(site);
  try {
    const lean = `${BENCH_PREFIX}${LEAN_PAGE}`;
    const repeats: RepeatFigures[] = [];
    for (const link of LINKS) {
      const { profile } = link;
      const relay =
        link.latency === 'emulated'
          ? undefined
          : await LinkRelay.open(host.origin, {
              roundTrip: profile.latency,
              setUpRoundTrips: link.latency === 'relayed with set-up' ? HTTPS_SET_UP_ROUND_TRIPS : 0,
            });
      try {
        const visits = { app: [] as Visit[], plain: [] as Visit[] };
        const kept = (side: 'app' | 'plain', visit: Promise<Visit>) => visit.then((v) => (visits[side].push(v), v));
        const home = await compare(
          runs,
          () => kept('app', repeatVisit(browser, host, '/', { app: true, throttle, profile, relay, visitsBefore: link.visitsBefore })),
          () => kept('plain', repeatVisit(browser, host, lean, { app: false, throttle, profile, relay, visitsBefore: link.visitsBefore })),
        );
        const traffic = { app: largest(visits.app, 'inAll'), appToReady: largest(visits.app, 'toReady'), plain: largest(visits.plain, 'inAll') };
        repeats.push({ link, home, traffic });
      } finally {
        await relay?.close();
      }
    }
    const offlineHome = await compare(
      runs,
      () => repeatVisit(browser, host, '/', { app: true, throttle, offline: true }),
      () => repeatVisit(browser, host, lean, { app: false, throttle }),
    );
    const offlineCategory = await compare(
      runs,
      () => repeatVisit(browser, host, '/', { app: true, throttle, offline: true, category: true }),
      () => repeatVisit(browser, host, `${BENCH_PREFIX}${STATIC_CATEGORY_PAGE}`, { app: false, throttle, category: true }),
    );
    const firstVisit = { worker: await firstVisitTraffic(browser, host, 'allow'), without: await firstVisitTraffic(browser, host, 'block') };
    return { throttle, firstVisit, repeats, offlineHome, offlineCategory };
  } finally {
    host.server.closeAllConnections();
    await new Promise((done) => host.server.close(done));
  }
}

/** The repeat visit's target: the app at most this share of the lean page's time. */
export const REPEAT_VISIT_RATIO = 0.8;

const ratio = (r: number) => `${r.toFixed(2)}×`;
const afterVisits = (link: Link) => ((link.visitsBefore ?? 1) === 1 ? '' : `, after ${link.visitsBefore} visits`);
const sent = (t: { requests: number; bytes: number }) => `${t.requests} / ${kb(t.bytes)}`;

export function formatOffline(f: OfflineFigures): string {
  const cpu = `${f.throttle}× CPU`;
  const missed = f.repeats.filter((r) => r.link.judged && r.home.ratio > REPEAT_VISIT_RATIO);
  const judged = (r: RepeatFigures) => (r.home.ratio <= REPEAT_VISIT_RATIO ? 'met' : 'EXCEEDED');
  const table = formatTable(
    ['#', 'Figure', 'App', 'Static', 'App/static', 'Target', 'Result'],
    [
      ['8', 'First visit to home, from the network until it is quiet: requests / body bytes (static: the worker blocked)', sent(f.firstVisit.worker), sent(f.firstVisit.without), '', '', ''],
      ...f.repeats.flatMap((r) => [
        ['8', `Repeat visit, home ready, ${r.link.profile.name}, ${LATENCY_LABELS[r.link.latency]}${afterVisits(r.link)}, ${cpu}, median of ${r.home.app.runs}`,
          ms(r.home.app.median), ms(r.home.plain.median), ratio(r.home.ratio),
          r.link.judged ? `≤ ${ratio(REPEAT_VISIT_RATIO)}` : '', r.link.judged ? judged(r) : ''],
        ['8', `  from the network to home ready: requests / body bytes`, sent(r.traffic.appToReady), '', '', '', ''],
        ['8', `  from the network until it is quiet: requests / body bytes`, sent(r.traffic.app), sent(r.traffic.plain), '', '', ''],
      ]),
      ['8', `Network off: home ready (vs the lean page, warm, loopback), ${cpu}, median of ${f.offlineHome.app.runs}`, ms(f.offlineHome.app.median), ms(f.offlineHome.plain.median), ratio(f.offlineHome.ratio), '', ''],
      ['8', `Network off: tap to first screenful of category ${CATEGORY} (vs its static page, warm, loopback), ${cpu}`, ms(f.offlineCategory.app.median), ms(f.offlineCategory.plain.median), ratio(f.offlineCategory.ratio), '', ''],
    ],
  );
  const notes = [
    '8: served as a real host serves dist/ (static/ immutable, the rest revalidated by ETag); each run a fresh context: one visit, then the measured one in a new tab',
    "8: the app's first visit waits for its worker to take the page, and for the network-off category also opens it, so the worker keeps its first screenful",
    "8: the repeat visit's link: Chrome's emulation adds its latency to each request, and slows a page the worker answers in full as well, though nothing goes out (set the app's figure beside its network-off one); the relay (bench/link-relay.ts) adds it to each round trip on the socket instead, and with a new connection's set-up the visit's first connection also waits for the TCP and TLS 1.3 handshakes, as a phone's does when it comes back to a site whose sockets it has long closed: the target is judged on that link, and on the slow one",
    "8: the app's first start that its worker answers (the visit after the first) is also when V8 writes its script's code cache, a one-off cost on the main thread; the row after 2 visits is every start after that one, measured against the lean page after as many visits",
    "8: from the network = what the server sent (304s count as requests with no body); what the app takes after home ready is the browser checking the worker's script for a new build, which Chrome does a moment after each start",
    ...[...f.repeats.flatMap((r) => r.home.problems), ...f.offlineHome.problems, ...f.offlineCategory.problems].map((p) => `WARNING page problem: ${p}`),
  ];
  return [
    table,
    '',
    ...notes.map((line) => `- ${line}`),
    ...missed.map((r) => `!!! TARGET MISSED: repeat visit at ${r.link.profile.name}, ${LATENCY_LABELS[r.link.latency]}${afterVisits(r.link)}, ${ratio(r.home.ratio)}, target ≤ ${ratio(REPEAT_VISIT_RATIO)} !!!`),
  ].join('\n');
}
