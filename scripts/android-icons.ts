/**
 * The Android launcher icons and the splash logo, rendered from the app's
 * logo (www/assets/imgs/logo.png) with sharp. It resamples in premultiplied
 * alpha, so transparent edges don't darken, and the same inputs give the
 * same bytes every time.
 */
import sharp, { type Sharp } from 'sharp';

/** Android's density buckets, as multiples of mdpi. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** A legacy launcher icon is 48 dp; an adaptive icon's layer 108 dp, of which about the middle 72 dp show. */
const LEGACY_DP = 48;
const ADAPTIVE_DP = 108;
/** The logo's share of the adaptive layer: its cross stays inside the 66 dp circle every mask keeps. */
const ADAPTIVE_LOGO_SHARE = 0.8;
/** The splash logo, drawn at 128 dp by res/drawable/splash.xml; this is its xxxhdpi size. */
const SPLASH_PX = 512;

const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };

function encode(image: Sharp): Promise<Buffer> {
  return image.ensureAlpha().png({ compressionLevel: 9 }).toBuffer();
}

/** `logo` scaled to `size` × `size`. */
function scaled(logo: Uint8Array, size: number): Sharp {
  return sharp(logo).resize(size, size, { kernel: 'linear' });
}

/** The scaled logo cut to the circle its square holds; the drawn circle's rim is anti-aliased. */
function round(logo: Uint8Array, size: number): Sharp {
  const circle = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`;
  return scaled(logo, size).composite([{ input: Buffer.from(circle), blend: 'dest-in' }]);
}

/** `logo` centred on a transparent square of `size`, scaled to `share` of it. */
function inset(logo: Uint8Array, size: number, share: number): Sharp {
  const inner = Math.round(size * share);
  const before = Math.floor((size - inner) / 2);
  const after = size - inner - before;
  return scaled(logo, inner).extend({ top: before, left: before, bottom: after, right: after, background: TRANSPARENT });
}

/** Every PNG we render, by its path below android/app/src/main/res/. */
export async function renderAndroidImages(logoPng: Uint8Array): Promise<Map<string, Buffer>> {
  const images = new Map<string, Sharp>();
  for (const [bucket, scale] of Object.entries(DENSITIES)) {
    images.set(`mipmap-${bucket}/ic_launcher.png`, scaled(logoPng, LEGACY_DP * scale));
    images.set(`mipmap-${bucket}/ic_launcher_round.png`, round(logoPng, LEGACY_DP * scale));
    images.set(`mipmap-${bucket}/ic_launcher_foreground.png`, inset(logoPng, ADAPTIVE_DP * scale, ADAPTIVE_LOGO_SHARE));
  }
  images.set('drawable-nodpi/splash_logo.png', scaled(logoPng, SPLASH_PX));
  const encoded = await Promise.all([...images].map(async ([path, image]) => [path, await encode(image)] as const));
  return new Map(encoded);
}
