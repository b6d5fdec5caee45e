/**
 * Longest time from a tap to the next finger coming down for the two to be
 * one double tap, and how far apart they may come down: about the
 * browser's own reckoning of a touch double tap, for a gesture that acts as
 * the finger comes down, before any click says what the browser made of it.
 */
export const DOUBLE_TAP_MS = 400;
export const DOUBLE_TAP_SLOP_PX = 32;

/** The click whose listeners run now, if a person's pointer made it; a key's click has no place. */
export function clickInDispatch(latest: MouseEvent | undefined): MouseEvent | undefined {
  return latest && latest.eventPhase !== Event.NONE && latest.detail > 0 ? latest : undefined;
}

/**
 * The second tap of a double tap, where the first has changed what lies
 * under the finger: it moved screens, closed the menu or sent the reader
 * out of the app. A second tap there is the same wish again, not a tap on
 * whatever has come under the finger, so it does nothing. The browser says
 * which click is a double tap's second (its `detail`, the count of taps in
 * quick succession at one spot); a tap elsewhere, or after a double tap's
 * time, is one of its own.
 */
export class SecondTaps {
  private latest: MouseEvent | undefined;
  /** The click that changed what lies under the finger, until the next one. */
  private settledBy: MouseEvent | undefined;

  constructor(document: Document) {
    document.addEventListener('click', this.onClick, true);
  }

  /**
   * What lies under the finger has changed, by the tap being handled now
   * or by something else (a back press), after which the next tap is the
   * person's own.
   */
  settle(): void {
    this.settledBy = clickInDispatch(this.latest);
  }

  private readonly onClick = (event: MouseEvent): void => {
    const first = this.settledBy;
    this.settledBy = undefined;
    if (first && event.detail === first.detail + 1) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    this.latest = event;
  };
}
