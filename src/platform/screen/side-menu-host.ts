import type { SideMenu } from '../side-menu.ts';
import { EdgeSwipe } from './edge-swipe.ts';
import { markMenuSwipe } from './menu-swipe.ts';
import type { Scene, SceneLayer } from './scene.ts';
import { SwipeShut } from './swipe-shut.ts';
import './side-menu.css';

export interface SideMenuElements {
  panel: HTMLElement;
  scrim: HTMLElement;
  /** What the menu covers: made inert while the menu is open, and where a swipe starts. */
  content: HTMLElement;
}

/** The side menu, of the overlay type: it slides in over the screens, which stay where they are. */
export class DomSideMenu implements SideMenu {
  private open = false;
  private swipe = false;
  private layer: SceneLayer | undefined;
  private readonly changeListeners: Array<(open: boolean) => void> = [];
  private fill: (() => void) | undefined;
  private readonly edgeSwipe: EdgeSwipe;

  constructor(
    private readonly elements: SideMenuElements,
    private readonly scene: Scene,
  ) {
    const { panel, scrim, content } = elements;
    panel.classList.add('side-menu');
    panel.setAttribute('aria-hidden', 'true');
    panel.inert = true;
    scrim.classList.add('menu-scrim');
    scrim.addEventListener('click', () => this.close());
    // On the document, not the panel: a tap on the header leaves focus on the body.
    panel.ownerDocument.addEventListener('keydown', (event) => {
      if (this.open && event.key === 'Escape') this.close();
    });
    this.edgeSwipe = new EdgeSwipe({
      surface: content,
      panel,
      scrim,
      canStart: () => {
        if (!this.swipe || this.open) return false;
        this.ensureContent();
        return true;
      },
      open: () => this.show(),
    });
    new SwipeShut({ panel, scrim, isOpen: () => this.open, shut: () => this.close() });
  }

  isOpen(): boolean {
    return this.open;
  }

  toggle(): void {
    if (this.open) this.close();
    else this.show();
  }

  close(): void {
    if (!this.open) return;
    this.setOpen(false);
    this.layer?.close(settled(this.elements.panel));
    this.layer = undefined;
  }

  swipeEnable(enabled: boolean): void {
    this.swipe = enabled;
    markMenuSwipe(this.elements.content, enabled);
    this.edgeSwipe.guardMoves(enabled);
  }

  isSwipeEnabled(): boolean {
    return this.swipe;
  }

  /** How to fill the panel; it is filled once, when `ensureContent` is first called. */
  setContent(fill: () => void): void {
    this.fill = fill;
  }

  ensureContent(): void {
    const fill = this.fill;
    this.fill = undefined;
    fill?.();
  }

  show(): void {
    if (this.open) return;
    this.ensureContent();
    const { panel } = this.elements;
    const layer = this.scene.open({ element: panel, arrives: true, returnFallback: () => this.activeToggle() });
    this.layer = layer;
    this.setOpen(true);
    void settled(panel).then(() => layer.arrived());
    panel.querySelector<HTMLElement>('button, a[href]')?.focus({ preventScroll: true });
  }

  onChange(listener: (open: boolean) => void): void {
    this.changeListeners.push(listener);
  }

  /** Where focus goes back when the menu was swiped open with nothing focused. */
  private activeToggle(): HTMLElement | undefined {
    const toggles = [...this.elements.content.querySelectorAll<HTMLElement>('[data-menu-toggle]')];
    return toggles.reverse().find((toggle) => toggle.closest('[inert]') === null);
  }

  private setOpen(open: boolean): void {
    this.open = open;
    const { panel, scrim, content } = this.elements;
    panel.classList.toggle('open', open);
    scrim.classList.toggle('open', open);
    panel.setAttribute('aria-hidden', String(!open));
    panel.inert = !open;
    content.inert = open;
    for (const menuToggle of content.querySelectorAll<HTMLElement>('[data-menu-toggle]')) {
      menuToggle.setAttribute('aria-expanded', String(open));
    }
    for (const listener of this.changeListeners) listener(open);
  }
}

/** Settles once `element`'s transitions now running have ended, or been cut short. */
function settled(element: HTMLElement): Promise<unknown> {
  const running = element.getAnimations?.() ?? [];
  return Promise.all(running.map((animation) => animation.finished.catch(() => {})));
}
