export interface ScreenClass {
  readonly name: string;
  readonly tag: string;
}

/** Marks a control whose action needs the reader's own tap; the start page's early taps read it. */
export const NEEDS_TAP_ATTRIBUTE = 'data-needs-tap';

/** Shows only its icon; `label` is its accessible name. */
export interface BarButton {
  readonly icon: string;
  readonly label: string;
  readonly action: () => void;
  /** The browser allows its action only in the reader's own tap, so a tap held for the app asks to be made again. */
  readonly needsTap?: boolean;
}

/** The back control on pushed screens is the stack's own. */
export interface BarSpec {
  readonly title: string;
  readonly titleLang?: string;
  readonly menuButton: boolean;
  readonly end?: readonly BarButton[];
}

/** What a screen hooks up through its scope is undone when the stack discards it, so nothing left behind can reach it. */
export interface ScreenScope {
  readonly alive: boolean;
  listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    listener: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void;
  /** A callback (a timer's, a promise's) that does nothing once the screen is discarded. */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
  onDispose(cleanup: () => void): void;
}

export interface Screen {
  readonly bar: BarSpec;
  /** Once, before `loaded`. Only the root screen gets `prerendered`, the build's drawn content, to take over and return. */
  render(scope: ScreenScope, prerendered?: HTMLElement): HTMLElement;
  /** Once per instance, before it is first entered. */
  loaded?(): void;
  entered?(): void;
  aboutToLeave?(): void;
  left?(): void;
}

export interface NavStack {
  push(screenClass: ScreenClass): void;
  pop(): void;
  canGoBack(): boolean;
  getActive(): ActiveScreen | undefined;
  readonly length: number;
}

export interface ActiveScreen {
  readonly screenClass: ScreenClass;
  readonly instance: Screen;
  readonly isOverlay: boolean;
  dismiss(): void;
}

export interface OverlayLayer {
  hasOverlays(): boolean;
  getActive(): ActiveScreen | undefined;
}

export interface AppRoot {
  readonly overlays: OverlayLayer;
  getActiveNav(): NavStack;
}
