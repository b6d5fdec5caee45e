/*
 * Builds the about screen as an article holding one Bengali paragraph and the closing row. The
 * paragraph starts as data made from the developer page address in the settings, and becomes
 * elements only when the blocks are rendered.
 */
import type { AppSettings } from '../../app-settings.ts';
import type { DebugLog } from '../../platform/debug-log.ts';
import type { BarSpec, Screen } from '../../platform/screen.ts';
import { el } from '../../platform/screen/dom.ts';
import { closingRow } from '../../platform/screen/widgets.ts';
import { renderBlocks } from '../doc/render-document.ts';
import { aboutText } from './about-text.ts';
import './about-page.css';

export interface AboutPageServices {
  readonly log: DebugLog;
  readonly settings: AppSettings;
}

/** What the app is, and the way to the maker's other apps. */
export class AboutPage implements Screen {
  readonly bar: BarSpec = { title: 'অ্যাপ সম্পর্কে', titleLang: 'bn', menuButton: false };

  constructor(private readonly services: AboutPageServices) {}

  render(): HTMLElement {
    // renderBlocks takes and returns a list, so the one block is wrapped in an array and its
    // element is spread in beside the closing row.
    return el('article', { class: 'doc about-doc' }, [
      ...renderBlocks([aboutText(this.services.settings.developerPageUrl)]),
      closingRow(),
    ]);
  }

  loaded(): void {
    this.services.log.log('ionViewDidLoad AboutPage');
  }
}
