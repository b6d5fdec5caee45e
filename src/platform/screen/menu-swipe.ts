/** Apart from the menu, so that the build can draw the start page marked as the running app would. */
export function markMenuSwipe(content: HTMLElement, enabled: boolean): void {
  content.classList.toggle('menu-swipe', enabled);
  // Chrome can take an edge swipe as its own swipe-back, whose back would shut the menu again: its overscroll
  // back is off only while the swipe is ours, so elsewhere the browser's gesture still works.
  content.ownerDocument.documentElement.classList.toggle('menu-swipe-root', enabled);
}
