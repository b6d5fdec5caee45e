import { gzipSync } from 'node:zlib';
import type { Browser, Response } from 'playwright-core';
import { openPhone } from './phone.ts';
import { homeProbe } from './probes.ts';
import { homeDifferences } from './static-home.ts';

export interface LoadedFile {
  /** Path below the origin. */
  readonly path: string;
  readonly kind: 'script' | 'stylesheet';
  readonly raw: number;
  readonly gzip: number;
}

export interface Weight {
  readonly raw: number;
  readonly gzip: number;
}

export interface StartPageBytes {
  readonly files: readonly LoadedFile[];
  readonly js: Weight;
  readonly css: Weight;
  /** Where the app's home differs from the static page the start-up figure compares it with. */
  readonly homeDifferences: readonly string[];
  readonly problems: readonly string[];
}

function total(files: readonly LoadedFile[], kind: LoadedFile['kind']): Weight {
  const mine = files.filter((f) => f.kind === kind);
  return { raw: mine.reduce((s, f) => s + f.raw, 0), gzip: mine.reduce((s, f) => s + f.gzip, 0) };
}

/**
 * The JS and CSS the start page makes the browser fetch, up to the home
 * screen rendered and the network quiet: what the browser asked for, not
 * what dist/ holds, so a chunk that only loads later doesn't count.
 */
export async function measureStartPageBytes(browser: Browser, origin: string): Promise<StartPageBytes> {
  const phone = await openPhone(browser, { probe: homeProbe(29) });
  const pending: Array<Promise<LoadedFile>> = [];
  phone.page.on('response', (response: Response) => {
    const kind = response.request().resourceType();
    if (kind !== 'script' && kind !== 'stylesheet') return;
    pending.push(
      response.body().then((body) => ({
        path: new URL(response.url()).pathname,
        kind,
        raw: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
      })),
    );
  });
  try {
    await phone.page.goto(`${origin}/`);
    await phone.report();
    await phone.page.waitForLoadState('networkidle');
    const files = await Promise.all(pending);
    return {
      files,
      js: total(files, 'script'),
      css: total(files, 'stylesheet'),
      homeDifferences: await homeDifferences(phone.page),
      problems: phone.problems,
    };
  } finally {
    await phone.close();
  }
}
