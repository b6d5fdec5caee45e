/**
 * Marks what the side menu covers as taking edge swipes for the menu, or no
 * longer. Apart from the menu so that the build, which draws the first
 * screen into the start page, can draw it marked as the running app would.
 */
export function markMenuSwipe(content: HTMLElement, enabled: boolean): void {
  // Vertical pans keep scrolling; horizontal ones are left to the swipe.
  content.classList.toggle('menu-swipe', enabled);
  // Chrome can take an edge swipe as its own swipe-back: the menu would open
  // and the back that follows close it again. Its overscroll back is off
  // while the swipe is ours, so elsewhere the browser's gesture still works.
  // That is not enough against a touch drag, so the swipe also cancels its
  // own touch moves (EdgeSwipe).
  content.ownerDocument.documentElement.classList.toggle('menu-swipe-root', enabled);
}
