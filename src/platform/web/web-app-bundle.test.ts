/*
 * Checks how bundle paths become addresses and how listeners hear of a regained connection. Each
 * test builds its own bundle from a start page, whose folder stands for `www/`. Good references
 * must meet at one address; those that are not under `www/` or climb with ".." must throw. A bare
 * event target plays the network.
 */
import { describe, expect, it } from 'vitest';
import { WebAppBundle } from './web-app-bundle.ts';

/**
 * The leading ".." of `image` is dropped at the site's root, so these start pages must all sit
 * there for it to match `img`.
 */
const entry = {
  image: '../assets/imgs/15-FolerGunagun/09.jpg',
  img: 'www/assets/imgs/15-FolerGunagun/09.jpg',
};

describe('app bundle in a browser', () => {
  it.each([
    'https://vellanor.example/',
    'https://vellanor.example/index.html',
    'https://vellanor.example/index.html?from=home#top',
    'http://127.0.0.1:41234/index.html',
  ])('maps the card picture, the viewer location and the shared file to one address (start page %s)', (startPage) => {
    const bundle = new WebAppBundle(startPage);
    const origin = new URL(startPage).origin;
    const card = new URL(entry.image, startPage).href;
    const viewer = bundle.resolve(`${bundle.directory}www/assets/imgs/15-FolerGunagun/09.jpg`);
    const shared = bundle.resolve(entry.img);
    expect(bundle.directory).toBe(`${origin}/`);
    expect([card, viewer, shared]).toEqual(Array(3).fill(`${origin}/assets/imgs/15-FolerGunagun/09.jpg`));
  });

  // At the root `www/../index.html` still parses to an address inside the folder; only the check
  // for ".." parts refuses it.
  it.each([
    'assets/imgs/01.jpg',
    'www/../index.html',
    'www/assets/../../x.jpg',
    'https://elsewhere.example/www/assets/imgs/01.jpg',
  ])('refuses %s, which is not a file of the bundle', (reference) => {
    expect(() => new WebAppBundle('https://vellanor.example/index.html').resolve(reference)).toThrow(/not a file of the app bundle/);
  });

  it.each(['www/%2e%2e/x.jpg', 'www/assets\\..\\..\\x.jpg', 'www/assets/%2E%2e/%2e%2E/%2e%2e/etc/passwd'])(
    'refuses %s, which the address climbs out of the app’s folder by as ".." would',
    (reference) => {
      // The start page needs a subfolder: from `/reader/`, `%2e%2e/x.jpg` lands on `/x.jpg`,
      // outside it, while at the root it would stay inside and pass.
      expect(() => new WebAppBundle('https://vellanor.example/reader/index.html').resolve(reference)).toThrow(/not a file of the app bundle/);
    },
  );
});

describe("the bundle's files coming back within reach", () => {
  it('are told each time the browser is back online, until told to stop', () => {
    const network = new EventTarget();
    const bundle = new WebAppBundle('https://vellanor.example/index.html', network as unknown as Window);
    let told = 0;
    const stop = bundle.onReachableAgain(() => told++);
    network.dispatchEvent(new Event('offline'));
    network.dispatchEvent(new Event('online'));
    network.dispatchEvent(new Event('online'));
    stop();
    network.dispatchEvent(new Event('online'));
    expect(told).toBe(2);
  });

  it('are never told where there is no network to lose, as inside the app', () => {
    const bundle = new WebAppBundle('https://localhost/index.html');
    // The second call runs the returned stop function, which must work too.
    expect(() => bundle.onReachableAgain(() => {})()).not.toThrow();
  });
});
