/** The side menu, of the overlay type: it slides in over the screens. */
export interface SideMenu {
  /** Opens it when closed, closes it when open. */
  toggle(): void;
  close(): void;
  isOpen(): boolean;
  /** Whether a swipe from the screen's edge opens it. */
  swipeEnable(enabled: boolean): void;
  isSwipeEnabled(): boolean;
}
