import { BANNER_SIZE } from '../../catalogue/picture-size.ts';
import { CATEGORY_REGISTER } from '../../catalogue/register.ts';
import { el } from '../../platform/screen/dom.ts';
import { closingRow, itemRow } from '../../platform/screen/widgets.ts';

/**
 * The banner picture and its own size as the build read it from the file,
 * so its box is right before it loads. Everything that draws the banner
 * takes it from here.
 */
export const BANNER = { src: '../assets/imgs/sastho-home.jpg', ...BANNER_SIZE } as const;

/**
 * The home screen's content without a listener: the banner and one row per
 * category, each row carrying its category number. The build draws the
 * start page from this too, and the screen hooks up whichever it is given.
 */
export function buildHomeContent(): HTMLElement {
  const banner = el('img', {
    class: 'home-banner',
    attrs: {
      src: BANNER.src,
      width: String(BANNER.width),
      height: String(BANNER.height),
      alt: '',
      decoding: 'async',
      fetchpriority: 'high',
    },
  });
  const list = el('nav', { class: 'item-list', attrs: { 'aria-label': 'Categories' } });
  for (const row of CATEGORY_REGISTER) {
    const entry = itemRow('medkit', row.homeTitle, 'bn');
    entry.dataset.category = String(row.number);
    list.append(entry);
  }
  list.append(closingRow());
  return el('div', { class: 'home' }, [banner, list]);
}
