import './web-house-banner.css';

/** The app's name, as the house banner and the home screen's bar give it. */
export const HOUSE_BANNER_NAME = 'ছবিসহ Vellanor';
/** "Get the app on Google Play". */
export const HOUSE_BANNER_CALL = 'Google Play থেকে অ্যাপটি নিন';

/**
 * The app's own banner, for a web build that shows no network's ads: the
 * mark, the name and a line that leads to the app's store page. A link, so
 * the app's link router opens it in a tab of its own. Set in home's face
 * and weight, and the mark is a picture the start already has, so showing
 * it fetches nothing new.
 */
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
