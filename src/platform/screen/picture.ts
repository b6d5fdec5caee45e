import type { ScreenScope } from '../screen.ts';

/**
 * Marks a picture that cannot be loaded with `picture-missing`: it keeps
 * its box and shows as a calm empty panel (screen.css) where the browser
 * would draw its broken-picture sign. A picture drawn into the start page
 * may have failed before the script came, or may still be on its way,
 * which Chrome can report as `complete` all the same; `decode` settles only
 * once the picture is in, and fails only when it never will be.
 */
export function markWhenMissing(picture: HTMLImageElement, scope: ScreenScope): void {
  picture.decode().catch(scope.guard(() => picture.classList.add('picture-missing')));
}
