import { describe, expect, it } from 'vitest';
import { Transitions } from './transitions';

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
