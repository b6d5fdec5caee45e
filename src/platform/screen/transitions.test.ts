/*
 * Checks how two stacked screens swap places while one slides in or out, using real elements in
 * the page. The tests decide through the constructor's callback whether slides are animated, and
 * end a slide by dispatching `animationend` by hand, so none waits for the fallback timer. The
 * assertions before that event cover the state during the slide, those after it the final state.
 */
import { describe, expect, it } from 'vitest';
import { Transitions } from './transitions.ts';

/** A screen below and the screen above it, in the page. */
function screens() {
  const host = document.createElement('div');
  const below = document.createElement('section');
  const top = document.createElement('section');
  host.append(below, top);
  document.body.replaceChildren(host);
  return { below, top };
}

describe('a screen leaving with its transition', () => {
  it('takes no input as it goes, and leaves the page once its slide has ended', async () => {
    const { below, top } = screens();
    let gone = false;
    void new Transitions(() => true).uncover(below, top).then(() => (gone = true));
    expect([top.inert, below.inert, top.isConnected]).toEqual([true, false, true]);
    top.dispatchEvent(new Event('animationend'));
    // The event runs the slide's end synchronously, but the `then` callback that sets `gone` is a
    // microtask, so it needs this turn.
    await Promise.resolve();
    expect([top.isConnected, gone]).toEqual([false, true]);
  });

  it('without animation goes at once', async () => {
    const { below, top } = screens();
    const gone = new Transitions(() => false).uncover(below, top);
    expect(top.isConnected).toBe(false);
    await expect(gone).resolves.toBeUndefined();
  });
});

describe('a screen sliding in', () => {
  it('says when it has slid in, and only then hides the one it covers', () => {
    const { below, top } = screens();
    const slid: string[] = [];
    new Transitions(() => true).cover(below, top, () => slid.push('in'));
    expect([below.inert, below.classList.contains('screen-covered'), slid]).toEqual([true, false, []]);
    top.dispatchEvent(new Event('animationend'));
    expect([below.classList.contains('screen-covered'), slid]).toEqual([true, ['in']]);
  });

  it('leaves the screen below shown when it went back before it had slid in', async () => {
    const { below, top } = screens();
    const transitions = new Transitions(() => true);
    transitions.cover(below, top);
    void transitions.uncover(below, top);
    // One event ends both slides, as both listen on `top`. Going back raised the count of `below`
    // from 1 to 2, so the older slide's token 1 no longer matches and the class stays off.
    top.dispatchEvent(new Event('animationend'));
    expect(below.classList.contains('screen-covered')).toBe(false);
  });
});
