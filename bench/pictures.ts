/**
 * Figure 10: what the pictures cost a reader, on each build of
 * picture-sites.ts: the bytes and the time to the first screenful of
 * category 29 on a slow phone link, the bytes of the whole category, the
 * renderer's memory, and the viewer's time to a sharp picture.
 */
import { readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { CATEGORY_REGISTER, registerRow } from '../src/catalogue/register.ts';
import { launchBrowser } from '../test/browser/harness.ts';
import { BUDGETS, check, type BudgetCheck } from './budgets.ts';
import { CARDS, CATEGORY, settleOnHome, HOME_ENTRY } from './category.ts';
import { interleave } from './compare.ts';
import { throttleNetwork, type NetworkProfile } from './network.ts';
import { openPhone } from './phone.ts';
import { PICTURE_SITE_LABELS, PICTURE_SITES, type PictureSite, type PictureSiteName } from './picture-sites.ts';
import { screenfulProbe, viewerProbe } from './probes.ts';
import { summarize, type Summary } from './stats.ts';
import { formatTable, kb, ms } from './table.ts';

/** A phone on a poor mobile link. */
export const LINK: NetworkProfile = { name: '1.6 Mbit/s / 150 ms', latency: 150, down: 1_600_000, up: 750_000 };
/** The categories read one after another for the last memory figure. */
const CATEGORIES_READ = 15;

const TAG = registerRow(CATEGORY).screenTag;
const isPicture = (url: string) => /\/assets\/(imgs|copies)\//.test(url);

/** Bytes of pictures on the wire (compressed, headers included) since the last `reset`, and whether any is still coming. */
class PictureTraffic {
  private readonly sizes = new Map<string, number>();
  private readonly open = new Set<string>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (isPicture(e.request.url)) this.open.add(e.requestId);
    });
    cdp.on('Network.dataReceived', (e) => {
      if (this.open.has(e.requestId)) this.sizes.set(e.requestId, (this.sizes.get(e.requestId) ?? 0) + e.encodedDataLength);
    });
    const end = (e: { requestId: string; encodedDataLength?: number }) => {
      if (!this.open.delete(e.requestId)) return;
      if (e.encodedDataLength !== undefined) this.sizes.set(e.requestId, e.encodedDataLength);
    };
    cdp.on('Network.loadingFinished', end);
    cdp.on('Network.loadingFailed', (e) => end({ requestId: e.requestId }));
  }

  reset(): void {
    this.sizes.clear();
  }

  get bytes(): number {
    return [...this.sizes.values()].reduce((sum, n) => sum + n, 0);
  }

  get quiet(): boolean {
    return this.open.size === 0;
  }
}

