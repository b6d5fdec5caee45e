export type ToastPosition = 'top' | 'center' | 'bottom';

/** Not a screen: it never enters the overlay layer. */
export interface Toast {
  /** `duration` is milliseconds in decimal digits ("5000"); each thing that happens is reported as one line, at once. */
  show(text: string, duration: string, position: ToastPosition, onReport: (report: string) => void): void;
}
