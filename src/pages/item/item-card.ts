import type { PictureSize } from '../../catalogue/picture-size.ts';
import type { ImageEntry } from '../../catalogue/types.ts';
import { el } from '../../platform/screen/dom.ts';
import { icon } from '../../platform/screen/widgets.ts';

/** What a tap on a card asks for; the card's controls carry it as `data-action`. */
export type CardAction = 'view' | 'share';

/** The spoken name of a picture, also the base of its buttons' names. */
export function pictureName(entry: ImageEntry): string {
  return `Picture ${entry.id}`;
}

/**
 * One card: the picture's number, the picture, then "View" and "Share".
 * The card holds no listeners: the screen listens once on the whole list and
 * finds the entry by `data-index`, its position in the category.
 */
export function renderCard(entry: ImageEntry, index: number, size: PictureSize): HTMLElement {
  const name = pictureName(entry);
  // The picture's own size, read from the file at build time, gives the box
  // its shape before the picture arrives, so the list never jumps.
  // `src` goes last so the browser already knows the picture is lazy when it sees it.
  const picture = el('img', {
    class: 'item-card-picture',
    attrs: {
      width: String(size.width),
      height: String(size.height),
      alt: name,
      loading: 'lazy',
      decoding: 'async',
      'data-action': 'view',
      src: entry.image,
    },
  });
  const card = el('article', { class: 'item-card', attrs: { 'data-index': String(index) } }, [
    el('p', { class: 'item-card-id', text: String(entry.id) }),
    picture,
    el('div', { class: 'item-card-actions' }, [
      cardButton('view', 'open', 'View', name),
      cardButton('share', 'share-alt', 'Share', name),
    ]),
  ]);
  // Off-screen cards skip layout at a stand-in height made from this ratio.
  card.style.setProperty('--picture-ratio', String(size.height / size.width));
  return card;
}

/** The visible label stays the bare verb; the accessible name adds which picture. */
function cardButton(action: CardAction, iconName: string, label: string, name: string): HTMLButtonElement {
  return el('button', {
    class: 'item-card-button',
    attrs: { type: 'button', 'data-action': action, 'aria-label': `${label} ${name.toLowerCase()}` },
  }, [icon(iconName), el('span', { text: label })]);
}
