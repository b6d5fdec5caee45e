import type { AppSettings } from '../../app-settings.ts';
import type { DebugLog } from '../../platform/debug-log.ts';
import type { PrivacyOptions } from '../../platform/privacy-options.ts';
import type { BarSpec, Screen, ScreenScope } from '../../platform/screen.ts';
import { el } from '../../platform/screen/dom.ts';
import { closingRow } from '../../platform/screen/widgets.ts';
import { renderBlocks } from '../doc/render-document.ts';
import { privacyPolicy } from './privacy-policy.ts';

export interface PrivacyPageServices {
  readonly log: DebugLog;
  readonly settings: AppSettings;
  readonly privacyOptions: PrivacyOptions;
}

/** The link to the ad network's privacy choices, where the user must be able to change them. */
export const AD_CHOICES_TEXT = 'Change your privacy choices for ads';

/** The privacy policy, to read. Its links are plain anchors: the platform routes where they open. */
export class PrivacyPage implements Screen {
  readonly bar: BarSpec = { title: 'Privacy Policy', menuButton: false };

  constructor(private readonly services: PrivacyPageServices) {}

  render(scope: ScreenScope): HTMLElement {
    const closing = closingRow();
    const article = el('article', { class: 'doc', lang: 'en' }, [
      ...renderBlocks(privacyPolicy(this.services.settings.feedbackAddress)),
      closing,
    ]);
    // The answer may come after the reader has gone back; it then finds nothing to change.
    this.services.privacyOptions.whenRequired(scope.guard(() => closing.before(this.adChoices(scope))));
    return article;
  }

  loaded(): void {
    this.services.log.log('ionViewDidLoad PrivacyPage');
  }

  /** Not an address but the ad network's own form, so a button that reads as the document's links do. */
  private adChoices(scope: ScreenScope): HTMLElement {
    const open = el('button', { class: 'doc-link', text: AD_CHOICES_TEXT, attrs: { type: 'button' } });
    scope.listen(open, 'click', () => this.services.privacyOptions.open());
    return el('p', { class: 'doc-ad-choices' }, [open]);
  }
}
