/*
 * Checks when `PictureRetry` asks for a failed picture again, and how `askAgain` makes the browser
 * pick anew. `setUp` puts one image under a root element with fake time, a fake in-view observer
 * and a list of network listeners. A test reports failures by hand, advances the fake time, then
 * awaits `tries()` to learn which asks happened. The evidence is attribute changes on the image,
 * so no real loading is needed.
 */
import { describe, expect, it } from 'vitest';
import { DisposableScope } from '../../platform/screen/scope.ts';
import { FakeInView } from '../../testing/fake-in-view.ts';
import { FakeTime } from '../../testing/fakes.ts';
import { askAgain, PictureRetry, RETRY_PAUSES_MS } from './picture-retry.ts';

function setUp(attrs: Record<string, string> = { src: './assets/imgs/07-ChokhChul/03.jpg' }) {
  const time = new FakeTime();
  const inView = new FakeInView();
  const scope = new DisposableScope();
  const online: Array<() => void> = [];
  const root = document.createElement('div');
  const picture = document.createElement('img');
  for (const [name, value] of Object.entries(attrs)) picture.setAttribute(name, value);
  root.append(picture);
  const changes: boolean[] = [];
  const retry = new PictureRetry(root, scope, {
    timers: time,
    inView: inView.Observer,
    // Keeps the listener so a test can play the network's return; the function handed back removes
    // it again, which the discard test relies on.
    onReachableAgain: (listener) => {
      online.push(listener);
      return () => void online.splice(online.indexOf(listener), 1);
    },
  }, (_, waiting) => changes.push(waiting));
  // Each time the picture is given an address anew, as the browser would fetch it.
  const asked: number[] = [];
  let start = time.now();
  // The time is read when the records are delivered, not when the attribute changes. A test that
  // compares times must therefore await `tries()` before it advances time or fails the picture
  // again.
  new MutationObserver((records) => asked.push(...records.map(() => time.now() - start))).observe(picture, { attributes: true });
  const tries = async () => {
    // A real timer, not the fake one: it lets the pending mutation records arrive first.
    await new Promise((done) => setTimeout(done, 0));
    // Empties the list, so each call returns only the asks since the one before.
    return asked.splice(0);
  };
  // Stands for the `error` event. Resetting `start` makes each recorded time count from the latest
  // failure.
  const fail = () => {
    retry.failedToLoad(picture);
    start = time.now();
  };
  // `watch` is a function so that the latest observer is looked up when a test needs it.
  return { time, inView, scope, online, picture, retry, changes, tries, fail, watch: () => inView.latest! };
}

