import './web-house-banner.css';

export const HOUSE_BANNER_NAME = 'ছবিসহ Vellanor';
/** "Get the app on Google Play". */
export const HOUSE_BANNER_CALL = 'Google Play থেকে অ্যাপটি নিন';

/** A link, so the link router opens it in a tab of its own; its mark is the start's logo, so it fetches nothing new. */
export function houseBanner(document: Document, storePage: string): HTMLElement {
  const link = document.createElement('a');
  link.className = 'ad-house';
  link.href = storePage;
  link.lang = 'bn';
  const mark = document.createElement('img');
  mark.className = 'ad-house-mark';
  mark.src = './assets/imgs/logo.png';
  mark.width = 36;
  mark.height = 36;
  mark.alt = '';
  const name = document.createElement('span');
  name.className = 'ad-house-name';
  name.textContent = HOUSE_BANNER_NAME;
  const call = document.createElement('span');
  call.className = 'ad-house-call';
  call.textContent = HOUSE_BANNER_CALL;
  const words = document.createElement('span');
  words.className = 'ad-house-words';
  words.append(name, call);
  link.append(mark, words);
  return link;
}
