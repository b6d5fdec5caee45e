import type { ScreenScope } from '../screen.ts';
import { el } from './dom.ts';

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

/** The files a browser may pick a picture from, and the width it takes on the page. */
export interface PictureChoice {
  /** Files by type, the preferred type first, each list as a `srcset`. */
  readonly sources: readonly { readonly type: string; readonly srcset: string }[];
  /** The picture element's own list, beside its `src`. */
  readonly srcset?: string;
  /** How wide the picture is drawn, as `sizes`. */
  readonly sizes: string;
}

/**
 * `picture` with the files to pick from, inside a `<picture>` (returned) where there are other types.
 * `src` goes last, so the browser asks only for the file it picks.
 */
export function offerPicture(picture: HTMLImageElement, src: string, choice: PictureChoice): HTMLElement {
  const sources = choice.sources.map(({ type, srcset }) => el('source', { attrs: { type, srcset, sizes: choice.sizes } }));
  const outer = sources.length > 0 ? el('picture', {}, [...sources, picture]) : picture;
  if (choice.srcset !== undefined) {
    picture.setAttribute('sizes', choice.sizes);
    picture.setAttribute('srcset', choice.srcset);
  }
  picture.setAttribute('src', src);
  return outer;
}
