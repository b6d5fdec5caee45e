import type { DebugLog } from '../../platform/debug-log';
import type { BarSpec, Screen } from '../../platform/screen';
import { el } from '../../platform/screen/dom';

export interface ItemPageServices {
  readonly log: DebugLog;
}

/** The screen of one category. */
export class ItemPage implements Screen {
  readonly bar: BarSpec = { title: 'Vellanor', menuButton: true };
  readonly name: string;

  constructor(readonly category: number, private readonly services: ItemPageServices) {
    this.name = `ItemPage${category}`;
  }

  render(): HTMLElement {
    return el('div', { class: 'item-page' });
  }

  loaded(): void {
    this.services.log.log(`ionViewDidLoad ${this.name}`);
  }
}
