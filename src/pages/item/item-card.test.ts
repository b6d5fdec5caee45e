/*
 * Renders picture cards into a DOM and checks their markup, then follows cards whose picture fails
 * to load. The second half hands `watchPictures` a hand-made bundle, a fake clock and a fake
 * in-view observer, so a test decides when the network returns and when time passes. A mutation
 * observer records each new request for a picture, since no real download takes place.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID_CARD_COPIES, WEB_COPIES } from '../../platform/picture-copies.ts';
import { DisposableScope } from '../../platform/screen/scope.ts';
import { FakeTime } from '../../testing/fakes.ts';
import { displayAddress } from '../../catalogue/display-address.ts';
import { FakeInView } from '../../testing/fake-in-view.ts';
import { CARD_SIZES, renderCard, WAITING_CLASS, watchPictures } from './item-card.ts';

const SIZE = { width: 720, height: 960 };

const entry = { id: 3, image: '../assets/imgs/07-ChokhChul/03.jpg', photo: '03.jpg', img: 'www/assets/imgs/07-ChokhChul/03.jpg' };

describe('a picture card', () => {
  // The ratio is height over width, so a tall poster is above 1 (960 / 720 is about 1.33) and a
  // wide picture below it (600 / 1200 is 0.5).
  it.each([
    { shape: 'a tall poster', size: { width: 720, height: 960 }, ratio: 960 / 720 },
    { shape: 'a square', size: { width: 500, height: 500 }, ratio: 1 },
    { shape: 'a wide picture', size: { width: 1200, height: 600 }, ratio: 0.5 },
  ])('gives $shape its own size before it loads', ({ size, ratio }) => {
    const card = renderCard(entry, 2, size, WEB_COPIES);
    const picture = card.querySelector('img')!;
    expect([picture.getAttribute('width'), picture.getAttribute('height')]).toEqual([String(size.width), String(size.height)]);
    expect(Number(card.style.getPropertyValue('--picture-ratio'))).toBeCloseTo(ratio, 10);
  });

  it('offers its copies by type and width, with the room the card gives them, and is given its file last, lazily', () => {
    const card = renderCard(entry, 2, { width: 1440, height: 1800 }, WEB_COPIES);
    const sources = [...card.querySelectorAll('picture > source')].map((source) => [source.getAttribute('type'), source.getAttribute('sizes')]);
    expect(sources).toEqual([
      ['image/avif', CARD_SIZES],
      ['image/webp', CARD_SIZES],
    ]);
    const picture = card.querySelector('picture > img')!;
    expect(picture.getAttribute('sizes')).toBe(CARD_SIZES);
    expect(picture.getAttribute('srcset')).toContain('./assets/copies/07-ChokhChul/03-720.jpg 720w');
    // Attribute order is part of the contract: a browser can start fetching as soon as an image
    // has an address, so `loading` has to be set before `srcset` and `src`.
    const names = [...picture.attributes].map((a) => a.name);
    expect(names.indexOf('loading')).toBeLessThan(names.indexOf('srcset'));
    expect(names.at(-1)).toBe('src');
    expect(picture.getAttribute('src')).toBe(displayAddress(entry.image));
  });

  it('is a bare picture where the bundle carries no copy of it', () => {
    // At 720 wide the picture is not wider than Android's one copy width, so there are no sources
    // and no srcset to offer.
    const card = renderCard(entry, 2, SIZE, ANDROID_CARD_COPIES);
    expect(card.querySelector('picture')).toBeNull();
    expect(card.querySelector('img')!.hasAttribute('srcset')).toBe(false);
  });
});

describe('a card whose picture cannot come', () => {
  function setUp() {
    const listeners: Array<() => void> = [];
    const appBundle = {
      directory: 'https://example.org/',
      cardCopies: WEB_COPIES,
      // Returns the function that unsubscribes, as the last test counts the listeners left after
      // the screen is disposed.
      onReachableAgain: (listener: () => void) => {
        listeners.push(listener);
        return () => void listeners.splice(listeners.indexOf(listener), 1);
      },
    };
    const time = new FakeTime();
    const scope = new DisposableScope();
    const cards = document.createElement('div');
    // The second card never fails; it shows that marking and asking again touch the failed card
    // alone.
    cards.append(renderCard(entry, 0, SIZE, WEB_COPIES), renderCard({ ...entry, id: 4, image: '../assets/imgs/07-ChokhChul/04.jpg' }, 1, SIZE, WEB_COPIES));
    watchPictures(cards, cards, scope, { appBundle, timers: time, inView: new FakeInView().Observer });
    const [first, second] = [...cards.querySelectorAll<HTMLElement>('.item-card')] as [HTMLElement, HTMLElement];
    const picture = (card: HTMLElement) => card.querySelector('img')!;
    // Every picture put into its <picture> anew, or given an address, which the browser picks from and fetches anew.
    const asked: string[] = [];
    // A request shows up in two ways: an image inserted again counts by its srcset, a changed
    // address by the attribute's new value.
    const observer = new MutationObserver((records) =>
      asked.push(
        ...records.flatMap((r) =>
          r.type === 'childList'
            ? [...r.addedNodes].filter((node): node is HTMLImageElement => node instanceof HTMLImageElement).map((img) => img.getAttribute('srcset')!)
            : [(r.target as Element).getAttribute(r.attributeName!)!],
        ),
      ),
    );
    observer.observe(cards, { subtree: true, childList: true, attributes: true, attributeFilter: ['src', 'srcset'] });
    // Mutation records arrive in a microtask, so this waits one turn of the real timer, which the
    // fake clock does not drive. `splice` empties the list, so each call reports only what was
    // asked since the last.
    const settled = async () => {
      await new Promise((done) => setTimeout(done, 0));
      return asked.splice(0);
    };
    const back = () => listeners.forEach((listener) => listener());
    return { scope, listeners, time, first, second, picture, settled, back };
  }

  it('keeps its box in the colour of a picture on its way, with no text of its own', () => {
    const { first, second, picture } = setUp();
    picture(first).dispatchEvent(new Event('error'));
    expect(first.classList).toContain(WAITING_CLASS);
    expect(second.classList).not.toContain(WAITING_CLASS);
    // Compared with a freshly drawn card, so any message added on failure would show as a
    // difference.
    expect(first.textContent).toBe(renderCard(entry, 0, SIZE, WEB_COPIES).textContent);
  });

  it('asks for it again on the network’s return, and shows it once it comes', async () => {
    const { first, second, picture, settled, back, time } = setUp();
    picture(first).dispatchEvent(new Event('error'));
    back();
    // Lets a retry that is due at once run on the fake clock.
    time.advance(0);
    // Exactly one entry: the failed picture is asked for once and its neighbour not at all.
    expect(await settled()).toEqual([picture(first).getAttribute('srcset')]);
    picture(first).dispatchEvent(new Event('load'));
    expect(first.classList).not.toContain(WAITING_CLASS);
    // A minute of fake time gives any retry still scheduled the chance to run and be recorded.
    time.advance(60_000);
    // Once in, it is not asked for again; nor is a picture that never failed.
    expect(await settled()).toEqual([]);
    expect(second.classList).not.toContain(WAITING_CLASS);
  });

  it('stops listening with its screen', async () => {
    const { scope, listeners, time, first, picture, settled, back } = setUp();
    picture(first).dispatchEvent(new Event('error'));
    // The network returns before the screen goes, with no time advanced between, so a retry
    // already scheduled must be dropped along with the listener.
    back();
    scope.dispose();
    time.advance(60_000);
    expect(listeners).toHaveLength(0);
    expect(await settled()).toEqual([]);
  });
});
