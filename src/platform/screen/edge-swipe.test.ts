import { describe, expect, it } from 'vitest';
import { EdgeSwipe } from './edge-swipe.ts';

/** A finger on the surface: its pointer events, each move followed by the touchmove the browser sends with it. */
function fingerOn(surface: HTMLElement) {
  const pointer = (type: string, x: number, y: number) =>
    surface.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, bubbles: true }));
  return {
    down: (x: number, y: number) => pointer('pointerdown', x, y),
    /** Whether the browser may act on the move itself (scroll, or take it as its swipe-back). */
    move(x: number, y: number): boolean {
      pointer('pointermove', x, y);
      const touch = new TouchEvent('touchmove', { bubbles: true, cancelable: true });
      surface.dispatchEvent(touch);
      return !touch.defaultPrevented;
    },
    up: (x: number, y: number) => pointer('pointerup', x, y),
  };
}

function swipeSurface(canStart: boolean) {
  const surface = document.createElement('div');
  const panel = document.createElement('nav');
  const scrim = document.createElement('div');
  document.body.append(surface, panel, scrim);
  let opened = 0;
  new EdgeSwipe({ surface, panel, scrim, canStart: () => canStart, open: () => opened++ }).guardMoves(canStart);
  return { surface, opened: () => opened };
}

describe('a swipe from the edge keeps its moves from the browser', () => {
  it.each([
    // Within the first few pixels nothing is decided yet, and the browser doesn't act on so little either.
    ['a drag from the edge', true, 6, [[10, 301], [60, 302], [160, 303], [250, 304]], [true, false, false, false], 1],
    ['a pan that starts vertical', true, 6, [[7, 290], [8, 250], [120, 240]], [true, true, true], 0],
    ['a drag from further in', true, 60, [[120, 300], [200, 300]], [true, true], 0],
    ['a drag from the edge while swiping is off', false, 6, [[60, 300], [200, 300]], [true, true], 0],
  ] as Array<[string, boolean, number, Array<[number, number]>, boolean[], number]>)(
    '%s',
    (_name, canStart, fromX, moves, leftToBrowser, opens) => {
      const { surface, opened } = swipeSurface(canStart);
      const finger = fingerOn(surface);
      finger.down(fromX, 300);
      expect(moves.map(([x, y]) => finger.move(x, y))).toEqual(leftToBrowser);
      const [x, y] = moves[moves.length - 1]!;
      finger.up(x, y);
      expect(opened()).toBe(opens);
      // The next touch starts afresh: a plain move is the browser's again.
      expect(finger.move(x + 10, y)).toBe(true);
      surface.remove();
    },
  );
});
