import { EDGE_ZONE_PX, EdgeDrag } from './edge-drag.ts';

export interface EdgeSwipeOptions {
  /** Where a swipe starts: the screens under the menu. */
  readonly surface: HTMLElement;
  readonly panel: HTMLElement;
  readonly scrim: HTMLElement;
  /** Asked on each touch-down: whether a swipe may open the menu now. */
  readonly canStart: () => boolean;
  /** The drag settled open. */
  readonly open: () => void;
}

/**
 * Opens the side menu with a swipe from the screen's start edge. The panel
 * follows the finger, then settles open or closed by distance and speed.
 *
 * Vertical pans stay the browser's: the surface is `touch-action: pan-y`
 * while swiping is on, so a pan that starts vertical scrolls the list and
 * the browser cancels our pointer, and one that starts horizontal is ours.
 * A drag that is ours also cancels its touch moves: on a busy machine
 * Chrome now and then takes such a drag as its own swipe-back all the same,
 * touch-action notwithstanding, and the back that follows would close the
 * menu the drag has just opened.
 */
export class EdgeSwipe {
  private drag: EdgeDrag | undefined;
  private pointerId = -1;

  constructor(private readonly options: EdgeSwipeOptions) {
    const { surface } = options;
    surface.addEventListener('pointerdown', this.onDown);
    surface.addEventListener('pointermove', this.onMove);
    surface.addEventListener('pointerup', this.onUp);
    surface.addEventListener('pointercancel', this.onCancel);
  }

  /**
   * Turns on or off the cancelling of a drag's touch moves. The listener is
   * not passive, so the browser waits on the page before it acts on any move
   * over the surface, scrolling included: on only while a swipe may start.
   */
  guardMoves(on: boolean): void {
    const { surface } = this.options;
    if (on) surface.addEventListener('touchmove', this.onTouchMove, { passive: false });
    else surface.removeEventListener('touchmove', this.onTouchMove);
  }

  private readonly onDown = (event: PointerEvent): void => {
    // A mouse has the menu button; dragging with it would only select text.
    if (this.drag || !event.isPrimary || event.pointerType === 'mouse') return;
    const x = event.clientX - this.options.surface.getBoundingClientRect().left;
    // Only a touch at the edge may become a swipe; asking any other would
    // fill the menu, and fetch what only it shows, on every tap in the app.
    if (x > EDGE_ZONE_PX) return;
    if (!this.options.canStart()) return;
    this.drag = new EdgeDrag(x, event.clientY, event.timeStamp, this.options.panel.offsetWidth);
    this.pointerId = event.pointerId;
  };

  private readonly onMove = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.pointerId !== this.pointerId) return;
    const wasDragging = drag.dragging;
    drag.move(event.clientX - this.options.surface.getBoundingClientRect().left, event.clientY, event.timeStamp);
    if (drag.abandoned) {
      this.drag = undefined;
      return;
    }
    if (!drag.dragging) return;
    const { panel, scrim } = this.options;
    if (!wasDragging) {
      panel.classList.add('menu-dragging');
      scrim.classList.add('menu-dragging');
    }
    panel.style.transform = `translateX(${(drag.progress - 1) * panel.offsetWidth}px)`;
    scrim.style.opacity = String(drag.progress);
  };

  /** Comes after the same move's pointermove, which has already decided whether the drag is ours. */
  private readonly onTouchMove = (event: TouchEvent): void => {
    if (this.drag?.dragging && event.cancelable) event.preventDefault();
  };

  private readonly onUp = (event: PointerEvent): void => {
    if (!this.drag || event.pointerId !== this.pointerId) return;
    this.finish(this.drag.release(event.timeStamp));
  };

  /** The browser took the touch (it scrolls, or the system took the gesture). */
  private readonly onCancel = (event: PointerEvent): void => {
    if (!this.drag || event.pointerId !== this.pointerId) return;
    this.finish(false);
  };

  private finish(open: boolean): void {
    const wasDragging = this.drag?.dragging ?? false;
    this.drag = undefined;
    if (!wasDragging) return;
    const { panel, scrim } = this.options;
    // Dropping the inline position and the no-transition class in one go
    // lets the stylesheet's transition carry the panel on from under the finger.
    panel.classList.remove('menu-dragging');
    scrim.classList.remove('menu-dragging');
    panel.style.removeProperty('transform');
    scrim.style.removeProperty('opacity');
    if (open) this.options.open();
  }
}
