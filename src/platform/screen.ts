/** The screen contract: what the navigation stack asks of a screen and gives it. */

/** The name and tag under which the app registers a kind of screen, such as "ItemPage7", "page-item7". */
export interface ScreenClass {
  readonly name: string;
  readonly tag: string;
}

/** The mark on a control whose action needs the reader's own tap; the start page's early taps read it. */
export const NEEDS_TAP_ATTRIBUTE = 'data-needs-tap';

/** A button of the bar that shows only an icon; `label` is its accessible name. */
export interface BarButton {
  readonly icon: string;
  readonly label: string;
  readonly action: () => void;
  /** The browser allows its action only in the reader's own tap, so a tap held for the app asks to be made again. */
  readonly needsTap?: boolean;
}

/** What the bar of a screen shows. The back control on pushed screens is the stack's own. */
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

/** A screen on the navigation stack. The lifecycle handlers are optional. */
export interface Screen {
  readonly bar: BarSpec;
  /**
   * Builds the screen's content, once, before `loaded`. `prerendered` is the
   * content as the build already drew it into the start page: a screen that
   * can, takes it over (hooks up its listeners) and returns it; only the
   * root screen is ever given one.
   */
  render(scope: ScreenScope, prerendered?: HTMLElement): HTMLElement;
  /** Once per instance, after the view is built and before it is first entered. */
  loaded?(): void;
  /** Each time the screen has become the active screen. */
  entered?(): void;
  /** Each time just before the screen stops being the active screen. */
  aboutToLeave?(): void;
  /** Each time after the screen has stopped being the active screen. */
  left?(): void;
}

/** The navigation stack. */
export interface NavStack {
  /** Makes a fresh instance of `screenClass`, lays it on top and makes it active. */
  push(screenClass: ScreenClass): void;
  /** Removes and discards the active screen; the one below becomes active. */
  pop(): void;
  /** True while the stack holds more than one screen. */
  canGoBack(): boolean;
  /** The top screen, or undefined when the stack is empty. */
  getActive(): ActiveScreen | undefined;
  /** Number of screens in the stack. */
  readonly length: number;
}

/** The active screen as the back-button policy sees it. */
export interface ActiveScreen {
  readonly screenClass: ScreenClass;
  readonly instance: Screen;
  /** True for a screen presented in the overlay layer. */
  readonly isOverlay: boolean;
  /** Dismisses an overlay; does nothing for a screen of the stack. */
  dismiss(): void;
}

/** The layer above the stack in which overlays are presented. */
export interface OverlayLayer {
  /** True while at least one overlay is presented. */
  hasOverlays(): boolean;
  /** The topmost overlay. */
  getActive(): ActiveScreen | undefined;
}

/** The app's root: the overlay layer and the active navigation stack. */
export interface AppRoot {
  readonly overlays: OverlayLayer;
  getActiveNav(): NavStack;
}
