/*
 * Checks how an EdgeDrag that starts on the open menu decides between shut and open, on plain
 * numbers with no DOM. Each case feeds timed moves through one helper, then compares the final
 * progress with the release result.
 */
import { describe, expect, it } from 'vitest';
import { EdgeDrag } from './edge-drag.ts';

/** A drag over the open menu, 300 px wide, from x 250: moves a frame apart, released a frame after the last. */
function dragFromOpen(moves: ReadonlyArray<readonly [number, number]>, restMs = 16) {
  const drag = new EdgeDrag(250, 400, 0, 300, 'open');
  moves.forEach(([x, y], i) => drag.move(x, y, 16 * (i + 1)));
  // A rest above 100 ms zeroes the speed, so distance alone decides: 230/300 stays open, 140/300
  // shuts. After 16 ms the flick's speed of about -1.23 px/ms still counts and shuts it at
  // 245/300.
  return { drag, open: drag.release(16 * moves.length + restMs) };
}

describe('a drag over the open side menu', () => {
  it.each([
    { name: 'past half its width, slowly', moves: [[240, 401], [180, 402], [120, 403], [90, 404]], rest: 200, open: false, progress: 140 / 300 },
    { name: 'a short way, then resting', moves: [[240, 401], [200, 402], [180, 403]], rest: 200, open: true, progress: 230 / 300 },
    { name: 'a short, quick flick', moves: [[235, 400], [215, 400], [195, 400]], rest: 16, open: false, progress: 245 / 300 },
  ])('towards the edge, $name: open $open', ({ moves, rest, open, progress }) => {
    const result = dragFromOpen(moves as Array<[number, number]>, rest);
    expect(result.drag.progress).toBeCloseTo(progress);
    expect(result.open).toBe(open);
  });

  it.each([
    { name: 'away from the edge', moves: [[270, 401], [320, 402]] },
    { name: 'mostly up the entries', moves: [[248, 380], [245, 320]] },
  ])('$name gives the touch back and stays open', ({ moves }) => {
    const { drag, open } = dragFromOpen(moves as Array<[number, number]>);
    expect(drag.abandoned).toBe(true);
    expect(drag.progress).toBe(1);
    // False here means no drag took place, not that the menu shuts: progress is still 1.
    expect(open).toBe(false);
  });
});
