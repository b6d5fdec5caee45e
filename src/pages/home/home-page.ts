import type { AppSettings } from '../../app-settings.ts';
import { storeUri } from '../../app-settings.ts';
import { bannerOptions } from '../../ads/placement.ts';
import { CATEGORY_REGISTER } from '../../catalogue/register.ts';
import type { AdService } from '../../platform/ads.ts';
import type { DebugLog } from '../../platform/debug-log.ts';
import type { ReadySignal } from '../../platform/ready.ts';
import type { BarSpec, NavStack, Screen, ScreenClass, ScreenScope } from '../../platform/screen.ts';
import type { ShareSheet } from '../../platform/share-sheet.ts';
import type { SideMenu } from '../../platform/side-menu.ts';
import type { UriOpener } from '../../platform/uri-opener.ts';
import { markWhenMissing } from '../../platform/screen/picture.ts';

export const HOME_TITLE = 'ছবিসহ Vellanor';

export const APP_SHARE_MESSAGE =
  'প্রতিদিনের জরুরি Vellanorঃ ইনস্টল করুন, টিপস শেয়ার করুন ও 5 star দিন। অ্যাপ লিংক - ';

export interface HomePageServices {
  readonly nav: NavStack;
  readonly ads: AdService;
  readonly ready: ReadySignal;
  readonly share: ShareSheet;
  readonly menu: SideMenu;
  readonly uriOpener: UriOpener;
  readonly log: DebugLog;
  readonly settings: AppSettings;
  /** `ItemPage1` … `ItemPage29`, category k at index k - 1. */
  readonly itemPages: readonly ScreenClass[];
  /** Draws the content where the page holds none: only the build does, as the running app takes over its drawing. */
  readonly draw?: () => HTMLElement;
}

type CategoryOperation =
  | 'openPage' | 'openPage2' | 'openPage3' | 'openPage4' | 'openPage5' | 'openPage6' | 'openPage7'
  | 'openPage8' | 'openPage9' | 'openPage10' | 'openPage11' | 'openPage12' | 'openPage13'
  | 'openPage14' | 'openPage15' | 'openPage16' | 'openPage17' | 'openPage18' | 'openPage19'
  | 'openPage20' | 'openPage21' | 'openPage22' | 'openPage23' | 'openPage24' | 'openPage25'
  | 'openPage26' | 'openPage27' | 'openPage28' | 'openPage29';

// The 29 operations are made from the register in the constructor, where
// the compiler cannot see them; this interface declares them on the class.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface HomePage extends Record<CategoryOperation, () => void> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class HomePage implements Screen {
  readonly bar: BarSpec;

  constructor(private readonly services: HomePageServices) {
    this.bar = {
      title: HOME_TITLE,
      titleLang: 'bn',
      menuButton: true,
      end: [
        { icon: 'star-outline', label: 'Rate', action: () => this.rateApp(), needsTap: true },
        { icon: 'share', label: 'Share app', action: () => this.share() },
      ],
    };
    for (const row of CATEGORY_REGISTER) {
      const screenClass = services.itemPages[row.number - 1]!;
      this[row.homeOperation as CategoryOperation] = () => this.services.nav.push(screenClass);
    }
    const { ads, settings } = services;
    services.ready.whenReady(() => ads.createBanner(bannerOptions(settings)));
  }

  /** Builds the banner and the list, or takes over the ones the build drew into the start page. */
  render(scope: ScreenScope, prerendered?: HTMLElement): HTMLElement {
    const content = prerendered ?? this.services.draw?.();
    if (!content) throw new Error('home is taken over from the start page, which the build draws it into');
    markWhenMissing(content.querySelector<HTMLImageElement>('img.home-banner')!, scope);
    // One listener for the list: taking the page over hooks up one element, not 29.
    scope.listen(content, 'click', (event) => {
      const entry = event.target instanceof Element ? event.target.closest<HTMLElement>('.item-row[data-category]') : null;
      const row = entry && CATEGORY_REGISTER[Number(entry.dataset.category) - 1];
      if (row) this[row.homeOperation as CategoryOperation]();
    });
    return content;
  }

  loaded(): void {
    this.services.log.log('ionViewDidLoad HomePage');
  }

  entered(): void {
    this.services.menu.swipeEnable(true);
  }

  aboutToLeave(): void {
    this.services.menu.swipeEnable(false);
  }

  rateApp(): void {
    this.services.uriOpener.open(storeUri(this.services.settings), '_self');
  }

  share(): void {
    void this.services.share.share({
      message: APP_SHARE_MESSAGE,
      subject: 'Vellanor',
      url: this.services.settings.shareLink,
    });
  }
}
