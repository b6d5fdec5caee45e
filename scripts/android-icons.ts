/**
 * The Android launcher icons and the splash logo, rendered from the app's
 * logo (www/assets/imgs/logo.png) by box resampling: each target pixel is
 * the coverage-weighted mean of the source pixels under it, in
 * premultiplied alpha so transparent edges don't darken. Plain float
 * arithmetic on fixed inputs, so the output is the same bytes every time.
 */
import { PNG } from 'pngjs';

/** RGBA pixels, row-major, for the resampling below; the clamped array rounds the float maths. */
export interface Canvas {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export function createCanvas(width: number, height: number): Canvas {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

function rgbaBytes(cv: Canvas): Buffer {
  return Buffer.from(cv.data.buffer, cv.data.byteOffset, cv.data.byteLength);
}

/** Android's density buckets, as multiples of mdpi. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** A legacy launcher icon is 48 dp; an adaptive icon's layer 108 dp, of which about the middle 72 dp show. */
const LEGACY_DP = 48;
const ADAPTIVE_DP = 108;
/** The logo's share of the adaptive layer: its cross stays inside the 66 dp circle every mask keeps. */
const ADAPTIVE_LOGO_SHARE = 0.8;
/** The splash logo, drawn at 128 dp by res/drawable/splash.xml; this is its xxxhdpi size. */
const SPLASH_PX = 512;

export function decodePng(bytes: Uint8Array): Canvas {
  const png = PNG.sync.read(Buffer.from(bytes));
  const canvas = createCanvas(png.width, png.height);
  canvas.data.set(png.data);
  return canvas;
}

export function encodePlainPng(canvas: Canvas): Buffer {
  const png = new PNG({ width: canvas.width, height: canvas.height, colorType: 6, inputHasAlpha: true });
  rgbaBytes(canvas).copy(png.data);
  return PNG.sync.write(png, { deflateLevel: 9, colorType: 6, inputHasAlpha: true });
}

/** `source` scaled to `size` × `size`, by the area each target pixel covers. */
export function resample(source: Canvas, size: number): Canvas {
  const target = createCanvas(size, size);
  const sx = source.width / size;
  const sy = source.height / size;
  for (let y = 0; y < size; y++) {
    const y0 = y * sy;
    const y1 = y0 + sy;
    for (let x = 0; x < size; x++) {
      const x0 = x * sx;
      const x1 = x0 + sx;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let py = Math.floor(y0); py < Math.ceil(y1); py++) {
        const wy = Math.min(py + 1, y1) - Math.max(py, y0);
        for (let px = Math.floor(x0); px < Math.ceil(x1); px++) {
          const w = wy * (Math.min(px + 1, x1) - Math.max(px, x0));
          const i = (py * source.width + px) * 4;
          const alpha = (source.data[i + 3]! / 255) * w;
          r += source.data[i]! * alpha;
          g += source.data[i + 1]! * alpha;
          b += source.data[i + 2]! * alpha;
          a += alpha;
        }
      }
      const o = (y * size + x) * 4;
      const area = sx * sy;
      if (a > 0) {
        target.data[o] = Math.round(r / a);
        target.data[o + 1] = Math.round(g / a);
        target.data[o + 2] = Math.round(b / a);
      }
      target.data[o + 3] = Math.round((a / area) * 255);
    }
  }
  return target;
}

/** Keeps what lies inside the circle the square holds, with an anti-aliased rim one pixel wide. */
export function circleMask(source: Canvas): Canvas {
  const target = createCanvas(source.width, source.height);
  target.data.set(source.data);
  const radius = source.width / 2;
  for (let y = 0; y < source.height; y++) {
    for (let x = 0; x < source.width; x++) {
      const distance = Math.hypot(x + 0.5 - radius, y + 0.5 - radius);
      const coverage = Math.min(1, Math.max(0, radius - distance + 0.5));
      const i = (y * source.width + x) * 4 + 3;
      target.data[i] = Math.round(target.data[i]! * coverage);
    }
  }
  return target;
}

/** `logo` centred on a transparent square of `size`, scaled to `share` of it. */
export function inset(logo: Canvas, size: number, share: number): Canvas {
  const inner = Math.round(size * share);
  const scaled = resample(logo, inner);
  const target = createCanvas(size, size);
  const at = Math.floor((size - inner) / 2);
  for (let y = 0; y < inner; y++) {
    target.data.set(scaled.data.subarray(y * inner * 4, (y + 1) * inner * 4), ((y + at) * size + at) * 4);
  }
  return target;
}

/** Every PNG we render, by its path below android/app/src/main/res/. */
export function renderAndroidImages(logoPng: Uint8Array): Map<string, Buffer> {
  const logo = decodePng(logoPng);
  const images = new Map<string, Buffer>();
  for (const [bucket, scale] of Object.entries(DENSITIES)) {
    const legacy = resample(logo, LEGACY_DP * scale);
    images.set(`mipmap-${bucket}/ic_launcher.png`, encodePlainPng(legacy));
    images.set(`mipmap-${bucket}/ic_launcher_round.png`, encodePlainPng(circleMask(legacy)));
    images.set(`mipmap-${bucket}/ic_launcher_foreground.png`, encodePlainPng(inset(logo, ADAPTIVE_DP * scale, ADAPTIVE_LOGO_SHARE)));
  }
  images.set('drawable-nodpi/splash_logo.png', encodePlainPng(resample(logo, SPLASH_PX)));
  return images;
}
