import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../test/browser/harness.ts';
import { DONE_BINDING, type ProbeRecord } from './probes.ts';

export interface PhoneOptions {
  /** CPU slow-down factor through CDP; 1 or absent runs at full speed. */
  readonly throttle?: number;
  /** Source of a probe (probes.ts) to run before any of the page's scripts. */
  readonly probe?: string;
  /** 'block' keeps the offline worker out, so every request the page makes is the page's own, counted as it goes. */
  readonly serviceWorkers?: 'allow' | 'block';
}

/** One page in a context of its own: no cache, cookies or compiled code carry over between runs. */
export interface Phone {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly cdp: CDPSession;
  /** Console errors, uncaught exceptions and failed requests: a run with any is not a fair one. */
  readonly problems: string[];
  /** The probe's report; rejects after `timeoutMs`. */
  report(timeoutMs?: number): Promise<ProbeRecord>;
  close(): Promise<void>;
}

export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  // The same phone as the browser tests' (test/browser/harness.ts).
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    reducedMotion: 'no-preference',
    locale: 'bn-BD',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('requestfailed', (request) => problems.push(`request failed: ${request.url()}`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`);
  });

  let deliver: (record: ProbeRecord) => void = () => {};
  const reported = new Promise<ProbeRecord>((resolve) => {
    deliver = resolve;
  });
  await page.exposeBinding(DONE_BINDING, (_source, record: ProbeRecord) => deliver(record));
  if (options.probe) await page.addInitScript({ content: options.probe });

  const cdp = await context.newCDPSession(page);
  if (options.throttle && options.throttle !== 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
  }

  return {
    page,
    context,
    cdp,
    problems,
    report: (timeoutMs = 30_000) => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no probe report within ${timeoutMs} ms`)), timeoutMs);
      });
      return Promise.race([reported, late]).then(
        (record) => {
          clearTimeout(timer);
          if (record.error) throw new Error(`probe: ${record.error}`);
          return record;
        },
        (error: unknown) => {
          clearTimeout(timer);
          throw error;
        },
      );
    },
    close: () => context.close(),
  };
}
