import { EdgeDrag } from './edge-drag.ts';
import { MenuDrag, type MenuDragElements } from './menu-drag.ts';

export interface SwipeShutOptions extends MenuDragElements {
  readonly isOpen: () => boolean;
  readonly shut: () => void;
}

// A drag on the open menu or the dimmed page shuts it. Both are `touch-action: pan-y`, so the entries still
// scroll; a drag that is ours cancels its touch moves, as the swipe that opens the menu does.
export class SwipeShut extends MenuDrag {
  constructor(private readonly options: SwipeShutOptions) {
    super(options, [options.panel, options.scrim]);
    for (const surface of [options.panel, options.scrim]) {
      surface.addEventListener('touchmove', this.onTouchMove, { passive: false });
    }
  }

  protected begin(event: PointerEvent): EdgeDrag | undefined {
    if (!this.options.isOpen()) return undefined;
    return new EdgeDrag(event.clientX, event.clientY, event.timeStamp, this.options.panel.offsetWidth, 'open');
  }

  protected settled(open: boolean): void {
    if (!open) this.options.shut();
  }
}
