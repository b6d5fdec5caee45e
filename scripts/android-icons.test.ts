// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { DENSITIES, renderAndroidImages } from './android-icons.ts';

type Rgba = readonly [number, number, number, number];

/** A square logo of `size`, each pixel coloured by `paint`. */
function logo(size: number, paint: (x: number, y: number) => Rgba): Promise<Buffer> {
  const data = Buffer.alloc(size * size * 4);
  // Pixels lie row by row, four bytes each: in a 64 px logo, (2, 1) starts at byte (1 × 64 + 2) ×
  // 4 = 264.
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) data.set(paint(x, y), (y * size + x) * 4);
  return sharp(data, { raw: { width: size, height: size, channels: 4 } }).png().toBuffer();
}

interface Pixels {
  readonly width: number;
  readonly height: number;
  at(x: number, y: number): number[];
}

/**
 * Decodes a PNG back to raw bytes. ensureAlpha guarantees four channels, which the stride of 4 in
 * `at` relies on. `at` checks no bounds: an x past the width reads into the next row.
 */
async function pixels(png: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, at: (x, y) => [...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4)] };
}

const GREEN: Rgba = [136, 193, 24, 255];
const buckets = Object.entries(DENSITIES);

describe('launcher icons and splash logo', () => {
  it('come in every density, at the sizes Android asks for', async () => {
    const images = await renderAndroidImages(await logo(64, () => GREEN));
    const sizes = await Promise.all(
      [...images].map(async ([path, png]) => {
        const { width, height } = await pixels(png);
        return [path, width, height];
      }),
    );
    // Order counts as well as size: the map lists its paths as the renderer inserted them, bucket
    // by bucket with the splash logo last. For hdpi the scale of 1.5 gives 72, 72 and 162 px.
    expect(sizes).toEqual([
      ...buckets.flatMap(([bucket, scale]) => [
        [`mipmap-${bucket}/ic_launcher.png`, 48 * scale, 48 * scale],
        [`mipmap-${bucket}/ic_launcher_round.png`, 48 * scale, 48 * scale],
        [`mipmap-${bucket}/ic_launcher_foreground.png`, 108 * scale, 108 * scale],
      ]),
      ['drawable-nodpi/splash_logo.png', 512, 512],
    ]);
  });

  // 101 is prime, so no icon size from 48 to 192 px is a whole fraction or multiple of it, and the
  // resampling has to weigh neighbouring pixels unevenly.
  it.each(buckets)('keep an even colour exact in the %s icon, down from a size it does not divide', async (bucket) => {
    const images = await renderAndroidImages(await logo(101, () => GREEN));
    const icon = await pixels(images.get(`mipmap-${bucket}/ic_launcher.png`)!);
    // Collects the distinct colours, alpha included, so a single pixel off by one through rounding
    // adds a second entry and fails the test.
    const colours = new Set<string>();
    for (let y = 0; y < icon.height; y++) for (let x = 0; x < icon.width; x++) colours.add(icon.at(x, y).join());
    expect([...colours]).toEqual([GREEN.join()]);
  });

  it('resample in premultiplied alpha: a colour beside transparency keeps its colour, not darkened', async () => {
    // Left half green, right half transparent black; 96 px to 48 puts the edge inside pixels.
    const images = await renderAndroidImages(await logo(97, (x) => (x < 48 ? GREEN : [0, 0, 0, 0])));
    const icon = await pixels(images.get('mipmap-mdpi/ic_launcher.png')!);
    // Takes one row through the middle and keeps its partly transparent pixels. The colour edge at
    // 48 of 97 px lands at about 23.75 of 48, inside a pixel.
    const edge = [...Array(icon.width).keys()].map((x) => icon.at(x, 24)).filter(([, , , alpha]) => alpha! > 0 && alpha! < 255);
    // With no edge pixels the loop below would check nothing and still pass.
    expect(edge.length).toBeGreaterThan(0);
    for (const [r, g, b] of edge) {
      // One step of tolerance covers the rounding when colour is divided by alpha again. Blending
      // without premultiplying would bring a half-covered pixel to about 68, 97, 12, far outside
      // it.
      for (const [channel, want] of [r, g, b].map((c, i) => [c!, GREEN[i]!] as const)) expect(Math.abs(channel - want)).toBeLessThanOrEqual(1);
    }
  });

  it('cut the round icon to the circle its square holds, with an anti-aliased rim', async () => {
    const images = await renderAndroidImages(await logo(96, () => GREEN));
    // The xhdpi icon is 48 × 2 = 96 px, the size of the source, so the alpha values below come
    // from the circle and not from scaling.
    const round = await pixels(images.get('mipmap-xhdpi/ic_launcher_round.png')!);
    const alpha = (x: number, y: number) => round.at(x, y)[3];
    expect([alpha(0, 0), alpha(95, 95), alpha(95, 0), alpha(48, 48), alpha(3, 48)]).toEqual([0, 0, 0, 255, 255]);
    const rim = alpha(0, 48)!;
    expect(rim).toBeGreaterThan(0);
    expect(rim).toBeLessThan(255);
  });

  it('centre the logo on the adaptive layer at four fifths of its side, the rest transparent', async () => {
    const images = await renderAndroidImages(await logo(64, () => GREEN));
    const layer = await pixels(images.get('mipmap-mdpi/ic_launcher_foreground.png')!);
    // 108 px: the logo takes 86 of them, from 11 to 96.
    const row = [...Array(layer.width).keys()].map((x) => layer.at(x, 54)[3]);
    expect(row.indexOf(255)).toBe(11);
    expect(row.lastIndexOf(255)).toBe(96);
    // The padding is added after scaling, so an opaque logo must end in a hard edge with no
    // half-transparent pixels.
    expect(row.filter((alpha) => alpha !== 0 && alpha !== 255)).toEqual([]);
    expect([layer.at(0, 0)[3], layer.at(107, 107)[3], layer.at(54, 10)[3], layer.at(54, 11)]).toEqual([0, 0, 0, [...GREEN]]);
  });

  it('come out byte for byte the same from a second render', async () => {
    // The largest channel value is 79 × 3 = 237, which fits a byte. Varying colour and alpha give
    // the resampling and the PNG encoder real work to repeat.
    const source = await logo(80, (x, y) => [x * 3, y * 3, 90, (x + y) % 2 ? 255 : 128]);
    const [first, second] = await Promise.all([renderAndroidImages(source), renderAndroidImages(source)]);
    expect([...second].every(([path, png]) => png.equals(first.get(path)!))).toBe(true);
  });
});
