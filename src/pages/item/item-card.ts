import { pictureSources } from '../../catalogue/picture-copies.ts';
import type { PictureSize } from '../../catalogue/picture-size.ts';
import { displayAddress } from '../../catalogue/display-address.ts';
import type { ImageEntry } from '../../catalogue/types.ts';
import type { AppBundle } from '../../platform/app-bundle.ts';
import type { PictureCopies } from '../../platform/picture-copies.ts';
import type { ScreenScope } from '../../platform/screen.ts';
import type { InViewObserver } from '../../platform/in-view.ts';
import type { Timers } from '../../platform/timers.ts';
import { el } from '../../platform/screen/dom.ts';
import { offerPicture } from '../../platform/screen/picture.ts';
import { icon } from '../../platform/screen/widgets.ts';
import { PictureRetry } from './picture-retry.ts';

/** What a tap on a card asks for; the card's controls carry it as `data-action`. */
export type CardAction = 'view' | 'share';

/** The spoken name of a picture, also the base of its buttons' names. */
export function pictureName(entry: ImageEntry): string {
  return `Picture ${entry.id}`;
}

/** A card's width, as its stylesheet sets it (item-page.css); "auto" lets a browser that can take the width it laid out. */
export const CARD_SIZES = 'auto, (min-width: 576px) 560px, calc(100vw - 16px)';

/** The card holds no listeners: the screen listens once on the whole list and finds the entry by `data-index`. */
export function renderCard(entry: ImageEntry, index: number, size: PictureSize, copies: PictureCopies): HTMLElement {
  const name = pictureName(entry);
  const picture = el('img', {
    class: 'item-card-picture',
    attrs: {
      width: String(size.width),
      height: String(size.height),
      alt: name,
      loading: 'lazy',
      decoding: 'async',
      'data-action': 'view',
    },
  });
  const original = displayAddress(entry.image);
  const choice = { ...pictureSources(entry.image, original, size, copies), sizes: CARD_SIZES };
  const card = el('article', { class: 'item-card', attrs: { 'data-index': String(index) } }, [
    el('p', { class: 'item-card-id', text: String(entry.id) }),
    offerPicture(picture, original, choice),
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

/** Set on a card whose picture could not be had: its box stays, calm and empty. */
export const WAITING_CLASS = 'item-card-waiting';

export interface PictureWatchServices {
  readonly appBundle: AppBundle;
  readonly timers: Timers;
  readonly inView: InViewObserver;
}

/** A card's picture that cannot come leaves no broken-picture sign, and is asked for again until it comes, with no reload. */
export function watchPictures(cards: HTMLElement, scrollRoot: HTMLElement, scope: ScreenScope, services: PictureWatchServices): PictureRetry {
  const retry = new PictureRetry(
    scrollRoot,
    scope,
    { timers: services.timers, inView: services.inView, onReachableAgain: services.appBundle.onReachableAgain?.bind(services.appBundle) },
    (picture, waiting) => picture.closest('.item-card')?.classList.toggle(WAITING_CLASS, waiting),
  );
  const pictureOf = (event: Event) => {
    const target = event.target as Element;
    return target.classList?.contains('item-card-picture') ? (target as HTMLImageElement) : undefined;
  };
  // Neither event bubbles: the list hears them on their way down.
  scope.listen(cards, 'error', (event) => {
    const picture = pictureOf(event);
    if (picture) retry.failedToLoad(picture);
  }, { capture: true });
  scope.listen(cards, 'load', (event) => {
    const picture = pictureOf(event);
    if (picture) retry.loaded(picture);
  }, { capture: true });
  return retry;
}
