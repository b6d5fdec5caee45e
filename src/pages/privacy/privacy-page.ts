import type { DebugLog } from '../../platform/debug-log';
import type { BarSpec, Screen } from '../../platform/screen';
import { el } from '../../platform/screen/dom';

/** The privacy policy. */
export class PrivacyPage implements Screen {
  readonly bar: BarSpec = { title: 'Privacy Policy', menuButton: false };

  constructor(private readonly log: DebugLog) {}

  render(): HTMLElement {
    return el('article', { class: 'doc' });
  }

  loaded(): void {
    this.log.log('ionViewDidLoad PrivacyPage');
  }
}
