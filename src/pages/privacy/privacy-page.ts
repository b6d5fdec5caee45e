import type { AppSettings } from '../../app-settings.ts';
import type { DebugLog } from '../../platform/debug-log.ts';
import type { PrivacyOptions } from '../../platform/privacy-options.ts';
import type { BarSpec, Screen, ScreenScope } from '../../platform/screen.ts';
import { el } from '../../platform/screen/dom.ts';
import { closingRow } from '../../platform/screen/widgets.ts';
import type { Block } from '../doc/document.ts';
import { renderBlocks } from '../doc/render-document.ts';

/** The policy's text for a feedback address, as `privacy-policy.ts` writes it. */
export type PolicyText = (feedbackAddress: string) => readonly Block[];

export interface PrivacyPageServices {
  readonly log: DebugLog;
  readonly settings: AppSettings;
  readonly privacyOptions: PrivacyOptions;
  /** A chunk of its own: the largest part of the code, which few readers open. A failed load is tried again when asked. */
  readonly policyText: () => Promise<PolicyText>;
}

export const AD_CHOICES_TEXT = 'Change your privacy choices for ads';
/** Said in the policy's place when its text could not be fetched (no network, no offline copy). */
export const NOT_LOADED_TEXT = 'The privacy policy could not be loaded.';
/** The same, for a reader of Bengali: "The privacy policy could not be opened." */
export const NOT_LOADED_TEXT_BN = 'গোপনী\u09DFতা নীতিটি খোলা যা\u09DFনি।';
export const TRY_AGAIN_TEXT = 'Try again';

/** The privacy policy, to read. Its links are plain anchors: the platform routes where they open. */
export class PrivacyPage implements Screen {
  readonly bar: BarSpec = { title: 'Privacy Policy', menuButton: false };

  constructor(private readonly services: PrivacyPageServices) {}

  render(scope: ScreenScope): HTMLElement {
    const closing = closingRow();
    const article = el('article', { class: 'doc', lang: 'en' }, [closing]);
    this.fill(scope, article);
    // The answer may come after the reader has gone back; it then finds nothing to change.
    this.services.privacyOptions.whenRequired(scope.guard(() => closing.before(this.adChoices(scope))));
    return article;
  }

  /** Puts the text at the head of the article once it has come; the ad choices, if shown, stay after it. */
  private fill(scope: ScreenScope, article: HTMLElement): void {
    article.setAttribute('aria-busy', 'true');
    this.services.policyText().then(
      scope.guard((text) => {
        article.prepend(...renderBlocks(text(this.services.settings.feedbackAddress)));
        article.removeAttribute('aria-busy');
      }),
      scope.guard(() => {
        const again = el('button', { class: 'doc-link', text: TRY_AGAIN_TEXT, attrs: { type: 'button' } });
        const failed = el('p', { class: 'doc-not-loaded', attrs: { role: 'alert' } }, [
          el('span', { lang: 'bn', text: NOT_LOADED_TEXT_BN }),
          ` ${NOT_LOADED_TEXT} `,
          again,
        ]);
        scope.listen(again, 'click', () => {
          failed.remove();
          this.fill(scope, article);
        });
        article.prepend(failed);
        article.removeAttribute('aria-busy');
      }),
    );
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
