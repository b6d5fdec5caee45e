import { describe, expect, it } from 'vitest';
import { circleMask, createCanvas, inset, resample, type Canvas } from './android-icons.ts';

function canvas(size: number, pixels: ReadonlyArray<readonly [number, number, number, number]>): Canvas {
  const c = createCanvas(size, size);
  pixels.forEach((p, i) => c.data.set(p, i * 4));
  return c;
}

const pixel = (c: Canvas, x: number, y: number) => [...c.data.subarray((y * c.width + x) * 4, (y * c.width + x) * 4 + 4)];

describe('launcher icon resampling', () => {
  it('averages in premultiplied alpha: a colour next to transparency keeps its colour, not darkened', () => {
    const source = canvas(2, [[200, 40, 10, 255], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]]);
    expect(pixel(resample(source, 1), 0, 0)).toEqual([200, 40, 10, 64]);
  });

  it.each([
    [5, 3],
    [7, 2],
    [3, 5],
  ])('keeps an even colour exact from %i to %i pixels, partly covered pixels included', (from, to) => {
    const source = canvas(from, Array(from * from).fill([136, 193, 24, 255]));
    const target = resample(source, to);
    for (let y = 0; y < to; y++) for (let x = 0; x < to; x++) expect(pixel(target, x, y)).toEqual([136, 193, 24, 255]);
  });

  it('cuts the round icon to the circle the square holds', () => {
    const round = circleMask(canvas(8, Array(64).fill([255, 255, 255, 255])));
    const alpha = (x: number, y: number) => pixel(round, x, y)[3];
    expect([alpha(0, 0), alpha(7, 7), alpha(3, 3), alpha(1, 3)]).toEqual([0, 0, 255, 255]);
    // The rim is anti-aliased: partly covered, neither cut nor kept.
    expect(alpha(0, 3)).toBeGreaterThan(0);
    expect(alpha(0, 3)).toBeLessThan(255);
  });

  it('centres the adaptive layer on a transparent square', () => {
    const layer = inset(canvas(2, Array(4).fill([10, 20, 30, 255])), 10, 0.8);
    expect([pixel(layer, 0, 0)[3], pixel(layer, 1, 1)[3], pixel(layer, 5, 5), pixel(layer, 8, 8), pixel(layer, 9, 9)[3]]).toEqual([
      0,
      255,
      [10, 20, 30, 255],
      [10, 20, 30, 255],
      0,
    ]);
  });
});
