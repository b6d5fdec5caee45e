/**
 * One browser tab of an engine, driven through WebDriver: the little the
 * engine suites need, so that one suite runs on every engine.
 */
export interface Tab {
  /** The engine's name, for test titles. */
  readonly engine: string;
  /** How a tap reaches the page: a touch where the driver offers one, else the mouse. */
  readonly pointer: 'touch' | 'mouse';
  /** Loads `url` in the tab, as following a link does, and waits for its load. */
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page and gives back its (awaited) result; `fn` is serialised, so it names nothing outside itself. */
  evaluate<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>>;
  /** A tap at a point of the viewport, in CSS pixels: one of its own, as a person's, never read as the second of a double tap. */
  tap(x: number, y: number): Promise<void>;
  /**
   * `taps` quick taps at one point, each coming down `gap` ms after the one
   * before, timed by the browser as one input: a hurried thumb's burst.
   */
  burst(x: number, y: number, taps: number, gap: number): Promise<void>;
  /** Scrolls the content under the point by `dy` pixels, as the wheel does. */
  scroll(x: number, y: number, dy: number): Promise<void>;
  /** The browser's back and forward buttons. */
  back(): Promise<void>;
  forward(): Promise<void>;
  /** The addresses of the windows open besides this tab, which are then closed; the tab keeps the focus. */
  closeOthers(): Promise<string[]>;
  /** What a paste (Ctrl+V) into a text field of a new window of the site at `url` gives; the window is closed again. */
  pasteElsewhere(url: string): Promise<string>;
  close(): Promise<void>;
}
