import type { Browser, CDPSession } from 'playwright-core';
import { openPhone } from './phone.ts';
import { homeProbe, viewerProbe } from './probes.ts';
import { summarize, type Summary } from './stats.ts';
import { interleave } from './compare.ts';
import { HOME_PAGES, homeUrls, isLive, type HomePageName } from './home-pages.ts';

export interface NetworkProfile {
  readonly name: string;
  /** Round trip added to every request, ms. */
  readonly latency: number;
  /** Bits per second. */
  readonly down: number;
  readonly up: number;
}

export const SLOW: NetworkProfile = { name: '400 kbps / 400 ms', latency: 400, down: 400_000, up: 400_000 };
export const FAST_4G: NetworkProfile = { name: 'fast 4G, 9 Mbps / 60 ms', latency: 60, down: 9_000_000, up: 1_500_000 };

export async function throttleNetwork(cdp: CDPSession, profile: NetworkProfile): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.down / 8,
    uploadThroughput: profile.up / 8,
  });
}

/** Requests the page has made and bytes it has received over the wire (compressed, headers included), so far. */
class Traffic {
  private readonly sent = new Set<string>();
  private readonly finished = new Map<string, number>();
  private readonly receiving = new Map<string, number>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!e.request.url.startsWith('data:')) this.sent.add(e.requestId);
    });
    cdp.on('Network.dataReceived', (e) => this.receiving.set(e.requestId, (this.receiving.get(e.requestId) ?? 0) + e.encodedDataLength));
    cdp.on('Network.loadingFinished', (e) => this.finished.set(e.requestId, e.encodedDataLength));
  }

  now(): { requests: number; bytes: number } {
    let bytes = 0;
    for (const id of this.sent) bytes += this.finished.get(id) ?? this.receiving.get(id) ?? 0;
    return { requests: this.sent.size, bytes };
  }
}

export interface FirstVisit {
  /** Navigation start to home's titles painted, ms. */
  readonly titles: number;
  /** Navigation start to home's titles painted in their web face, ms. */
  readonly readable: number;
  /** Navigation start to home ready, ms. */
  readonly ready: number;
  readonly requests: number;
  readonly bytes: number;
  readonly problems: readonly string[];
}

/** One first visit to `url` in a fresh context, on `profile` (none: loopback at full speed). */
export async function firstVisit(browser: Browser, url: string, live: boolean, profile?: NetworkProfile): Promise<FirstVisit> {
  const phone = await openPhone(browser, { probe: homeProbe(29, { live }) });
  try {
    await phone.cdp.send('Network.enable');
    const traffic = new Traffic(phone.cdp);
    if (profile) await throttleNetwork(phone.cdp, profile);
    await phone.page.goto(url, { waitUntil: 'commit' });
    const record = await phone.report(60_000);
    return { titles: record.seen, readable: record.readable ?? NaN, ready: record.ready, ...traffic.now(), problems: phone.problems };
  } finally {
    await phone.close();
  }
}

export interface SideFigures {
  readonly titles: Summary;
  readonly readable: Summary;
  readonly ready: Summary;
  readonly requests: number;
  readonly bytes: number;
}

export interface VisitComparison {
  readonly profile: string;
  readonly sides: Readonly<Record<HomePageName, SideFigures>>;
  readonly problems: readonly string[];
}

function side(visits: readonly FirstVisit[]): SideFigures {
  return {
    titles: summarize(visits.map((v) => v.titles)),
    readable: summarize(visits.map((v) => v.readable)),
    ready: summarize(visits.map((v) => v.ready)),
    // Counts and bytes are the same run to run; the largest seen is reported.
    requests: Math.max(...visits.map((v) => v.requests)),
    bytes: Math.max(...visits.map((v) => v.bytes)),
  };
}

/** First visits to the three homes, interleaved, on one network profile. */
export async function compareVisits(
  browser: Browser,
  origin: string,
  runs: number,
  profile?: NetworkProfile,
): Promise<VisitComparison> {
  const urls = homeUrls(origin);
  const sides = Object.fromEntries(
    HOME_PAGES.map((name) => [name, () => firstVisit(browser, urls[name], isLive(name), profile)]),
  ) as Record<HomePageName, () => Promise<FirstVisit>>;
  const result = await interleave(runs, sides);
  return {
    profile: profile?.name ?? 'loopback, full speed',
    sides: Object.fromEntries(HOME_PAGES.map((name) => [name, side(result.runs[name])])) as Record<HomePageName, SideFigures>,
    problems: result.problems,
  };
}

const FIRST_PICTURE = 'assets/imgs/01-PorishkarJibanumukto/01.jpg';

/**
 * A first visit on `profile`: home, a tap on category 1, and, once its first
 * card's picture shows (when a reader would tap), a tap on that card's View:
 * the time from that click to the viewer's picture decoded.
 */
async function firstView(browser: Browser, origin: string, profile: NetworkProfile): Promise<{ ms: number; problems: readonly string[] }> {
  const phone = await openPhone(browser, { probe: viewerProbe() });
  try {
    const { page } = phone;
    await throttleNetwork(phone.cdp, profile);
    await page.goto(`${origin}/`);
    await page.locator('.item-list .item-row').first().tap();
    const card = page.locator('section.screen[data-tag="page-item1"] .item-card').first();
    await card.locator('img').evaluate((img: HTMLImageElement) => img.decode(), undefined, { timeout: 60_000 });
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await card.locator('button[data-action="view"]').tap();
    const record = await phone.report(60_000);
    return { ms: record.ready - record.start, problems: phone.problems };
  } finally {
    await phone.close();
  }
}

/** The same picture loaded by itself in a fresh context on `profile`, request to decoded. */
async function pictureAlone(browser: Browser, origin: string, blankPage: string, profile: NetworkProfile): Promise<number> {
  const phone = await openPhone(browser);
  try {
    await phone.page.goto(`${origin}${blankPage}`);
    await throttleNetwork(phone.cdp, profile);
    return await phone.page.evaluate(async (src) => {
      const start = performance.now();
      const img = new Image();
      img.src = src;
      await img.decode();
      return performance.now() - start;
    }, `${origin}/${FIRST_PICTURE}`);
  } finally {
    await phone.close();
  }
}

export interface ViewFigures {
  readonly profile: string;
  readonly view: Summary;
  readonly alone: Summary;
  readonly problems: readonly string[];
}

export async function measureFirstView(
  browser: Browser,
  origin: string,
  blankPage: string,
  runs: number,
  profile: NetworkProfile,
): Promise<ViewFigures> {
  const views: number[] = [];
  const alone: number[] = [];
  const problems = new Set<string>();
  for (let i = 0; i < runs; i++) {
    const run = await firstView(browser, origin, profile);
    views.push(run.ms);
    for (const p of run.problems) problems.add(p);
    alone.push(await pictureAlone(browser, origin, blankPage, profile));
  }
  return { profile: profile.name, view: summarize(views), alone: summarize(alone), problems: [...problems] };
}
