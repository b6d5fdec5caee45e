import { displayAddress } from '../../catalogue/display-address.ts';
import { pictureSources } from '../../catalogue/picture-copies.ts';
import { BANNER_SIZE } from '../../catalogue/picture-size.ts';
import { CATEGORY_REGISTER, homeTitle } from '../../catalogue/register.ts';
import { WEB_COPIES } from '../../platform/picture-copies.ts';
import { el } from '../../platform/screen/dom.ts';
import { iconText } from '../../platform/screen/icons.ts';
import { offerPicture, type PictureChoice } from '../../platform/screen/picture.ts';
import { closingRow } from '../../platform/screen/widgets.ts';

/** Everything that draws the banner takes it from here, with the size its box has before the picture loads. */
export const BANNER = { src: '../assets/imgs/sastho-home.jpg', ...BANNER_SIZE } as const;

/** The banner's copies at the width screen.css shows it; all of them, as the start page is drawn once for every target. */
export const BANNER_CHOICE: PictureChoice = {
  ...pictureSources(BANNER.src, displayAddress(BANNER.src), BANNER, WEB_COPIES),
  sizes: `(orientation: landscape) and (max-height: 500px) calc(25vh * ${+(BANNER.width / BANNER.height).toFixed(4)}), min(${BANNER.width}px, 100vw)`,
};

// No listener, so the build draws the start page from this too. A row is one element: screen.css draws
// its icon from the glyph the row names, so the first screen costs the browser fewer elements.
export function buildHomeContent(): HTMLElement {
  const banner = el('img', {
    class: 'home-banner',
    attrs: { width: String(BANNER.width), height: String(BANNER.height), alt: '', decoding: 'async', fetchpriority: 'high' },
  });
  const list = el('nav', { class: 'item-list', attrs: { 'aria-label': 'Categories' } });
  const glyph = iconText('medkit');
  for (const row of CATEGORY_REGISTER) {
    list.append(
      el('button', {
        class: 'item-row',
        lang: 'bn',
        text: homeTitle(row.number),
        attrs: { type: 'button', 'data-glyph': glyph, 'data-category': String(row.number) },
      }),
    );
  }
  list.append(closingRow());
  return el('div', { class: 'home' }, [offerPicture(banner, displayAddress(BANNER.src), BANNER_CHOICE), list]);
}
