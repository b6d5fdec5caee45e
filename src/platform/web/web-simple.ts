import type { Clock } from '../clock.ts';
import type { DebugLog } from '../debug-log.ts';
import type { PermissionRequester } from '../permissions.ts';
import type { PrivacyOptions } from '../privacy-options.ts';
import type { Timers } from '../timers.ts';

/** A browser has none of the Android permissions: nothing to ask, nothing changes. */
export class WebPermissions implements PermissionRequester {
  requestPermissions(): void {}
}

/** A browser serves no ads, so it has no ad network's choices to change. */
export class WebPrivacyOptions implements PrivacyOptions {
  whenRequired(): void {}
  open(): void {}
}

export class ConsoleLog implements DebugLog {
  constructor(private readonly console: Console) {}

  log(line: string): void {
    this.console.log(line);
  }
}

export class WindowTimers implements Timers {
  constructor(private readonly window: Window) {}

  setTimeout(callback: () => void, ms: number): void {
    this.window.setTimeout(callback, ms);
  }
}

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }
}
