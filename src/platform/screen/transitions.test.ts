import { describe, expect, it } from 'vitest';
import { Transitions } from './transitions.ts';

/** A screen below with a button at the bar's start, and the screen above it that is going away. */
function leaving(animate: boolean) {
  const host = document.createElement('div');
  const below = document.createElement('section');
  const button = document.createElement('button');
  below.append(button);
  const top = document.createElement('section');
  host.append(below, top);
  document.body.replaceChildren(host);
  // Part-way out: slid 100 px to the right, over the rest of a 360 × 740 screen.
  top.getBoundingClientRect = () => new DOMRect(100, 0, 360, 740);
  const taps: number[] = [];
  button.addEventListener('click', (event) => taps.push(event.clientX));
  new Transitions(() => animate).uncover(below, top);
  const tap = (x: number) => button.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: 28 }));
  return { top, taps, tap };
}

describe('a screen leaving with its transition', () => {
  it.each([
    ['where the leaving screen is still drawn reaches nothing below it', 120, []],
    ['where the screen below already shows reaches that screen', 60, [60]],
  ])('a tap %s', (_where, x, reached) => {
    const { taps, tap } = leaving(true);
    tap(x);
    expect(taps).toEqual(reached);
  });

  it('lets taps through again once it has gone', () => {
    const { top, taps, tap } = leaving(true);
    top.dispatchEvent(new Event('animationend'));
    expect(top.isConnected).toBe(false);
    tap(120);
    expect(taps).toEqual([120]);
  });

  it('without animation goes at once and blocks nothing', () => {
    const { top, taps, tap } = leaving(false);
    expect(top.isConnected).toBe(false);
    tap(120);
    expect(taps).toEqual([120]);
  });
});

describe('a screen sliding in', () => {
  /** Plays `steps` on a screen with a button that is pushed and slides in; returns the clicks its button got, by pointer. */
  function play(steps: readonly string[]): number[] {
    const host = document.createElement('div');
    const below = document.createElement('section');
    const top = document.createElement('section');
    const button = document.createElement('button');
    top.append(button);
    host.append(below, top);
    document.body.replaceChildren(host);
    new Transitions(() => true).cover(below, top);
    const taken: number[] = [];
    button.addEventListener('click', (event) => taken.push(event.pointerId));
    for (const step of steps) {
      const [what, id] = step.split(' ');
      const pointerId = Number(id);
      if (what === 'settled') top.dispatchEvent(new Event('animationend'));
      // While it slides the screen isn't hit, so a finger comes down on what holds it.
      else if (what === 'down') host.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId }));
      else button.dispatchEvent(new PointerEvent('click', { bubbles: true, pointerId }));
    }
    return taken;
  }

  it.each([
    ['takes no click of a finger that came down while it slid, though the click comes once it has settled', ['down 7', 'settled', 'click 7'], []],
    ['takes the click of a finger that came down once it had settled', ['settled', 'down 7', 'click 7'], [7]],
    // A mouse keeps pointer id 1 from one press to the next.
    ['voids only the press of a mouse that came during the slide', ['down 1', 'settled', 'down 1', 'click 1'], [1]],
    ['takes a keyboard click, which has no pointer, at once', ['down 3', 'click -1'], [-1]],
  ])('%s', (_what, steps, taken) => {
    expect(play(steps)).toEqual(taken);
  });
});
