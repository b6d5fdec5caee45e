/**
 * A tiny software canvas for the placeholder artwork: RGBA pixels, soft
 * shapes drawn from distance functions (so edges are anti-aliased at any
 * size), a blocky bitmap font, and the PNG / ICO wrappers. No canvas
 * package: those need native builds, and everything here must be
 * byte-for-byte reproducible anyway.
 */
import { crc32 } from 'node:zlib';
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

export interface Canvas {
  readonly width: number;
  readonly height: number;
  /** RGBA, row-major; the clamped array rounds our float maths for us. */
  readonly data: Uint8ClampedArray;
}

export function createCanvas(width: number, height: number): Canvas {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

/** mulberry32: small, fast and, above all, the same on every machine. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hslToRgb(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r, g, b] =
    hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  const m = l - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

export function hexToRgb(hex: string): Rgb {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Source-over blend of one pixel; alpha is coverage times opacity, 0..1. */
export function blendPixel(cv: Canvas, x: number, y: number, colour: Rgb, alpha: number): void {
  if (alpha <= 0 || x < 0 || y < 0 || x >= cv.width || y >= cv.height) return;
  const a = alpha >= 1 ? 1 : alpha;
  const i = (y * cv.width + x) * 4;
  const d = cv.data;
  const under = d[i + 3]! / 255;
  const out = a + under * (1 - a);
  if (out <= 0) return;
  for (let k = 0; k < 3; k++) d[i + k] = (colour[k]! * a + d[i + k]! * under * (1 - a)) / out;
  d[i + 3] = out * 255;
}

/** Fills every pixel from a function of its position, fully opaque. */
export function paint(cv: Canvas, shade: (x: number, y: number) => Rgb): void {
  const d = cv.data;
  for (let y = 0; y < cv.height; y++) {
    for (let x = 0; x < cv.width; x++) {
      const i = (y * cv.width + x) * 4;
      const c = shade(x, y);
      d[i] = c[0];
      d[i + 1] = c[1];
      d[i + 2] = c[2];
      d[i + 3] = 255;
    }
  }
}

/**
 * Draws a shape given as a signed distance in pixels (negative inside),
 * with a one-pixel anti-aliased edge; `soft` widens the edge for glows.
 */
export function fillShape(
  cv: Canvas,
  box: { x0: number; y0: number; x1: number; y1: number },
  distance: (x: number, y: number) => number,
  colour: Rgb,
  opacity = 1,
  soft = 1,
): void {
  const x0 = Math.max(0, Math.floor(box.x0 - soft));
  const y0 = Math.max(0, Math.floor(box.y0 - soft));
  const x1 = Math.min(cv.width - 1, Math.ceil(box.x1 + soft));
  const y1 = Math.min(cv.height - 1, Math.ceil(box.y1 + soft));
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const d = distance(x + 0.5, y + 0.5);
      const coverage = Math.min(1, Math.max(0, 0.5 - d / soft));
      if (coverage > 0) blendPixel(cv, x, y, colour, coverage * opacity);
    }
  }
}

/** Signed distance to a rounded rectangle centred on (cx, cy). */
export function roundBoxDistance(
  px: number,
  py: number,
  cx: number,
  cy: number,
  halfW: number,
  halfH: number,
  radius: number,
): number {
  const qx = Math.abs(px - cx) - halfW + radius;
  const qy = Math.abs(py - cy) - halfH + radius;
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - radius;
}

export function fillRoundRect(
  cv: Canvas,
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
  colour: Rgb,
  opacity = 1,
): void {
  const cx = x + w / 2;
  const cy = y + h / 2;
  fillShape(
    cv,
    { x0: x, y0: y, x1: x + w, y1: y + h },
    (px, py) => roundBoxDistance(px, py, cx, cy, w / 2, h / 2, radius),
    colour,
    opacity,
  );
}

