import type { AppSettings } from '../../app-settings';
import type { DebugLog } from '../../platform/debug-log';
import type { BarSpec, Screen } from '../../platform/screen';
import { el } from '../../platform/screen/dom';
import { closingRow } from '../../platform/screen/widgets';
import { renderBlocks } from '../doc/render-document';
import { privacyPolicy } from './privacy-policy';

export interface PrivacyPageServices {
  readonly log: DebugLog;
  readonly settings: AppSettings;
}

/** The privacy policy, to read. Its links are plain anchors: the platform routes where they open. */
export class PrivacyPage implements Screen {
  readonly bar: BarSpec = { title: 'Privacy Policy', menuButton: false };

  constructor(private readonly services: PrivacyPageServices) {}

  render(): HTMLElement {
    return el('article', { class: 'doc', lang: 'en' }, [
      ...renderBlocks(privacyPolicy(this.services.settings.feedbackAddress)),
      closingRow(),
    ]);
  }

  loaded(): void {
    this.services.log.log('ionViewDidLoad PrivacyPage');
  }
}