async function until(test: () => boolean | Promise<boolean>, what: string, limitMs = 120_000): Promise<void> {
  const started = Date.now();
  while (!(await test())) {
    if (Date.now() - started > limitMs) throw new Error(`no ${what} within ${limitMs / 1000} s`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** A quiet second: no picture on its way for that long. */
async function untilQuiet(traffic: PictureTraffic): Promise<void> {
  let since = Date.now();
  await until(() => {
    if (!traffic.quiet) since = Date.now();
    return Date.now() - since >= 1000;
  }, 'quiet network');
}

interface Screenful {
  readonly ms: number;
  readonly bytes: number;
  readonly quietBytes: number;
  readonly problems: readonly string[];
}

/** The tap on category 29 to its first screenful of pictures decoded, on the link; and the pictures' bytes then and once the network is quiet. */
async function firstScreenful(browser: Browser, origin: string, throttle: number): Promise<Screenful> {
  const phone = await openPhone(browser, { throttle, probe: screenfulProbe({ mode: 'app', tag: TAG, cards: CARDS.card, picture: CARDS.picture }), serviceWorkers: 'block' });
  try {
    await settleOnHome(phone.page, origin);
    await throttleNetwork(phone.cdp, LINK);
    const traffic = new PictureTraffic(phone.cdp);
    await phone.page.locator(HOME_ENTRY).nth(CATEGORY - 1).tap();
    const record = await phone.report(120_000);
    const bytes = traffic.bytes;
    await untilQuiet(traffic);
    return { ms: record.ready - record.start, bytes, quietBytes: traffic.bytes, problems: phone.problems };
  } finally {
    await phone.close();
  }
}

interface Viewing {
  /** Click to the first picture the viewer shows. */
  readonly shown: number;
  /** Click to the first it shows as sharp as the screen can. */
  readonly sharp: number;
  /** Click to the picture itself decoded. */
  readonly original: number;
  readonly problems: readonly string[];
}

/** View on category 29's first card, once its picture is shown, to the viewer's pictures: the first shown, the first sharp, the original. */
async function viewing(browser: Browser, origin: string, throttle: number): Promise<Viewing> {
  const phone = await openPhone(browser, { throttle, probe: viewerProbe(), serviceWorkers: 'block' });
  try {
    const { page } = phone;
    await settleOnHome(page, origin);
    await throttleNetwork(phone.cdp, LINK);
    await page.locator(HOME_ENTRY).nth(CATEGORY - 1).tap();
    const card = page.locator(`section.screen[data-tag="${TAG}"] .item-card`).first();
    await card.locator('img').evaluate((img: HTMLImageElement) => img.decode(), undefined, { timeout: 120_000 });
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await card.locator('button[data-action="view"]').tap();
    const record = await phone.report(120_000);
    return { shown: record.seen - record.start, sharp: (record.sharp ?? NaN) - record.start, original: record.ready - record.start, problems: phone.problems };
  } finally {
    await phone.close();
  }
}

/** The page's renderer's memory, in bytes: the proportional share of the largest renderer of a browser that shows one page. */
async function rendererMemory(browserCdp: CDPSession): Promise<number> {
  const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
  const pss = (pid: number) => Number(/^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0) * 1024;
  return Math.max(...processInfo.filter((p) => p.type === 'renderer').map((p) => pss(p.id)));
}

/** Scrolls category `number` to its end, a screenful at a time, until every card is there and every picture decoded. */
async function readCategory(page: Page, number: number): Promise<void> {
  const row = registerRow(number);
  const screen = `section.screen[data-tag="${row.screenTag}"]`;
  await page.locator(HOME_ENTRY).nth(number - 1).click();
  await page.locator(`${screen} ${CARDS.card}`).first().waitFor();
  await until(
    () =>
      page.evaluate(
        async ({ screen, picture, count }) => {
          const content = document.querySelector<HTMLElement>(`${screen} .content`)!;
          content.scrollBy(0, content.clientHeight * 0.8);
          const pictures = [...document.querySelectorAll<HTMLImageElement>(`${screen} ${picture}`)];
          if (pictures.length < count || !pictures.every((img) => img.complete && img.naturalWidth > 0)) return false;
          await Promise.all(pictures.map((img) => img.decode()));
          return true;
        },
        { screen, picture: CARDS.picture, count: row.pictures },
      ),
    `all ${row.pictures} pictures of category ${number}`,
  );
}

async function goHome(page: Page, cdp: CDPSession): Promise<void> {
  await page.locator('.nav-host > section.screen:not([inert])').last().locator('.bar-back').click();
  await page.waitForFunction(() => document.querySelectorAll('section.screen').length === 1);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

interface Reading {
  readonly categoryBytes: number;
  readonly scrolled: number;
  readonly home: number;
  /** After the system's word that memory runs short, which a phone sends and the browser answers by letting go of what it can. */
  readonly pressed: number;
  readonly fifteen: number;
  readonly problems: readonly string[];
}

/** Category 29 read to its end and left, then 15 categories read one after the other, in a browser of its own so its renderer is the page's. */
async function reading(origin: string): Promise<Reading> {
  const browser = await launchBrowser();
  try {
    const browserCdp = await browser.newBrowserCDPSession();
    const phone = await openPhone(browser, { serviceWorkers: 'block' });
    const { page, cdp } = phone;
    await page.goto(`${origin}/`);
    await page.locator('#splash').waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    const traffic = new PictureTraffic(cdp);
    await cdp.send('Network.enable');
    traffic.reset();
    await readCategory(page, CATEGORY);
    const categoryBytes = traffic.bytes;
    const scrolled = await rendererMemory(browserCdp);
    await goHome(page, cdp);
    const home = await rendererMemory(browserCdp);
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const pressed = await rendererMemory(browserCdp);
    await phone.close();

    const fresh = await openPhone(browser, { serviceWorkers: 'block' });
    await fresh.page.goto(`${origin}/`);
    await fresh.page.locator('#splash').waitFor({ state: 'detached' });
    for (let number = 1; number <= CATEGORIES_READ; number++) {
      await readCategory(fresh.page, number);
      await goHome(fresh.page, fresh.cdp);
    }
    const fifteen = await rendererMemory(browserCdp);
    await fresh.close();
    return { categoryBytes, scrolled, home, pressed, fifteen, problems: [...phone.problems, ...fresh.problems] };
  } finally {
    await browser.close();
  }
}

interface Kept {
  readonly entries: number;
  readonly bytes: number;
}

/** What the offline worker's pictures' cache holds once every category has been read to its end, then five pictures viewed. */
async function kept(browser: Browser, origin: string): Promise<Kept> {
  const phone = await openPhone(browser);
  try {
    const { page, cdp } = phone;
    await page.goto(`${origin}/`);
    await page.locator('#splash').waitFor({ state: 'detached' });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
    for (const row of CATEGORY_REGISTER) {
      await readCategory(page, row.number);
      if (row.number > CATEGORY_REGISTER.length - 5) {
        await page.locator(`section.screen[data-tag="${row.screenTag}"] button[data-action="view"]`).first().click();
        await page.locator('.pswp img.pswp__img:not(.pswp__img--placeholder)').evaluate((img: HTMLImageElement) => img.decode(), undefined, { timeout: 60_000 });
        await page.keyboard.press('Escape');
        await page.waitForFunction(() => document.querySelector('.pswp') === null);
      }
      await goHome(page, cdp);
    }
    // The last pictures are put in the cache after they were shown: until it holds still.
    let last = '';
    for (;;) {
      const now = await page.evaluate(async () => {
        const name = (await caches.keys()).find((key) => key.startsWith('vellanor-pictures-'));
        if (!name) return { entries: 0, bytes: 0 };
        const cache = await caches.open(name);
        const sizes = await Promise.all((await cache.keys()).map(async (key) => (await (await cache.match(key))!.blob()).size));
        return { entries: sizes.length, bytes: sizes.reduce((sum, n) => sum + n, 0) };
      });
      if (JSON.stringify(now) === last) return now;
      last = JSON.stringify(now);
      await new Promise((done) => setTimeout(done, 1000));
    }
  } finally {
    await phone.close();
  }
}

export interface PictureSiteFigures {
  readonly first: Summary;
  readonly firstBytes: number;
  readonly quietBytes: number;
  readonly shown: Summary;
  readonly sharp: Summary;
  readonly original: Summary;
  readonly reading: Reading;
  /** Measured for the builds with copies only. */
  readonly kept?: Kept;
}

export interface PictureFigures {
  readonly sites: Readonly<Record<PictureSiteName, PictureSiteFigures>>;
  readonly builds: Readonly<Record<PictureSiteName, PictureSite['build']>>;
  readonly runs: number;
  readonly throttle: number;
  readonly problems: readonly string[];
}

export async function measurePictures(
  browser: Browser,
  sites: Readonly<Record<PictureSiteName, PictureSite>>,
  runs: number,
  throttle: number,
): Promise<PictureFigures> {
  const sides = <T extends { readonly problems: readonly string[] }>(run: (origin: string) => Promise<T>) =>
    Object.fromEntries(PICTURE_SITES.map((name) => [name, () => run(sites[name].origin)])) as Record<PictureSiteName, () => Promise<T>>;
  const screenfuls = await interleave(runs, sides((origin) => firstScreenful(browser, origin, throttle)));
  const views = await interleave(runs, sides((origin) => viewing(browser, origin, throttle)));
  const readings = {} as Record<PictureSiteName, Reading>;
  for (const name of PICTURE_SITES) readings[name] = await reading(sites[name].origin);
  const keptBy: Partial<Record<PictureSiteName, Kept>> = {};
  for (const name of ['placeholders', 'large'] as const) keptBy[name] = await kept(browser, sites[name].origin);
  const figures = Object.fromEntries(
    PICTURE_SITES.map((name) => {
      const first = screenfuls.runs[name];
      const seen = views.runs[name];
      return [
        name,
        {
          first: summarize(first.map((r) => r.ms)),
          // The same bytes run to run, but for what lazy loading fetched ahead by then: the largest seen.
          firstBytes: Math.max(...first.map((r) => r.bytes)),
          quietBytes: Math.max(...first.map((r) => r.quietBytes)),
          shown: summarize(seen.map((r) => r.shown)),
          sharp: summarize(seen.map((r) => r.sharp)),
          original: summarize(seen.map((r) => r.original)),
          reading: readings[name],
          ...(keptBy[name] ? { kept: keptBy[name] } : {}),
        } satisfies PictureSiteFigures,
      ];
    }),
  ) as Record<PictureSiteName, PictureSiteFigures>;
  return {
    sites: figures,
    builds: Object.fromEntries(PICTURE_SITES.map((name) => [name, sites[name].build])) as Record<PictureSiteName, PictureSite['build']>,
    runs,
    throttle,
    problems: [...screenfuls.problems, ...views.problems, ...PICTURE_SITES.flatMap((name) => readings[name].problems.map((p) => `${name}: ${p}`))],
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ratio = (r: number) => `${r.toFixed(2)}×`;

/** The figure as a table: each build's value, the large set's against the yardstick (or, for the viewer, against no copies), and the target. */
export function formatPictures(f: PictureFigures): string {
  const { large, hand, today } = f.sites;
  type Row = {
    name: string;
    of: (s: PictureSiteFigures) => number;
    format: (n: number) => string;
    /** Held to `limit` as a ratio to `against`, or as a difference from it in ms. */
    budget?: { limit: number; against: PictureSiteFigures; later?: true };
  };
  const rows: Row[] = [
    { name: `Bytes to the first screenful of category 29, ${LINK.name}`, of: (s) => s.firstBytes, format: kb, budget: { limit: BUDGETS.picturesBytesRatio, against: hand } },
    { name: '  … and until the network is quiet', of: (s) => s.quietBytes, format: kb },
    { name: `Tap to the first screenful, ${LINK.name}, ${f.throttle}× CPU, median of ${f.runs}`, of: (s) => s.first.median, format: ms, budget: { limit: BUDGETS.picturesTimeRatio, against: hand } },
    { name: 'Bytes of category 29 scrolled to its end', of: (s) => s.reading.categoryBytes, format: kb, budget: { limit: BUDGETS.picturesBytesRatio, against: hand } },
    { name: 'Renderer memory, category 29 scrolled to its end', of: (s) => s.reading.scrolled, format: mb, budget: { limit: BUDGETS.picturesMemoryRatio, against: hand } },
    { name: '  … back home, after a GC', of: (s) => s.reading.home, format: mb, budget: { limit: BUDGETS.picturesMemoryRatio, against: hand } },
    { name: '  … then told memory runs short', of: (s) => s.reading.pressed, format: mb },
    { name: `Renderer memory after ${CATEGORIES_READ} categories read to their end`, of: (s) => s.reading.fifteen, format: mb, budget: { limit: BUDGETS.picturesMemoryRatio, against: hand } },
    { name: 'Offline: pictures kept after all 29 categories and 5 viewed', of: (s) => s.kept?.entries ?? NaN, format: (n) => (Number.isNaN(n) ? '' : String(n)) },
    { name: '  … their bytes', of: (s) => s.kept?.bytes ?? NaN, format: (n) => (Number.isNaN(n) ? '' : mb(n)) },
    { name: `View to its first picture, ${LINK.name}, median of ${f.runs}`, of: (s) => s.shown.median, format: ms },
    { name: '  … to a picture as sharp as the screen shows it', of: (s) => s.sharp.median, format: ms, budget: { limit: BUDGETS.picturesViewerLaterMs, against: today, later: true } },
    { name: '  … to the picture itself, the original', of: (s) => s.original.median, format: ms },
  ];
  const checks: BudgetCheck[] = [];
  const table = formatTable(
    ['10 Pictures', ...PICTURE_SITES.map((name) => PICTURE_SITE_LABELS[name]), 'Large/against', 'Target', 'Result'],
    rows.map((row) => {
      const values = PICTURE_SITES.map((name) => row.format(row.of(f.sites[name])));
      if (!row.budget) return [row.name, ...values, '', '', ''];
      const against = row.budget.against === hand ? 'hand-exported' : 'no copies';
      const [value, limit] = [row.of(large), row.of(row.budget.against)];
      const budget = row.budget.later
        ? check(`${row.name.trim()}, large later than ${against}`, value - limit, row.budget.limit, (n) => `${n < 0 ? '−' : '+'}${ms(Math.abs(n))}`)
        : check(`${row.name.trim()}, large/${against}`, value / limit, row.budget.limit, ratio);
      checks.push(budget);
      return [row.name, ...values, `${budget.shown} ${against}`, `≤ ${budget.limit}`, budget.met ? 'met' : 'EXCEEDED'];
    }),
  );
  const builds = PICTURE_SITES.flatMap((name) => {
    const build = f.builds[name];
    return build ? [`10: ${PICTURE_SITE_LABELS[name]} built in ${build.seconds.toFixed(1)} s; ${build.copies}`] : [];
  });
  const notes = [
    `10: Placeholders = the shipped pictures; Large = 471 pictures of 1440 × 1800 and 1080 × 1920 photographic noise (~400 KB each) with a banner and a menu picture of the same; Hand-exported = that set resized by hand to 720 px wide, JPEG quality 82, and cards drawing it as it is (the yardstick); Large, no copies = the large set with cards drawing the pictures as they are, as before copies`,
    `10: fresh context per run at 360 × 740, DPR 2, the offline worker kept out so every request is counted; memory is the proportional set size of the page's renderer, read in a browser of its own`,
    `10: the viewer is opened from category 29's first card once its picture shows; a picture is as sharp as the screen shows it when it has a pixel of its own for each screen pixel it covers (the card's copy, shown at once, at the viewer's fitted size; the original, for zooming in)`,
    ...builds,
    ...f.problems.map((p) => `WARNING page problem: ${p}`),
    ...checks.filter((c) => !c.met).map((c) => `!!! TARGET MISSED: ${c.name} is ${c.shown}, target ≤ ${c.limit} !!!`),
  ];
  return [table, '', ...notes.map((line) => `- ${line}`)].join('\n');
}
