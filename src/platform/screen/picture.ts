import type { ScreenScope } from '../screen.ts';

/**
 * Marks a picture that cannot be loaded with `picture-missing`: it keeps
 * its box and shows as a calm empty panel (screen.css) where the browser
 * would draw its broken-picture sign. A picture drawn into the start page
 * may have failed before the script came, so one that is over and empty
 * counts at once.
 */
export function markWhenMissing(picture: HTMLImageElement, scope: ScreenScope): void {
  const mark = () => picture.classList.add('picture-missing');
  if (picture.complete && picture.naturalWidth === 0 && picture.getAttribute('src')) mark();
  scope.listen(picture, 'error', mark);
}
