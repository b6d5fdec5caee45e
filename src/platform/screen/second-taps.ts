/**
 * Longest time from a tap's click to the next finger coming down for the
 * two to be one double tap: longer than a phone's own double-tap timeout,
 * since a hurried thumb's second tap is seen to come later.
 */
export const DOUBLE_TAP_MS = 400;

/** How far from the first tap the second of a double tap may come down: about a finger's width. */
export const DOUBLE_TAP_SLOP_PX = 48;

/** The click whose listeners run now, if a person's pointer made it; a key's click has no place. */
export function clickInDispatch(latest: MouseEvent | undefined): MouseEvent | undefined {
  return latest && latest.eventPhase !== Event.NONE && latest.detail > 0 ? latest : undefined;
}

/**
 * The second tap of a double tap, where the first has changed what lies
 * under the finger: it moved screens, closed the menu or sent the reader
 * out of the app. A second tap there is the same wish again, not a tap on
 * whatever has come under the finger, so it does nothing. A tap elsewhere,
 * or one that comes after a double tap's time, is a tap of its own.
 */
export class SecondTaps {
  private latest: MouseEvent | undefined;
  private settled: { readonly x: number; readonly y: number; readonly at: number } | undefined;
  /**
   * The latest press, when it is such a second tap. Only the latest: a
   * mouse keeps its pointer id from one press to the next.
   */
  private voided: number | undefined;

  constructor(document: Document) {
    document.addEventListener('pointerdown', this.onDown, true);
    document.addEventListener('click', this.onClick, true);
  }

  /** The tap being handled now has changed what lies under the finger; anything else calling this changes nothing. */
  settle(): void {
    const click = clickInDispatch(this.latest);
    if (click) this.settled = { x: click.clientX, y: click.clientY, at: click.timeStamp };
  }

  private readonly onDown = (event: PointerEvent): void => {
    const first = this.settled;
    const near = first !== undefined && Math.hypot(event.clientX - first.x, event.clientY - first.y) <= DOUBLE_TAP_SLOP_PX;
    this.voided = near && event.timeStamp - first.at < DOUBLE_TAP_MS ? event.pointerId : undefined;
  };

  private readonly onClick = (event: MouseEvent): void => {
    const pointerId = (event as Partial<PointerEvent>).pointerId;
    if (this.voided === undefined || pointerId !== this.voided) {
      this.latest = event;
      return;
    }
    this.voided = undefined;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
}
