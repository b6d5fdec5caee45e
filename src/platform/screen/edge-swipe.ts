import { EDGE_ZONE_PX, EdgeDrag } from './edge-drag.ts';
import { MenuDrag, type MenuDragElements } from './menu-drag.ts';

export interface EdgeSwipeOptions extends MenuDragElements {
  readonly surface: HTMLElement;
  readonly canStart: () => boolean;
  readonly open: () => void;
}

// Vertical pans stay the browser's (`touch-action: pan-y`). A drag that is ours also cancels its touch moves:
// a busy Chrome now and then takes it as its own swipe-back all the same, whose back would shut the menu again.
export class EdgeSwipe extends MenuDrag {
  constructor(private readonly options: EdgeSwipeOptions) {
    super(options, [options.surface]);
  }

  // The listener is not passive, so the browser waits on the page before any move over the surface,
  // scrolling included: it is on only while a swipe may start.
  guardMoves(on: boolean): void {
    const { surface } = this.options;
    if (on) surface.addEventListener('touchmove', this.onTouchMove, { passive: false });
    else surface.removeEventListener('touchmove', this.onTouchMove);
  }

  protected begin(event: PointerEvent): EdgeDrag | undefined {
    const x = this.x(event);
    // Asking for any other touch would fill the menu, and fetch what only it shows, on every tap in the app.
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
