import type { ImageEntry } from '../../catalogue/types';
import { el } from '../../platform/screen/dom';
import { icon } from '../../platform/screen/widgets';

/** What a tap on a card asks for; the card's controls carry it as `data-action`. */
export type CardAction = 'view' | 'share';

/** Every catalogue picture is 720 × 960; giving the box that size keeps the list from jumping as pictures arrive. */
export const PICTURE_WIDTH = 720;
export const PICTURE_HEIGHT = 960;

/** The spoken name of a picture, also the base of its buttons' names. */
export function pictureName(entry: ImageEntry): string {
  return `Picture ${entry.id}`;
}

/**
 * One card: the picture's number, the picture, then "View" and "Share".
 * The card holds no listeners: the screen listens once on the whole list and
 * finds the entry by `data-index`, its position in the category.
 */
export function renderCard(entry: ImageEntry, index: number): HTMLElement {
  const name = pictureName(entry);
  // `src` goes last so the browser already knows the picture is lazy when it sees it.
  const picture = el('img', {
    class: 'item-card-picture',
    attrs: {
      width: String(PICTURE_WIDTH),
      height: String(PICTURE_HEIGHT),
      alt: name,
      loading: 'lazy',
      decoding: 'async',
      'data-action': 'view',
      src: entry.image,
    },
  });
  return el('article', { class: 'item-card', attrs: { 'data-index': String(index) } }, [
    el('p', { class: 'item-card-id', text: String(entry.id) }),
    picture,
    el('div', { class: 'item-card-actions' }, [
      cardButton('view', 'open', 'View', name),
      cardButton('share', 'share-alt', 'Share', name),
    ]),
  ]);
}

/** The visible label stays the bare verb; the accessible name adds which picture. */
function cardButton(action: CardAction, iconName: string, label: string, name: string): HTMLButtonElement {
  return el('button', {
    class: 'item-card-button',
    attrs: { type: 'button', 'data-action': action, 'aria-label': `${label} ${name.toLowerCase()}` },
  }, [icon(iconName), el('span', { text: label })]);
}
