import type { ActiveScreen, NavStack, Screen, ScreenClass, ScreenScope } from '../screen.ts';
import { renderBar, type BarControls } from './bar.ts';
import { el } from './dom.ts';
import type { Scene, SceneLayer } from './scene.ts';
import { DisposableScope } from './scope.ts';
import { Transitions } from './transitions.ts';

export type ScreenFactory = (screenClass: ScreenClass) => Screen;

interface Entry extends ActiveScreen {
  readonly element: HTMLElement;
  readonly scope: DisposableScope;
  layer?: SceneLayer;
}

export interface NavStackOptions {
  host: HTMLElement;
  create: ScreenFactory;
  toggleMenu: () => void;
  transitions: Transitions;
  scene: Scene;
}

/** Lifecycle events are raised synchronously, so their order never depends on an animation finishing. */
export class DomNavStack implements NavStack {
  private readonly entries: Entry[] = [];
  private places: Array<readonly [HTMLElement, number]> = [];

  constructor(private readonly options: NavStackOptions) {
    // WebKit brings a page back from its back/forward cache with every list scrolled to the top.
    const view = options.host.ownerDocument.defaultView;
    view?.addEventListener('pagehide', () => {
      this.places = this.entries.flatMap(({ element }) => {
        const content = element.querySelector<HTMLElement>(':scope > .content');
        return content ? [[content, content.scrollTop] as const] : [];
      });
    });
    view?.addEventListener('pageshow', (event) => {
      if (event.persisted) for (const [content, top] of this.places) if (content.isConnected) content.scrollTop = top;
      this.places = [];
    });
  }

  get length(): number {
    return this.entries.length;
  }

  canGoBack(): boolean {
    return this.entries.length > 1;
  }

  getActive(): ActiveScreen | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** With `prerendered`, the root's section the build drew into the start page, the screen takes that over in place. */
  setRoot(screenClass: ScreenClass, prerendered?: HTMLElement): void {
    if (this.entries.length > 0) throw new Error('the root screen never changes');
    const entry = this.build(screenClass, false, prerendered);
    if (!prerendered) this.options.host.append(entry.element);
    this.entries.push(entry);
    entry.instance.entered?.();
  }

  // Focus moves onto the new screen before the one below is told it is leaving: a view that one brings up
  // as it leaves (the interstitial) gives focus back to where it then was, on the screen that shows.
  push(screenClass: ScreenClass): void {
    const below = this.getActive() as Entry | undefined;
    const entry = this.build(screenClass, below !== undefined);
    this.entries.push(entry);
    this.options.host.append(entry.element);
    if (below) {
      const focused = document.activeElement;
      const layer = this.options.scene.open({ element: entry.element, arrives: true, returnFallback: () => titleOf(below.element) });
      entry.layer = layer;
      this.options.transitions.cover(below.element, entry.element, () => layer.arrived());
      // Keyboard and screen-reader users land on the new screen, not in the inert one below.
      if (!focused || focused === document.body || below.element.contains(focused)) titleOf(entry.element)?.focus({ preventScroll: true });
      below.instance.aboutToLeave?.();
      below.instance.left?.();
    }
    entry.instance.entered?.();
  }

  pop(): void {
    if (!this.canGoBack()) return;
    const top = this.entries.pop()!;
    const below = this.entries[this.entries.length - 1]!;
    const gone = this.options.transitions.uncover(below.element, top.element, () => letPicturesGo(top.element));
    top.layer?.close(gone);
    top.layer = undefined;
    top.instance.aboutToLeave?.();
    top.instance.left?.();
    top.scope.dispose();
    below.instance.entered?.();
  }

  private build(screenClass: ScreenClass, pushed: boolean, prerendered?: HTMLElement): Entry {
    const instance = this.options.create(screenClass);
    const scope = new DisposableScope();
    const controls: BarControls = {
      toggleMenu: this.options.toggleMenu,
      ...(pushed ? { back: () => this.pop() } : {}),
    };
    const element = screenView(instance, screenClass.tag, controls, scope, prerendered);
    instance.loaded?.();
    return {
      screenClass,
      instance,
      isOverlay: false,
      dismiss: () => {},
      element,
      scope,
    };
  }
}

/** The build draws the start page's first screen with this too, so the two cannot drift apart. */
export function screenView(
  instance: Screen,
  tag: string,
  controls: BarControls,
  scope: ScreenScope,
  prerendered?: HTMLElement,
): HTMLElement {
  const bar = renderBar(instance.bar, controls, scope, prerendered?.querySelector<HTMLElement>(':scope > .bar') ?? undefined);
  const drawn = prerendered?.querySelector<HTMLElement>(':scope > .content') ?? undefined;
  const content = instance.render(scope, drawn);
  content.classList.add('content');
  if (!prerendered) return el('section', { class: 'screen', attrs: { 'data-tag': tag } }, [bar, content]);
  // A screen that cannot take over drawn content built its own: it replaces the drawn one.
  if (content !== drawn) {
    if (drawn) drawn.replaceWith(content);
    else bar.after(content);
  }
  return prerendered;
}

// Chromium keeps a picture whose `sizes` follow the viewport registered for viewport changes after it has
// left the page, and with it the whole screen: taken off its address and lists, it lets go.
function letPicturesGo(screen: HTMLElement): void {
  for (const picture of screen.querySelectorAll('img')) {
    for (const name of ['src', 'srcset', 'sizes']) picture.removeAttribute(name);
  }
  for (const source of screen.querySelectorAll('picture > source')) source.remove();
}

function titleOf(screen: HTMLElement): HTMLElement | null {
  return screen.querySelector<HTMLElement>('.bar-title');
}
