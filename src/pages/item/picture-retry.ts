import type { InViewObserver, InViewWatch } from '../../platform/in-view.ts';
import type { ScreenScope } from '../../platform/screen.ts';
import type { Timers } from '../../platform/timers.ts';

/** Short at first, for a hiccup, then growing, so a long outage costs few requests. */
export const RETRY_PAUSES_MS = [2000, 4000, 8000, 16000, 30000] as const;

export interface PictureRetryServices {
  readonly timers: Timers;
  readonly inView: InViewObserver;
  /** Calls `listener` each time the network may be back; the result stops it. */
  readonly onReachableAgain?: (listener: () => void) => () => void;
}

/** Firefox picks from a `<picture>` again only when the picture is put back into it, which in one task moves nothing. */
export function askAgain(picture: HTMLImageElement): void {
  const parent = picture.parentElement;
  const srcset = picture.getAttribute('srcset');
  if (parent?.localName === 'picture') parent.insertBefore(picture, picture.nextSibling);
  else if (srcset !== null) picture.setAttribute('srcset', srcset);
  else picture.setAttribute('src', picture.getAttribute('src') ?? '');
}

interface Failed {
  inView: boolean;
  tries: number;
  /** Bumped whenever the picture's tries stop or start over, so a timer set before does nothing. */
  round: number;
}

// A failed picture in view of `root` is asked for again on the network's return and after each pause, the
// last repeating, whether or not the browser ever said it was offline. `onChange` hears it fail and come.
export class PictureRetry {
  private readonly failed = new Map<HTMLImageElement, Failed>();
  private readonly watch: InViewWatch;
  private running = true;

  constructor(
    root: HTMLElement,
    private readonly scope: ScreenScope,
    private readonly services: PictureRetryServices,
    private readonly onChange: (picture: HTMLImageElement, waiting: boolean) => void = () => {},
  ) {
    this.watch = new services.inView(
      (entries) => {
        for (const entry of entries) this.seen(entry.target as HTMLImageElement, entry.isIntersecting);
      },
      { root, rootMargin: '0px' },
    );
    scope.onDispose(() => this.watch.disconnect());
    const stop = services.onReachableAgain?.(scope.guard(() => this.networkBack()));
    if (stop) scope.onDispose(stop);
  }

  failedToLoad(picture: HTMLImageElement): void {
    const known = this.failed.get(picture);
    if (known) {
      if (known.inView) this.schedule(picture, known, RETRY_PAUSES_MS[Math.min(known.tries, RETRY_PAUSES_MS.length - 1)]!);
      return;
    }
    // In view until the watch says otherwise: a picture fails because it was wanted.
    const state: Failed = { inView: true, tries: 0, round: 0 };
    this.failed.set(picture, state);
    this.onChange(picture, true);
    this.watch.observe(picture);
    this.schedule(picture, state, RETRY_PAUSES_MS[0]);
  }

  loaded(picture: HTMLImageElement): void {
    const state = this.failed.get(picture);
    if (!state) return;
    state.round++;
    this.failed.delete(picture);
    this.onChange(picture, false);
  }

  /** The screen is no longer the one in view: no picture is asked for until `resume`. */
  pause(): void {
    this.running = false;
    for (const state of this.failed.values()) state.round++;
  }

  /** The screen is in view again: pictures in view are asked for at once, and the pauses start over. */
  resume(): void {
    if (this.running) return;
    this.running = true;
    for (const [picture, state] of this.failed) this.startOver(picture, state);
  }

  private seen(picture: HTMLImageElement, inView: boolean): void {
    const state = this.failed.get(picture);
    if (!state || state.inView === inView) return;
    state.inView = inView;
    if (inView) this.startOver(picture, state);
    else state.round++;
  }

  private networkBack(): void {
    for (const [picture, state] of this.failed) this.startOver(picture, state);
  }

  private startOver(picture: HTMLImageElement, state: Failed): void {
    state.round++;
    state.tries = 0;
    if (state.inView && this.running) this.schedule(picture, state, 0);
  }

  private schedule(picture: HTMLImageElement, state: Failed, ms: number): void {
    const round = ++state.round;

    this.services.timers.setTimeout(
      this.scope.guard(() => {
        if (state.round !== round || !this.running || !state.inView || this.failed.get(picture) !== state) return;
        // One still on its way is left to arrive.
        if (!picture.complete) return;
        // A try at once (the network back, the picture back in view) starts the pauses over.
        if (ms > 0) state.tries++;
        askAgain(picture);
      }),
      ms,
    );
  }
}
