/**
 * The drawings behind the placeholders, made with sharp: shapes as SVG
 * (librsvg), text through Pango and HarfBuzz from Hind Siliguri's own
 * TrueType files, JPEG through mozjpeg. Nothing in a drawing depends on the
 * clock or on chance, so the same libraries give the same bytes every run.
 */
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { homeTitle, type RegisterRow } from '../src/catalogue/register.ts';

/** Stamped into every file we make; its absence marks a maker's own artwork. */
export const PLACEHOLDER_MARK = 'Vellanor placeholder';

/** The theme: the bar's "lightgreen", the status bar's green, and the bar's dark text. */
export const THEME = {
  lightgreen: '#a5d65a',
  status: '#88C118',
  ink: '#1c2b06',
  deep: '#4f7a0c',
  paper: '#f6fbec',
  paperEnd: '#e3f1c6',
} as const;

export const BANNER_TEXT = 'ছবিসহ Vellanor';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const FONTS = join(ROOT, 'node_modules', '@expo-google-fonts', 'hind-siliguri');
const FACES = {
  regular: { file: join(FONTS, '400Regular', 'HindSiliguri_400Regular.ttf'), name: 'Hind Siliguri' },
  bold: { file: join(FONTS, '700Bold', 'HindSiliguri_700Bold.ttf'), name: 'Hind Siliguri Bold' },
} as const;

interface Layer {
  readonly input: Buffer;
  readonly top: number;
  readonly left: number;
}

interface TextOptions {
  readonly face: keyof typeof FACES;
  readonly size: number;
  readonly colour: string;
  /** Lines wrap at this width; the text is centred on `centreX`. */
  readonly width: number;
  readonly centreX: number;
  /** The vertical middle of the laid-out text. */
  readonly centreY: number;
}

