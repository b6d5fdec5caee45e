export type ToastPosition = 'top' | 'center' | 'bottom';

/** The phone's transient message. It is not a screen and never enters the overlay layer. */
export interface Toast {
  /**
   * Shows `text` for `duration` (milliseconds as a text of decimal digits,
   * such as "5000") at `position`. Each thing that happens to the toast is
   * reported to `onReport` as one line of text, as it happens.
   */
  show(text: string, duration: string, position: ToastPosition, onReport: (report: string) => void): void;
}
