import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX } from '../screen/second-taps.ts';

/** Where and when, on the events' clock, a tap was made. */
export interface TapMark {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/** What a lifted finger sends after the view it went down on has gone, besides the pointer's own events. */
const FOLLOW_UPS = ['mousedown', 'mouseup', 'click', 'contextmenu'] as const;
const POINTER_EVENTS = ['pointermove', 'pointerup', 'pointercancel'] as const;

/**
 * The touches that went down on one view. A finger held on the viewer while
 * back closes it would otherwise lift onto whatever lies below (a card,
 * which opens the viewer again): once the view has gone, the rest of such a
 * touch acts on nothing. A new touch or key press is the person's own again.
 */
export class HeldTouches {
  private readonly down = new Set<number>();
  private orphaned = false;

  constructor(
    private readonly document: Document,
    private readonly view: HTMLElement,
  ) {
    view.addEventListener('pointerdown', this.onViewDown, true);
    document.addEventListener('pointerup', this.onLift, true);
    document.addEventListener('pointercancel', this.onLift, true);
  }

  /** The view has gone: swallow what is left of the touches on it. */
  release(): void {
    this.view.removeEventListener('pointerdown', this.onViewDown, true);
    this.document.removeEventListener('pointerup', this.onLift, true);
    this.document.removeEventListener('pointercancel', this.onLift, true);
    if (this.down.size === 0 || this.orphaned) return;
    this.orphaned = true;
    for (const type of [...POINTER_EVENTS, ...FOLLOW_UPS]) this.document.addEventListener(type, this.swallow, true);
    this.document.addEventListener('pointerdown', this.onNewTouch, true);
    this.document.addEventListener('keydown', this.onNewTouch, true);
  }

  private readonly onViewDown = (event: PointerEvent): void => {
    this.down.add(event.pointerId);
  };

  private readonly onLift = (event: PointerEvent): void => {
    this.down.delete(event.pointerId);
  };

  private readonly swallow = (event: Event): void => {
    // A click is a PointerEvent too, but it comes after its pointer's up.
    if (isPointerOwn(event)) {
      if (!this.down.has(event.pointerId)) return;
      if (event.type !== 'pointermove') this.down.delete(event.pointerId);
    }
    event.preventDefault();
    event.stopImmediatePropagation();
    // The click is the last a tap sends; a drag sends none, and the next touch ends the guard instead.
    if (event.type === 'click' && this.down.size === 0) this.stop();
  };

  private readonly onNewTouch = (event: Event): void => {
    if (isPointerOwn(event) && this.down.has(event.pointerId)) return;
    this.down.clear();
    this.stop();
  };

  private stop(): void {
    if (!this.orphaned) return;
    this.orphaned = false;
    for (const type of [...POINTER_EVENTS, ...FOLLOW_UPS]) this.document.removeEventListener(type, this.swallow, true);
    this.document.removeEventListener('pointerdown', this.onNewTouch, true);
    this.document.removeEventListener('keydown', this.onNewTouch, true);
  }
}

function isPointerOwn(event: Event): event is PointerEvent {
  return event.type.startsWith('pointer') && 'pointerId' in event;
}

/**
 * The touches that came down before the viewer was there to be seen: from
 * the request until it has faded in, and, where the tap that asked for it
 * was made, for a double tap's time after it. Such a touch is a hurried
 * thumb's, the second tap of a double tap on View most often; none of it
 * may act on the viewer (toggle its bar away, or close it from under the
 * finger).
 */
export class EarlyTouches {
  private readonly early = new Set<number>();
  private view: HTMLElement | undefined;
  private shown = false;

  constructor(
    private readonly document: Document,
    /** The tap that asked for the viewer; none for a key. */
    private readonly askedBy: TapMark | undefined,
  ) {
    document.addEventListener('pointerdown', this.onDown, true);
    for (const type of [...POINTER_EVENTS, ...FOLLOW_UPS]) document.addEventListener(type, this.onRest, true);
  }

  /** The viewer's dialog is in the page, fading in. */
  presented(view: HTMLElement): void {
    this.view = view;
  }

  /** The viewer is fully in view: a touch from now on is the person's, once a double tap's time is over. */
  showed(): void {
    this.shown = true;
  }

  release(): void {
    this.document.removeEventListener('pointerdown', this.onDown, true);
    for (const type of [...POINTER_EVENTS, ...FOLLOW_UPS]) this.document.removeEventListener(type, this.onRest, true);
  }

  private readonly onDown = (event: PointerEvent): void => {
    const first = this.askedBy;
    const second =
      first !== undefined &&
      event.timeStamp - first.at < DOUBLE_TAP_MS &&
      Math.hypot(event.clientX - first.x, event.clientY - first.y) <= DOUBLE_TAP_SLOP_PX;
    const hurried = !this.shown || second;
    if (!hurried) {
      this.early.delete(event.pointerId);
      return;
    }
    this.early.add(event.pointerId);
    this.stopOnView(event);
  };

  private readonly onRest = (event: Event): void => {
    const id = (event as Partial<PointerEvent>).pointerId;
    if (id === undefined || !this.early.has(id)) return;
    // The click is the last a tap sends.
    if (event.type === 'click') this.early.delete(id);
    this.stopOnView(event);
  };

  private stopOnView(event: Event): void {
    if (!(event.target instanceof Node) || !this.view?.contains(event.target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  }
}
