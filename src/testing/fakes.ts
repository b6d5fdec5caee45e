/**
 * Fake platform services for unit tests. Each records its calls in one
 * shared journal, so a test can check the order of calls across services.
 */
import type { AdService, BannerOptions, InterstitialOptions } from '../platform/ads.ts';
import type { AppBundle } from '../platform/app-bundle.ts';
import type { Clock } from '../platform/clock.ts';
import type { DebugLog } from '../platform/debug-log.ts';
import type { AndroidPermission, PermissionRequester } from '../platform/permissions.ts';
import type { PhotoViewer, PhotoViewerOptions } from '../platform/photo-viewer.ts';
import { WEB_COPIES } from '../platform/picture-copies.ts';
import type { Platform } from '../platform/platform.ts';
import type { PrivacyOptions } from '../platform/privacy-options.ts';
import { QueuedReadySignal } from '../platform/ready-queue.ts';
import type { ShareContent, ShareSheet } from '../platform/share-sheet.ts';
import type { SplashScreen } from '../platform/splash-screen.ts';
import type { StatusBar } from '../platform/status-bar.ts';
import type { Timers } from '../platform/timers.ts';
import type { Toast, ToastPosition } from '../platform/toast.ts';
import type { UriOpener, UriTarget } from '../platform/uri-opener.ts';
import type { PlatformServices } from '../platform/services.ts';
import { FakeInView } from './fake-in-view.ts';

export interface Call {
  readonly service: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

export class Journal {
  readonly calls: Call[] = [];

  record(service: string, method: string, ...args: unknown[]): void {
    this.calls.push({ service, method, args });
  }

  /** "service.method" of every call, in order, optionally of some services only. */
  names(...services: string[]): string[] {
    return this.calls
      .filter((call) => services.length === 0 || services.includes(call.service))
      .map((call) => `${call.service}.${call.method}`);
  }

  of(service: string, method?: string): Call[] {
    return this.calls.filter((call) => call.service === service && (method === undefined || call.method === method));
  }

  clear(): void {
    this.calls.length = 0;
  }
}

export class FakePlatform extends QueuedReadySignal implements Platform {
  backButtonHandlers: Array<() => void> = [];

  constructor(
    private readonly journal: Journal,
    log: DebugLog,
  ) {
    super(log);
  }

  fireReady(): void {
    this.readyQueue.fire();
  }

  registerBackButtonAction(handler: () => void): void {
    this.journal.record('platform', 'registerBackButtonAction');
    this.backButtonHandlers.push(handler);
  }

  exitApp(): void {
    this.journal.record('platform', 'exitApp');
  }

  /** A press of the hardware back button, as the phone would deliver it. */
  pressBack(): void {
    for (const handler of this.backButtonHandlers) handler();
  }
}

/** The wall clock and one-shot timers on one fake time line. */
export class FakeTime implements Clock, Timers {
  private current: number;
  private pending: Array<{ at: number; seq: number; callback: () => void }> = [];
  private seq = 0;

  constructor(start = 1_700_000_000_000) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): void {
    this.pending.push({ at: this.current + ms, seq: this.seq++, callback });
  }

  /** Moves time on by `ms`, running each timer that comes due, in order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const due = this.pending
        .filter((timer) => timer.at <= end)
        .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.pending.splice(this.pending.indexOf(due), 1);
      this.current = due.at;
      due.callback();
    }
    this.current = end;
  }

  get pendingCount(): number {
    return this.pending.length;
  }
}

export class RecordingLog implements DebugLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}

export class RecordingShare implements ShareSheet {
  /** What the next shares report: true for success. */
  outcome = true;

  constructor(private readonly journal: Journal) {}

  share(content: ShareContent): Promise<boolean> {
    this.journal.record('share', 'share', content);
    return Promise.resolve(this.outcome);
  }

  shareViaEmail(body: string, subject: string, to: readonly string[]): void {
    this.journal.record('share', 'shareViaEmail', body, subject, [...to]);
  }
}

export class RecordingToast implements Toast {
  /** The report callbacks of the toasts shown so far, so a test can play the toast's reports. */
  readonly reporters: Array<(report: string) => void> = [];

  constructor(private readonly journal: Journal) {}

  show(text: string, duration: string, position: ToastPosition, onReport: (report: string) => void): void {
    this.journal.record('toast', 'show', text, duration, position);
    this.reporters.push(onReport);
  }
}

/**
 * The ad network's privacy choices, required or not as the test says. Only
 * `open` is a request the app makes, so only it goes in the journal; a
 * screen's question whether the choices are required is not.
 */
export class FakePrivacyOptions implements PrivacyOptions {
  private waiting: Array<() => void> = [];
  private known: boolean | undefined;

  constructor(private readonly journal: Journal) {}

  /** The ad network's answer arrives: the choices are required, or not. */
  answer(required: boolean): void {
    this.known = required;
    const waiting = this.waiting;
    this.waiting = [];
    if (required) for (const then of waiting) then();
  }

  whenRequired(then: () => void): void {
    if (this.known === undefined) this.waiting.push(then);
    else if (this.known) then();
  }

  open(): void {
    this.journal.record('privacyOptions', 'open');
  }
}

function recorder<T extends object>(journal: Journal, service: string, methods: readonly (keyof T & string)[]): T {
  const fake: Record<string, (...args: unknown[]) => void> = {};
  for (const method of methods) fake[method] = (...args) => journal.record(service, method, ...args);
  return fake as unknown as T;
}

export interface FakeServices extends PlatformServices {
  readonly platform: FakePlatform;
  readonly time: FakeTime;
  readonly log: RecordingLog;
  readonly share: RecordingShare;
  readonly toast: RecordingToast;
  readonly journal: Journal;
  readonly privacyOptions: FakePrivacyOptions;
  /** The watches behind `inView`, to say when a watched element comes into view. */
  readonly views: FakeInView;
}

export const FAKE_BUNDLE_DIRECTORY = 'file:///android_asset/';

export function createFakeServices(): FakeServices {
  const journal = new Journal();
  const time = new FakeTime();
  const appBundle: AppBundle = { directory: FAKE_BUNDLE_DIRECTORY, cardCopies: WEB_COPIES };
  const log = new RecordingLog();
  const views = new FakeInView();
  return {
    journal,
    time,
    views,
    platform: new FakePlatform(journal, log),
    statusBar: recorder<StatusBar>(journal, 'statusBar', ['overlaysWebView', 'backgroundColorByHexString']),
    splashScreen: recorder<SplashScreen>(journal, 'splashScreen', ['hide']),
    permissions: recorder<PermissionRequester>(journal, 'permissions', ['requestPermissions']),
    toast: new RecordingToast(journal),
    share: new RecordingShare(journal),
    photoViewer: recorder<PhotoViewer>(journal, 'photoViewer', ['show', 'prepare']),
    appBundle,
    ads: recorder<AdService>(journal, 'ads', ['createBanner', 'prepareInterstitial', 'showInterstitial']),
    privacyOptions: new FakePrivacyOptions(journal),
    uriOpener: recorder<UriOpener>(journal, 'uriOpener', ['open']),
    timers: time,
    inView: views.Observer,
    clock: time,
    log,
  };
}

// Keep the parameter types of the recorded interfaces in view for readers of a journal.
export type RecordedArgs = {
  'ads.createBanner': [BannerOptions];
  'ads.prepareInterstitial': [InterstitialOptions];
  'photoViewer.show': [string, string, PhotoViewerOptions];
  'uriOpener.open': [string, UriTarget];
  'permissions.requestPermissions': [readonly AndroidPermission[]];
};