export function fillCircle(cv: Canvas, cx: number, cy: number, r: number, colour: Rgb, opacity = 1, soft = 1): void {
  fillShape(
    cv,
    { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
    (px, py) => Math.hypot(px - cx, py - cy) - r,
    colour,
    opacity,
    soft,
  );
}

// A 5-column pixel font, nine rows: caps and digits sit on rows 0-6, the
// x-height starts at row 2, descenders use rows 7-8. Only what the
// placeholders actually write is here; anything else is a programming error.
const GLYPH_ROWS: Readonly<Record<string, readonly string[]>> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  '/': ['....#', '....#', '...#.', '..#..', '.#...', '#....', '#....'],
  ' ': [],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  a: ['.....', '.....', '.###.', '....#', '.####', '#...#', '.####'],
  c: ['.....', '.....', '.###.', '#....', '#....', '#...#', '.###.'],
  e: ['.....', '.....', '.###.', '#...#', '#####', '#....', '.###.'],
  g: ['.....', '.....', '.####', '#...#', '#...#', '#...#', '.####', '....#', '.###.'],
  i: ['..#..', '.....', '.##..', '..#..', '..#..', '..#..', '.###.'],
  l: ['.##..', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  n: ['.....', '.....', '#.##.', '##..#', '#...#', '#...#', '#...#'],
  o: ['.....', '.....', '.###.', '#...#', '#...#', '#...#', '.###.'],
  p: ['.....', '.....', '####.', '#...#', '#...#', '#...#', '####.', '#....', '#....'],
  r: ['.....', '.....', '#.##.', '##..#', '#....', '#....', '#....'],
  t: ['.#...', '.#...', '###..', '.#...', '.#...', '.#..#', '..##.'],
  u: ['.....', '.....', '#...#', '#...#', '#...#', '#..##', '.##.#'],
  y: ['.....', '.....', '#...#', '#...#', '#...#', '#...#', '.####', '....#', '.###.'],
};

const GLYPH_WIDTH = 5;
const ADVANCE = GLYPH_WIDTH + 1;

/** Width in pixels of `text` drawn at `scale` (no trailing gap). */
export function textWidth(text: string, scale: number): number {
  return text.length === 0 ? 0 : (text.length * ADVANCE - 1) * scale;
}

/** Draws `text` with its top-left cell corner at (x, y), one cell = scale px. */
export function drawText(cv: Canvas, text: string, x: number, y: number, scale: number, colour: Rgb, opacity = 1): void {
  [...text].forEach((ch, n) => {
    const rows = GLYPH_ROWS[ch];
    if (!rows) throw new Error(`bitmap font has no glyph for "${ch}"`);
    rows.forEach((row, r) => {
      for (let c = 0; c < row.length; c++) {
        if (row[c] !== '#') continue;
        const px = Math.round(x + (n * ADVANCE + c) * scale);
        const py = Math.round(y + r * scale);
        for (let yy = py; yy < py + scale; yy++) {
          for (let xx = px; xx < px + scale; xx++) blendPixel(cv, xx, yy, colour, opacity);
        }
      }
    });
  });
}

/** Text centred on cx, with a soft offset shadow so it reads on any colour. */
export function drawCentredText(
  cv: Canvas,
  text: string,
  cx: number,
  y: number,
  scale: number,
  colour: Rgb,
  shadow: Rgb,
): void {
  const x = Math.round(cx - textWidth(text, scale) / 2);
  const off = Math.max(1, Math.round(scale / 4));
  drawText(cv, text, x + off, y + off, scale, shadow, 0.35);
  drawText(cv, text, x, y, scale, colour);
}

/** Canvas pixels in the flat RGBA buffer the encoders take. */
export function rgbaBytes(cv: Canvas): Buffer {
  return Buffer.from(cv.data.buffer, cv.data.byteOffset, cv.data.byteLength);
}

/**
 * Encodes a PNG and stamps it with a tEXt chunk, so our scripts can tell
 * their own output from artwork a maker has dropped in.
 */
export function encodePng(cv: Canvas, comment: string): Buffer {
  const png = new PNG({ width: cv.width, height: cv.height, colorType: 6, inputHasAlpha: true });
  rgbaBytes(cv).copy(png.data);
  const plain = PNG.sync.write(png, { deflateLevel: 9, colorType: 6, inputHasAlpha: true });
  const body = Buffer.concat([Buffer.from('tEXt', 'latin1'), Buffer.from(`Comment\0${comment}`, 'latin1')]);
  const chunk = Buffer.alloc(body.length + 8);
  chunk.writeUInt32BE(body.length - 4, 0);
  body.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(body), body.length + 4);
  const afterHeader = 8 + 25; // signature, then the 13-byte IHDR chunk
  return Buffer.concat([plain.subarray(0, afterHeader), chunk, plain.subarray(afterHeader)]);
}

/** An ICO whose entries are PNGs, which every current browser and OS reads. */
export function encodeIco(images: readonly { size: number; png: Uint8Array }[]): Buffer {
  const header = Buffer.alloc(6 + images.length * 16);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    if (size < 1 || size > 256) throw new RangeError(`icon size ${size} out of range`);
    const at = 6 + i * 16;
    header.writeUInt8(size === 256 ? 0 : size, at);
    header.writeUInt8(size === 256 ? 0 : size, at + 1);
    header.writeUInt8(0, at + 2);
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((i) => Buffer.from(i.png))]);
}
