import type { SideMenu } from '../side-menu';

export interface SideMenuElements {
  /** The menu panel. */
  panel: HTMLElement;
  /** The dimmed layer over the screens while the menu is open. */
  scrim: HTMLElement;
  /** What the menu covers: made inert while the menu is open. */
  content: HTMLElement;
}

/**
 * The side menu, of the overlay type: it slides in over the screens, which
 * stay where they are.
 */
export class DomSideMenu implements SideMenu {
  private open = false;
  private swipe = false;
  private returnFocus: HTMLElement | null = null;
  private readonly changeListeners: Array<(open: boolean) => void> = [];

  constructor(private readonly elements: SideMenuElements) {
    elements.panel.classList.add('side-menu');
    elements.panel.setAttribute('aria-hidden', 'true');
    elements.panel.inert = true;
    elements.scrim.classList.add('menu-scrim');
    elements.scrim.addEventListener('click', () => this.close());
    elements.panel.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.close();
    });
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
    const target = this.returnFocus;
    this.returnFocus = null;
    if (target && target.isConnected) target.focus();
  }

  swipeEnable(enabled: boolean): void {
    this.swipe = enabled;
  }

  isSwipeEnabled(): boolean {
    return this.swipe;
  }

  /** Opens the menu; the swipe gesture calls this when it settles open. */
  show(): void {
    if (this.open) return;
    const active = document.activeElement;
    this.returnFocus = active instanceof HTMLElement && active !== document.body ? active : null;
    this.setOpen(true);
    const first = this.elements.panel.querySelector<HTMLElement>('button, a[href]');
    first?.focus({ preventScroll: true });
  }

  /** Called on every change of open state, e.g. by the swipe gesture. */
  onChange(listener: (open: boolean) => void): void {
    this.changeListeners.push(listener);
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
