import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { remote } from 'webdriverio';
import { findWebKitDriver, findXvfb } from '../../scripts/engines.ts';
import { OwnTaps } from './own-taps.ts';
import type { Tab } from './tab.ts';
import { PHONE, waitUntil } from './wait.ts';

type Session = WebdriverIO.Browser;

/**
 * What the browser counts as a double click: presses of one button at most
 * this far apart, each this soon after the one before. GTK's own defaults,
 * given to the browser in a settings file of its own, so that a desktop's
 * settings on the machine cannot change them under the suite.
 */
const DOUBLE_CLICK = { ms: 400, px: 5 } as const;

/**
 * How long a script may go unanswered before we look whether the page it
 * was sent to is still the one in view. The driver sends a script that
 * comes as the page leaves (the app going back to the page before it) to
 * the page on its way into the back/forward cache, and that page never
 * answers: not at the script timeout, not at all.
 */
const UNANSWERED_MS = 2000;

/** How long a button of a burst stays pressed. */
const PRESS_MS = 15;

const later = (ms: number) => new Promise<undefined>((done) => setTimeout(() => done(undefined), ms));

/** A folder of GTK settings that makes `DOUBLE_CLICK` the browser's, for its XDG_CONFIG_HOME. */
function gtkSettings(): string {
  const home = mkdtempSync(join(tmpdir(), 'vellanor-webkit-'));
  mkdirSync(join(home, 'gtk-3.0'));
  writeFileSync(
    join(home, 'gtk-3.0', 'settings.ini'),
    `[Settings]\ngtk-double-click-time=${DOUBLE_CLICK.ms}\ngtk-double-click-distance=${DOUBLE_CLICK.px}\n`,
  );
  return home;
}

/**
 * WebKit as WebKitGTK's MiniBrowser, driven by its WebKitWebDriver over
 * classic WebDriver (the driver offers no BiDi), on an X server without a
 * screen. Full screen, so that its window is the page alone and can be as
 * narrow as a phone. The driver turns touch actions into mouse ones, so taps
 * are mouse clicks here.
 */
export async function openWebKit(): Promise<Tab> {
  const [driver, xvfb] = [findWebKitDriver(), findXvfb()];
  if (!driver || !xvfb) {
    throw new Error('no WebKit found: `npm test` installs it, or run `apt-get install -y --no-install-recommends webkit2gtk-driver xvfb`');
  }
  const processes: ChildProcess[] = [];
  const settings = gtkSettings();
  const stop = () => {
    processes.reverse().forEach((child) => child.kill());
    rmSync(settings, { recursive: true, force: true });
  };
  try {
    const display = await startXvfb(xvfb, processes);
    const port = await freePort();
    const child = spawn(driver, [`--port=${port}`], { stdio: 'ignore', env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: settings } });
    processes.push(child);
    await waitUntil(() => driverAnswers(port), 'WebKitWebDriver to answer');
    const session = await remote({
      hostname: '127.0.0.1',
      port,
      path: '/',
      logLevel: 'error',
      capabilities: {
        browserName: 'MiniBrowser',
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { args: ['--automation', '--full-screen'] },
      } as WebdriverIO.Capabilities,
    });
    await session.setWindowSize(PHONE.width, PHONE.height);
    return new WebKitTab(session, stop);
  } catch (error) {
    stop();
    throw error;
  }
}

/** Starts Xvfb on the first free display and gives its name. */
function startXvfb(xvfb: string, processes: ChildProcess[]): Promise<string> {
  const child = spawn(xvfb, ['-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', '1280x1024x24'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  processes.push(child);
  return new Promise((done, fail) => {
    let said = '';
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) done(`:${said.trim()}`);
    });
    child.once('exit', (code) => fail(new Error(`Xvfb ended (${code}) before it named its display`)));
  });
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