function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** One block of text, laid out by Pango and placed as a layer. */
async function textLayer(text: string, o: TextOptions): Promise<Layer> {
  const face = FACES[o.face];
  const { data, info } = await sharp({
    text: {
      text: `<span foreground="${o.colour}">${escapeMarkup(text)}</span>`,
      font: `${face.name} ${o.size}px`,
      fontfile: face.file,
      width: o.width,
      align: 'centre',
      wrap: 'word',
      rgba: true,
      dpi: 72,
    },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  return {
    input: data,
    left: Math.round(o.centreX - info.width / 2),
    top: Math.round(o.centreY - info.height / 2),
  };
}

function svg(width: number, height: number, body: string): Buffer {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`);
}

/**
 * The app mark, in a unit square: a white cross on a green tile with a
 * leaf at its heart. One drawing serves the 16 px favicon and the 512 px icon.
 */
function markBody(x: number, y: number, size: number): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${size})">` +
    `<rect width="1" height="1" rx="0.2" fill="${THEME.status}"/>` +
    `<rect x="0.2" y="0.395" width="0.6" height="0.21" rx="0.05" fill="#fff"/>` +
    `<rect x="0.395" y="0.2" width="0.21" height="0.6" rx="0.05" fill="#fff"/>` +
    `<ellipse cx="0.5" cy="0.5" rx="0.15" ry="0.075" transform="rotate(-45 0.5 0.5)" fill="${THEME.deep}"/>` +
    `<rect x="0.4" y="0.494" width="0.2" height="0.012" transform="rotate(-45 0.5 0.5)" fill="${THEME.status}"/>` +
    `</g>`
  );
}

/** A faint paper grain: it keeps flat colour from banding, and gives a poster the weight of real artwork. */
const GRAIN =
  `<filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="7"/>` +
  `<feColorMatrix values="0 0 0 0 0.3  0 0 0 0 0.4  0 0 0 0 0.1  0 0 0 0.12 0"/></filter>`;

function backdrop(top: string, bottom: string): string {
  return (
    `<defs><linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>${GRAIN}</defs>` +
    `<rect width="100%" height="100%" fill="url(#fade)"/><rect width="100%" height="100%" filter="url(#grain)"/>`
  );
}

async function jpeg(base: Buffer, layers: readonly Layer[], quality: number): Promise<Buffer> {
  return sharp(base)
    .composite([...layers])
    .withExif({ IFD0: { ImageDescription: PLACEHOLDER_MARK } })
    // mozjpeg's trellis and tables, but baseline: a phone decodes a baseline
    // file in one pass, and the size band is for baseline files.
    .jpeg({ quality, trellisQuantisation: true, overshootDeringing: true, quantisationTable: 3, optimiseCoding: true, progressive: false })
    .toBuffer();
}

export const POSTER_WIDTH = 720;
export const POSTER_HEIGHT = 960;

/**
 * One catalogue picture: the category's home title on a "lightgreen" bar
 * under a status-green strip, the picture's place in the series large in
 * the middle, soft lines where the advice would go, and the app's name.
 */
export async function posterJpeg(row: RegisterRow, id: number, quality: number): Promise<Buffer> {
  const W = POSTER_WIDTH;
  const H = POSTER_HEIGHT;
  // Where the two soft discs sit moves with the picture, so neighbours differ at a glance.
  const swing = ((id * 7 + row.number * 3) % 11) / 10;
  const discs =
    `<circle cx="${Math.round(420 + swing * 240)}" cy="760" r="220" fill="${THEME.lightgreen}" opacity="0.25"/>` +
    `<circle cx="${Math.round(60 + (1 - swing) * 160)}" cy="890" r="140" fill="${THEME.status}" opacity="0.18"/>`;
  const layers = await Promise.all([
    titleLayer(row),
    textLayer(`${id} / ${row.pictures}`, { face: 'bold', size: 150, colour: THEME.deep, width: 620, centreX: W / 2, centreY: 430 }),
  ]);
  return jpeg(await posterBase(), [{ input: svg(W, H, discs), top: 0, left: 0 }, ...layers], quality);
}

let base: Promise<Buffer> | undefined;

/** What every poster shares: paper, strip, bar, the advice lines and the app's name. Drawn once per run. */
function posterBase(): Promise<Buffer> {
  base ??= (async () => {
    const W = POSTER_WIDTH;
    const body =
      backdrop(THEME.paper, THEME.paperEnd) +
      `<rect width="${W}" height="24" fill="${THEME.status}"/>` +
      `<rect y="24" width="${W}" height="200" fill="${THEME.lightgreen}"/>` +
      [600, 500, 400]
        .map((w, i) => `<rect x="${(W - w) / 2}" y="${640 + i * 40}" width="${w}" height="14" rx="7" fill="${THEME.ink}" opacity="0.1"/>`)
        .join('');
    const name = await textLayer(BANNER_TEXT, { face: 'regular', size: 30, colour: THEME.deep, width: 620, centreX: W / 2, centreY: 900 });
    return sharp(svg(W, POSTER_HEIGHT, body)).composite([name]).png({ compressionLevel: 1 }).toBuffer();
  })();
  return base;
}

const titles = new Map<number, Promise<Layer>>();

function titleLayer(row: RegisterRow): Promise<Layer> {
  let layer = titles.get(row.number);
  if (!layer) {
    layer = textLayer(homeTitle(row.number), { face: 'bold', size: 52, colour: THEME.ink, width: 620, centreX: POSTER_WIDTH / 2, centreY: 124 });
    titles.set(row.number, layer);
  }
  return layer;
}

interface BrandLayout {
  readonly width: number;
  readonly height: number;
  /** The soft disc in a top corner. */
  readonly disc: { readonly x: number; readonly y: number; readonly r: number };
  readonly mark: { readonly x: number; readonly y: number; readonly size: number };
  readonly text: Omit<TextOptions, 'face' | 'colour'>;
}

/** The mark and "ছবিসহ Vellanor" on the theme's light green, laid out for one place in the app. */
async function brandJpeg(o: BrandLayout): Promise<Buffer> {
  const body =
    backdrop(THEME.paper, THEME.lightgreen) +
    `<circle cx="${o.disc.x}" cy="${o.disc.y}" r="${o.disc.r}" fill="#fff" opacity="0.12"/>` +
    markBody(o.mark.x, o.mark.y, o.mark.size);
  const text = await textLayer(BANNER_TEXT, { ...o.text, face: 'bold', colour: THEME.ink });
  return jpeg(svg(o.width, o.height, body), [text], 85);
}

/** The home banner has mark and name side by side; the narrower menu header stacks them. */
const BRAND_LAYOUTS = {
  banner: { width: 720, height: 300, disc: { x: 640, y: 40, r: 160 }, mark: { x: 48, y: 60, size: 180 }, text: { size: 60, width: 440, centreX: 480, centreY: 150 } },
  menuHeader: { width: 600, height: 340, disc: { x: 540, y: 30, r: 140 }, mark: { x: 230, y: 36, size: 140 }, text: { size: 52, width: 560, centreX: 300, centreY: 250 } },
} as const satisfies Record<string, BrandLayout>;

/** The wide picture at the top of the home screen. */
export function bannerJpeg(): Promise<Buffer> {
  return brandJpeg(BRAND_LAYOUTS.banner);
}

/** The side menu's header picture. */
export function menuHeaderJpeg(): Promise<Buffer> {
  return brandJpeg(BRAND_LAYOUTS.menuHeader);
}

/** The app icon, a PNG with see-through corners. */
export async function markPng(size: number): Promise<Buffer> {
  return sharp(svg(size, size, markBody(0, 0, size)))
    .withExif({ IFD0: { ImageDescription: PLACEHOLDER_MARK } })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/**
 * The mark on a full square of the tile's green, for a launcher that cuts
 * the icon to a shape of its own: Android's maskable icons keep only a
 * circle of 80 % of the side for sure, and iOS rounds the corners of a
 * touch icon and shows any see-through part black. `share` is how much of
 * the side the mark spans.
 */
export async function fullBleedMarkPng(size: number, share: number): Promise<Buffer> {
  const mark = Math.round(size * share);
  const at = Math.round((size - mark) / 2);
  return sharp(svg(size, size, `<rect width="${size}" height="${size}" fill="${THEME.status}"/>${markBody(at, at, mark)}`))
    .withExif({ IFD0: { ImageDescription: PLACEHOLDER_MARK } })
    .png({ compressionLevel: 9 })
    .toBuffer();
}