// These tests never report visibility, so the picture counts as in view until the fake says
// otherwise.
describe('a picture that failed, while it is in view', () => {
  it('is asked for again after each pause, growing to about half a minute, for as long as it keeps failing', async () => {
    const { time, picture, retry, tries, fail, changes } = setUp();
    fail();
    const at: number[] = [];
    // Once the listed pauses are used up, the wait stays at 30 seconds; two extra rounds check
    // that it neither grows nor stops.
    for (const pause of [...RETRY_PAUSES_MS, 30_000, 30_000]) {
      time.advance(pause - 1);
      expect(await tries()).toEqual([]);
      time.advance(1);
      at.push(...(await tries()));
      fail();
    }
    expect(at).toEqual([...RETRY_PAUSES_MS, 30_000, 30_000]);
    expect(Math.max(...RETRY_PAUSES_MS)).toBeLessThanOrEqual(30_000);
    retry.loaded(picture);
    time.advance(60_000);
    expect(await tries()).toEqual([]);
    // Many failures, yet a single `true`: the callback reports a change of state, not each
    // failure.
    expect(changes).toEqual([true, false]);
  });

  it('is asked for at once when the network is back, and the pauses start over', async () => {
    const { time, online, tries, fail } = setUp();
    fail();
    time.advance(RETRY_PAUSES_MS[0]);
    fail();
    time.advance(RETRY_PAUSES_MS[1]);
    fail();
    // Throws away the asks from the first two pauses, so the next count covers only the network's
    // return.
    await tries();
    time.advance(500);
    online.forEach((back) => back());
    // Runs what is due at once without letting any time pass.
    time.advance(0);
    expect(await tries()).toHaveLength(1);
    fail();
    // After three earlier failures the wait is again the first pause, not a later one.
    time.advance(RETRY_PAUSES_MS[0] - 1);
    expect(await tries()).toEqual([]);
    time.advance(1);
    expect(await tries()).toHaveLength(1);
  });

  it.for([
    { name: 'src alone', attrs: { src: 'a.jpg' }, set: ['src'] },
    { name: 'srcset and sizes', attrs: { src: 'a.jpg', srcset: 'a-360.jpg 360w, a.jpg 720w', sizes: '100vw' }, set: ['srcset'] },
  ])('with $name, is asked anew through what the browser picks from', ({ attrs, set }) => {
    const picture = document.createElement('img');
    for (const [name, value] of Object.entries(attrs)) picture.setAttribute(name, value);
    const observer = new MutationObserver(() => {});
    observer.observe(picture, { attributes: true });
    askAgain(picture);
    // Writing an attribute still leaves a record when its value is unchanged, so this shows which
    // one was set again. `takeRecords` reads them without waiting for the callback.
    expect(observer.takeRecords().map((r) => r.attributeName)).toEqual(set);
    expect(Object.fromEntries([...picture.attributes].map((a) => [a.name, a.value]))).toEqual(attrs);
  });

  it('inside a <picture>, is put into it anew where it was, behind its sources, as Firefox picks again only then', () => {
    const outer = document.createElement('picture');
    const source = document.createElement('source');
    source.setAttribute('srcset', 'a-360.avif 360w');
    const picture = document.createElement('img');
    picture.setAttribute('srcset', 'a-360.jpg 360w');
    outer.append(source, picture);
    const observer = new MutationObserver(() => {});
    observer.observe(outer, { childList: true, attributes: true, subtree: true });
    askAgain(picture);
    const records = observer.takeRecords();
    // The same image appears twice, once removed and once added. Attribute records carry no nodes
    // and so add nothing to this list.
    expect(records.flatMap((r) => [...r.removedNodes, ...r.addedNodes])).toEqual([picture, picture]);
    expect([...outer.children]).toEqual([source, picture]);
  });
});

describe('a picture that failed, out of view', () => {
  it('is not asked for while it is out of view, and at once when it comes back', async () => {
    const { time, tries, fail, watch, picture } = setUp();
    fail();
    watch().showOne(picture, false);
    // Far longer than the longest pause, so a retry that merely ran late would show up.
    time.advance(5 * 60_000);
    expect(await tries()).toEqual([]);
    watch().showOne(picture, true);
    time.advance(0);
    expect(await tries()).toHaveLength(1);
    fail();
    // Coming back into view also starts the pauses over: this failure waits the first pause again.
    time.advance(RETRY_PAUSES_MS[0]);
    expect(await tries()).toHaveLength(1);
  });

  it('is not asked for while its screen is left, nor on the network’s return then, and is once the screen is back', async () => {
    const { time, tries, fail, retry, online } = setUp();
    fail();
    retry.pause();
    time.advance(60_000);
    // The network's return must not start an ask while paused; `resume` brings it later.
    online.forEach((back) => back());
    time.advance(60_000);
    expect(await tries()).toEqual([]);
    retry.resume();
    time.advance(0);
    expect(await tries()).toHaveLength(1);
  });

  it('is never asked for again once its screen is discarded', async () => {
    const { time, tries, fail, scope, online, watch } = setUp();
    fail();
    scope.dispose();
    // Disposal has already emptied this list, so no listener is called here; the length check
    // below confirms it.
    online.forEach((back) => back());
    time.advance(5 * 60_000);
    expect(await tries()).toEqual([]);
    expect(online).toHaveLength(0);
    expect(watch().disconnected).toBe(true);
  });
});
