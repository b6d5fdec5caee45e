import type { DebugLog } from '../../platform/debug-log';
import type { BarSpec, Screen } from '../../platform/screen';
import { el } from '../../platform/screen/dom';

/** What the app is, and the way to the maker's other apps. */
export class AboutPage implements Screen {
  readonly bar: BarSpec = { title: 'অ্যাপ সম্পর্কে', titleLang: 'bn', menuButton: false };

  constructor(private readonly log: DebugLog) {}

  render(): HTMLElement {
    return el('article', { class: 'doc' });
  }

  loaded(): void {
    this.log.log('ionViewDidLoad AboutPage');
  }
}
