import type { ScreenScope } from '../screen.ts';
import { el } from './dom.ts';

// A picture drawn into the start page may have failed before the script came, or still be on its way,
// which Chrome can report as `complete` all the same: `decode` fails only when it never will be in.
export function markWhenMissing(picture: HTMLImageElement, scope: ScreenScope): void {
  picture.decode().catch(scope.guard(() => picture.classList.add('picture-missing')));
}

export interface PictureChoice {
  /** The preferred type first. */
  readonly sources: readonly { readonly type: string; readonly srcset: string }[];
  /** The picture element's own list, beside its `src`. */
  readonly srcset?: string;
  readonly sizes: string;
}

/** Wraps `picture` in a `<picture>` where there are other types. `src` goes last, so only the file picked is asked for. */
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
