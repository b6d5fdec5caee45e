import type { AppSettings } from '../../app-settings.ts';
import { INTERSTITIAL_DELAY_MS, interstitialOnLeave, interstitialOptions } from '../../ads/placement.ts';
import { categoryPictureSize } from '../../catalogue/picture-size.ts';
import { registerRow } from '../../catalogue/register.ts';
import { leadingRun, type Catalogue, type Category, type ImageEntry } from '../../catalogue/types.ts';
import type { AdService } from '../../platform/ads.ts';
import type { AppBundle } from '../../platform/app-bundle.ts';
import type { DebugLog } from '../../platform/debug-log.ts';
import type { InViewObserver } from '../../platform/in-view.ts';
import type { PhotoViewer } from '../../platform/photo-viewer.ts';
import type { ReadySignal } from '../../platform/ready.ts';
import type { BarSpec, Screen, ScreenScope } from '../../platform/screen.ts';
import type { ShareContent, ShareSheet } from '../../platform/share-sheet.ts';
import type { Timers } from '../../platform/timers.ts';
import { el } from '../../platform/screen/dom.ts';
import { EndOfListLoader, type LoadHandle } from './end-of-list-loader.ts';
import { pictureName, renderCard, watchPictures, type CardAction } from './item-card.ts';
import type { PictureRetry } from './picture-retry.ts';
import { keepTopCard } from './keep-top-card.ts';
import './item-page.css';

export const VIEWER_TITLE = 'Pinch to zoom in & zoom out';

/** Cards on opening, and cards each load step adds. */
export const SLICE_STEP = 25;

export const LOAD_STEP_MS = 800;

export interface ItemPageServices {
  readonly share: ShareSheet;
  readonly photoViewer: PhotoViewer;
  readonly appBundle: AppBundle;
  readonly ads: AdService;
  readonly timers: Timers;
  readonly ready: ReadySignal;
  readonly inView: InViewObserver;
  readonly log: DebugLog;
  readonly catalogue: Catalogue;
  readonly settings: AppSettings;
}

interface View {
  readonly scope: ScreenScope;
  readonly cards: HTMLElement;
  readonly pictures: PictureRetry;
}

/** The screen of one category: its pictures as cards, more of them as the user scrolls. */
export class ItemPage implements Screen {
  readonly bar: BarSpec = { title: 'Vellanor', menuButton: true };
  readonly name: string;
  /** The whole catalogue; this screen reads only its own category. */
  readonly items: Catalogue;
  /** How many of the category's pictures the list may show; it only grows. */
  slice = SLICE_STEP;
  private shown = 0;
  private built: View | undefined;

  constructor(readonly category: number, private readonly services: ItemPageServices) {
    this.name = `ItemPage${category}`;
    this.items = services.catalogue;
    // The timer may fire long after the screen is gone, so it holds only the app's ad service and the options.
    const { ads, timers } = services;
    const options = interstitialOptions(services.settings);
    services.ready.whenReady(() => timers.setTimeout(() => ads.prepareInterstitial(options), INTERSTITIAL_DELAY_MS));
  }

  render(scope: ScreenScope): HTMLElement {
    const cards = el('div', { class: 'item-cards' });
    const loader = new EndOfListLoader((handle) => this.doInfinite(handle), this.services.inView);
    const content = el('div', { class: 'item-page' }, [cards, loader.element]);
    const pictures = watchPictures(cards, content, scope, this.services);
    this.built = { scope, cards, pictures };
    this.appendCards();
    scope.listen(cards, 'click', (event) => this.tapped(event));
    keepTopCard(cards, scope);
    loader.watch(content, scope);
    // Cards are what a reader opens pictures from: the viewer gets ready while they look.
    this.services.photoViewer.prepare();
    return content;
  }

  loaded(): void {
    this.services.log.log(`ionViewDidLoad ${this.name}`);
  }

  entered(): void {
    this.built?.pictures.resume();
  }

  aboutToLeave(): void {
    this.services.log.log(`ionViewWillLeave ${this.name}`);
    if (interstitialOnLeave(this.category)) this.services.ads.showInterstitial();
  }

  left(): void {
    this.services.log.log(`ionViewDidLeave ${this.name}`);
    this.built?.pictures.pause();
  }

  doInfinite(handle: LoadHandle): void {
    const { scope } = this.requireView();
    this.services.log.log('Begin async operation');
    this.services.timers.setTimeout(
      scope.guard(() => {
        this.slice += SLICE_STEP;
        this.appendCards();
        handle.complete();
      }),
      LOAD_STEP_MS,
    );
  }

  /** The card's copy is the viewer's preview; the folder is this screen's own, whatever the entry says. */
  view(entry: ImageEntry): void {
    const location = `${this.services.appBundle.directory}www/assets/imgs/${registerRow(this.category).folder}/${entry.photo}`;
    const index = this.own().data.indexOf(entry);
    const shown = this.built?.cards.querySelector<HTMLImageElement>(`.item-card[data-index="${index}"] img.item-card-picture`);
    const preview = shown?.complete && shown.naturalWidth > 0 ? shown.currentSrc : '';
    this.services.photoViewer.show(location, VIEWER_TITLE, {
      share: false,
      name: pictureName(entry),
      size: categoryPictureSize(this.category, entry.id),
      ...(preview ? { preview } : {}),
    });
  }

  /** A completed share asks for the interstitial even when the screen has gone: that is the ad service's business. */
  share(entry: ImageEntry): Promise<void> {
    const content: ShareContent = entry.txt === undefined ? { file: entry.img } : { file: entry.img, message: entry.txt };
    const { ads } = this.services;
    return this.services.share.share(content).then((shared) => {
      if (shared) ads.showInterstitial();
    });
  }

  private own(): Category {
    return this.items[this.category - 1]!;
  }

  /** Adds the cards `slice` now allows after the ones already there, which stay as they are. */
  private appendCards(): void {
    const { cards } = this.requireView();
    const allowed = leadingRun(this.own(), this.slice);
    if (allowed.length <= this.shown) return;
    cards.append(
      ...allowed
        .slice(this.shown)
        .map((entry, i) => renderCard(entry, this.shown + i, categoryPictureSize(this.category, entry.id), this.services.appBundle.cardCopies)),
    );
    this.shown = allowed.length;
  }

  private tapped(event: MouseEvent): void {
    const control = (event.target as Element).closest<HTMLElement>('[data-action]');
    const card = control?.closest<HTMLElement>('.item-card');
    if (!control || !card) return;
    const entry = this.own().data[Number(card.dataset.index)];
    if (!entry) return;
    if ((control.dataset.action as CardAction) === 'view') this.view(entry);
    else void this.share(entry);
  }

  private requireView(): View {
    if (!this.built) throw new Error(`${this.name} has no view yet`);
    return this.built;
  }
}