async function driverAnswers(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/status`)).ok;
  } catch {
    return false;
  }
}

class WebKitTab implements Tab {
  readonly engine = 'WebKit';
  readonly pointer = 'mouse';
  private main: string | undefined;
  /** The document that answered last, by its time origin. */
  private shown: number | undefined;
  private readonly own = new OwnTaps(DOUBLE_CLICK);

  constructor(
    private readonly session: Session,
    private readonly stop: () => void,
  ) {}

  async goto(url: string): Promise<void> {
    this.main ??= await this.session.getWindowHandle();
    await this.session.url(url);
  }

  evaluate<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>> {
    // Each answer says which document gave it.
    const script = `return Promise.resolve((${String(fn)}).apply(null, arguments)).then((value) => [performance.timeOrigin, value]);`;
    return this.ask(script, args);
  }

  /**
   * Sends `script` and gives its answer. Should it go unanswered while
   * another document has come into view, it is sent again, to that one:
   * every script the suites send only reads the page, or sets what it
   * sets whatever it finds, so a second sending does no harm.
   */
  private async ask<T>(script: string, args: unknown[]): Promise<T> {
    const sentTo = this.shown;
    const answer = this.session.execute(script, ...args) as unknown as Promise<[number, T]>;
    // A question given up on may still fail, long after; that is no one's concern.
    answer.catch(() => {});
    for (;;) {
      const settled = await Promise.race([answer.then((value) => ({ value })), later(UNANSWERED_MS)]);
      if (settled) {
        this.shown = settled.value[0];
        return settled.value[1];
      }
      const asked = this.session.execute(() => performance.timeOrigin);
      asked.catch(() => {});
      const inView = await Promise.race([asked, later(UNANSWERED_MS)]);
      if (inView === undefined) continue;
      this.shown = inView;
      if (inView !== sentTo) return this.ask(script, args);
    }
  }

  // A person's next click where the last one came down is a click of its
  // own once the double-click time has gone by; a machine's can come sooner,
  // which the browser rightly counts as a double click's second. Moving away
  // and back in between does not change its count.
  async tap(x: number, y: number): Promise<void> {
    const at = { x: Math.round(x), y: Math.round(y) };
    await this.own.before(at.x, at.y);
    await this.session.action('pointer', { parameters: { pointerType: 'mouse' } }).move({ ...at, origin: 'viewport' }).down().up().perform();
    this.own.done(at.x, at.y);
  }

  // One command, whose pauses the browser keeps: a double click and more, as a hurried hand makes them.
  async burst(x: number, y: number, taps: number, gap: number): Promise<void> {
    const at = { x: Math.round(x), y: Math.round(y) };
    await this.own.before(at.x, at.y);
    let clicks = this.session.action('pointer', { parameters: { pointerType: 'mouse' } }).move({ ...at, origin: 'viewport' });
    for (let i = 0; i < taps; i++) {
      if (i > 0) clicks = clicks.pause(gap - PRESS_MS);
      clicks = clicks.down().pause(PRESS_MS).up();
    }
    await clicks.perform();
    this.own.done(at.x, at.y);
  }

  async scroll(x: number, y: number, dy: number): Promise<void> {
    await this.session.action('wheel').scroll({ x: Math.round(x), y: Math.round(y), deltaY: Math.round(dy), duration: 100 }).perform();
  }

  async back(): Promise<void> {
    await this.session.back();
  }

  async forward(): Promise<void> {
    await this.session.forward();
  }

  async closeOthers(): Promise<string[]> {
    const main = this.main ?? (await this.session.getWindowHandle());
    const urls: string[] = [];
    for (const handle of await this.session.getWindowHandles()) {
      if (handle === main) continue;
      await this.session.switchToWindow(handle);
      await waitUntil(async () => (await this.session.getUrl()) !== 'about:blank', 'the new window to load its address');
      urls.push(await this.session.getUrl());
      await this.session.closeWindow();
    }
    await this.session.switchToWindow(main);
    return urls;
  }

  async pasteElsewhere(url: string): Promise<string> {
    const main = this.main ?? (await this.session.getWindowHandle());
    const { handle } = await this.session.createWindow('window');
    await this.session.switchToWindow(handle);
    try {
      await this.session.url(url);
      const field = await this.session.$('textarea');
      await field.click();
      await this.session.keys(['Control', 'v']);
      return await field.getValue();
    } finally {
      await this.session.closeWindow();
      await this.session.switchToWindow(main);
    }
  }

  async close(): Promise<void> {
    try {
      await this.session.deleteSession();
    } finally {
      this.stop();
    }
  }
}
