import type { EdgeDrag } from './edge-drag.ts';

export interface MenuDragElements {
  readonly panel: HTMLElement;
  readonly scrim: HTMLElement;
}

/** The panel and the dimmed page follow the finger; what starts a drag, and what settling does, is the subclass's. */
export abstract class MenuDrag {
  private drag: EdgeDrag | undefined;
  private pointerId = -1;

  constructor(
    protected readonly elements: MenuDragElements,
    surfaces: readonly HTMLElement[],
  ) {
    for (const surface of surfaces) {
      surface.addEventListener('pointerdown', this.onDown);
      surface.addEventListener('pointermove', this.onMove);
      surface.addEventListener('pointerup', this.onUp);
      surface.addEventListener('pointercancel', this.onCancel);
    }
  }

  protected abstract begin(event: PointerEvent): EdgeDrag | undefined;

  protected abstract settled(open: boolean): void;

  /** Comes after the same move's pointermove, which has already decided whether the drag is ours. */
  protected readonly onTouchMove = (event: TouchEvent): void => {
    if (this.drag?.dragging && event.cancelable) event.preventDefault();
  };

  private readonly onDown = (event: PointerEvent): void => {
    // A mouse has the menu button and a click on the page; dragging with it would only select text.
    if (this.drag || !event.isPrimary || event.pointerType === 'mouse') return;
    this.drag = this.begin(event);
    this.pointerId = event.pointerId;
  };

  private readonly onMove = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.pointerId !== this.pointerId) return;
    const wasDragging = drag.dragging;
    drag.move(this.x(event), event.clientY, event.timeStamp);
    if (drag.abandoned) {
      this.drag = undefined;
      return;
    }
    if (!drag.dragging) return;
    const { panel, scrim } = this.elements;
    if (!wasDragging) {
      panel.classList.add('menu-dragging');
      scrim.classList.add('menu-dragging');
    }
    panel.style.transform = `translateX(${(drag.progress - 1) * panel.offsetWidth}px)`;
    scrim.style.opacity = String(drag.progress);
  };

  private readonly onUp = (event: PointerEvent): void => {
    if (!this.drag || event.pointerId !== this.pointerId) return;
    this.finish(this.drag.release(event.timeStamp));
  };

  /** The browser took the touch (it scrolls, or the system took the gesture): the menu stays as it was. */
  private readonly onCancel = (event: PointerEvent): void => {
    if (!this.drag || event.pointerId !== this.pointerId) return;
    this.finish(undefined);
  };

  /** The finger's distance from the window's start edge, where the panel starts. */
  protected x(event: PointerEvent): number {
    return event.clientX;
  }

  private finish(open: boolean | undefined): void {
    const wasDragging = this.drag?.dragging ?? false;
    this.drag = undefined;
    if (!wasDragging) return;
    const { panel, scrim } = this.elements;
    // Dropping the inline position and the no-transition class at once lets the transition carry on from the finger.
    panel.classList.remove('menu-dragging');
    scrim.classList.remove('menu-dragging');
    panel.style.removeProperty('transform');
    scrim.style.removeProperty('opacity');
    if (open !== undefined) this.settled(open);
  }
}
