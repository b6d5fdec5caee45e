import { el } from './dom.ts';
import { ICON_GLYPHS, iconText, type IconName } from './icons.ts';

/** Decorative, so hidden from screen readers. */
export function icon(name: string): HTMLElement {
  if (!(name in ICON_GLYPHS)) throw new Error(`unknown icon "${name}"`);
  return el('span', { class: 'icon', text: iconText(name as IconName), attrs: { 'aria-hidden': 'true', 'data-icon': name } });
}

/** One finished row per icon, cloned for each new row: a list of rows is built on start-up's critical path. */
const rowTemplates = new Map<string, HTMLButtonElement>();

export function itemRow(iconName: string, caption: string, lang?: string): HTMLButtonElement {
  let template = rowTemplates.get(iconName);
  if (!template || template.ownerDocument !== document) {
    template = el('button', { class: 'item-row', attrs: { type: 'button' } }, [
      icon(iconName),
      el('span', { class: 'item-label' }),
    ]);
    rowTemplates.set(iconName, template);
  }
  const row = template.cloneNode(true) as HTMLButtonElement;
  const label = row.lastElementChild as HTMLElement;
  label.textContent = caption;
  if (lang) label.lang = lang;
  return row;
}

/** The empty closing row of a list: no separator, does nothing. */
export function closingRow(): HTMLElement {
  return el('div', { class: 'closing-row', attrs: { 'aria-hidden': 'true' } });
}
