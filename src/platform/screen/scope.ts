import type { ScreenScope } from '../screen.ts';

/** The stack's side of a screen scope: the screen sees `ScreenScope`, the stack also disposes it. */
export class DisposableScope implements ScreenScope {
  private live = true;
  private cleanups: Array<() => void> = [];

  get alive(): boolean {
    return this.live;
  }

  listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    listener: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void {
    if (!this.live) return;
    target.addEventListener(type, listener, options);
    this.cleanups.push(() => target.removeEventListener(type, listener, options));
  }

  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    // The wrapper outlives the screen (a pending timer holds it), so it lets go of the callback on disposal.
    let target: ((...args: A) => void) | undefined = callback;
    this.cleanups.push(() => {
      target = undefined;
    });
    return (...args: A) => {
      if (this.live && target) target(...args);
    };
  }

  onDispose(cleanup: () => void): void {
    if (!this.live) {
      cleanup();
      return;
    }
    this.cleanups.push(cleanup);
  }

  dispose(): void {
    if (!this.live) return;
    this.live = false;
    const cleanups = this.cleanups;
    this.cleanups = [];
    for (const cleanup of cleanups) cleanup();
  }
}
