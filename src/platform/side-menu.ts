export interface SideMenu {
  toggle(): void;
  close(): void;
  isOpen(): boolean;
  /** Whether a swipe from the screen's edge opens it. */
  swipeEnable(enabled: boolean): void;
  isSwipeEnabled(): boolean;
}
