import { EDGE_ZONE_PX, EdgeDrag } from './edge-drag.ts';
import { MenuDrag, type MenuDragElements } from './menu-drag.ts';

export interface EdgeSwipeOptions extends MenuDragElements {
  /** Where a swipe starts: the screens under the menu. */
  readonly surface: HTMLElement;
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
export class EdgeSwipe extends MenuDrag {
  constructor(private readonly options: EdgeSwipeOptions) {
    super(options, [options.surface]);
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

  protected begin(event: PointerEvent): EdgeDrag | undefined {
    const x = this.x(event);
    // Only a touch at the edge may become a swipe; asking any other would
    // fill the menu, and fetch what only it shows, on every tap in the app.
    if (x > EDGE_ZONE_PX || !this.options.canStart()) return undefined;
    return new EdgeDrag(x, event.clientY, event.timeStamp, this.options.panel.offsetWidth);
  }

  protected settled(open: boolean): void {
    if (open) this.options.open();
  }

  protected override x(event: PointerEvent): number {
    return event.clientX - this.options.surface.getBoundingClientRect().left;
  }
}
