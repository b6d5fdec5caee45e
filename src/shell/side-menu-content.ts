import type { AppShell } from './app-shell.ts';
import { displayAddress } from '../catalogue/display-address.ts';
import { pictureSources } from '../catalogue/picture-copies.ts';
import { MENU_HEADER_PICTURE_SIZE } from '../catalogue/picture-size.ts';
import { WEB_COPIES } from '../platform/picture-copies.ts';
import { NEEDS_TAP_ATTRIBUTE } from '../platform/screen.ts';
import { el } from '../platform/screen/dom.ts';
import { offerPicture } from '../platform/screen/picture.ts';
import { itemRow } from '../platform/screen/widgets.ts';

type MenuAction = 'openPrivacy' | 'rateApp' | 'updateApp' | 'sendMail' | 'moreApp' | 'openAbout';

type MenuItem =
  | { readonly kind: 'divider'; readonly caption: string }
  | { readonly kind: 'entry'; readonly caption: string; readonly icon: string; readonly action: MenuAction; readonly lang?: string };

export const MENU_ITEMS: readonly MenuItem[] = [
  { kind: 'divider', caption: 'Policy & Community' },
  { kind: 'entry', caption: 'Privacy Policy', icon: 'book', action: 'openPrivacy' },
  { kind: 'entry', caption: 'Rating', icon: 'star-outline', action: 'rateApp' },
  { kind: 'entry', caption: 'Update', icon: 'sync', action: 'updateApp' },
  { kind: 'entry', caption: 'Send Mail', icon: 'mail', action: 'sendMail' },
  { kind: 'entry', caption: 'More Apps', icon: 'appstore', action: 'moreApp' },
  { kind: 'divider', caption: 'About' },
  { kind: 'entry', caption: 'অ্যাপ সম্পর্কে', icon: 'information-circle', action: 'openAbout', lang: 'bn' },
];

/** The entries that hand the reader to a page or an app outside, which a browser opens only from the reader's own tap. */
const OUTSIDE_ACTIONS: readonly MenuAction[] = ['rateApp', 'updateApp', 'sendMail', 'moreApp'];

/** The header picture and its own size as the build read it, so the menu is laid out before it loads. */
export const MENU_HEADER = { src: '../assets/imgs/sastho-sidemenu.jpg', ...MENU_HEADER_PICTURE_SIZE } as const;

/** As wide as the panel (side-menu.css), or on a phone on its side 30 % of the height; every target carries all its copies. */
const MENU_HEADER_SIZES = `(orientation: landscape) and (max-height: 500px) calc(30vh * ${+(MENU_HEADER.width / MENU_HEADER.height).toFixed(4)}), min(304px, 84vw)`;

export function renderSideMenu(panel: HTMLElement, shell: AppShell): void {
  // Not lazy: a panel that is off-screen until opened would only fetch it on opening.
  const header = el('img', {
    class: 'menu-header',
    attrs: { width: String(MENU_HEADER.width), height: String(MENU_HEADER.height), alt: '', decoding: 'async' },
  });
  const original = displayAddress(MENU_HEADER.src);
  const choice = { ...pictureSources(MENU_HEADER.src, original, MENU_HEADER, WEB_COPIES), sizes: MENU_HEADER_SIZES };
  const list = el('div', { class: 'menu-list' });
  for (const item of MENU_ITEMS) {
    if (item.kind === 'divider') {
      list.append(el('div', { class: 'menu-divider', text: item.caption, attrs: { role: 'heading', 'aria-level': '2' } }));
      continue;
    }
    const row = itemRow(item.icon, item.caption, item.lang);
    row.dataset.action = item.action;
    if (OUTSIDE_ACTIONS.includes(item.action)) row.setAttribute(NEEDS_TAP_ATTRIBUTE, '');
    row.addEventListener('click', () => shell[item.action]());
    list.append(row);
  }
  // The panel itself is labelled "Menu"; the list needs no second name.
  panel.replaceChildren(offerPicture(header, original, choice), el('nav', {}, [list]));
}
