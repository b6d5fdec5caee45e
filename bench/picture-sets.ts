/**
 * The picture sets of figure 10, made by the bench itself with sharp into a
 * shipped tree of its own: artwork as a designer exports it (1440 × 1800
 * and 1080 × 1920 photographic noise, about 400 KB each), and the same set
 * as a maker would export it by hand at a card's size (720 px wide, JPEG
 * quality 82). Every picture comes from its own seed, so a set is the same
 * bytes on every run, and the build's copies of it are cached.
 */
import { fork } from 'node:child_process';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { CATEGORY_REGISTER } from '../src/catalogue/register.ts';

export type SetName = 'large' | 'hand';

export interface PictureOrder {
  /** Below `imgs/`. */
  readonly picture: string;
  readonly width: number;
  readonly height: number;
  readonly seed: number;
}

/** The two shapes a designer's artwork comes in, one picture in two of each. */
const SHAPES = [
  { width: 1440, height: 1800, grain: 0.05 },
  { width: 1080, height: 1920, grain: 0.11 },
] as const;

/** Every picture the sets replace: the category pictures, the banner and the menu picture. */
export function pictureOrders(): PictureOrder[] {
  const pictures = CATEGORY_REGISTER.flatMap((row) => Array.from({ length: row.pictures }, (_, k) => `${row.folder}/${String(k + 1).padStart(2, '0')}.jpg`));
  return [
    ...pictures.map((picture, i) => ({ picture, ...SHAPES[i % 2]!, seed: i + 1 })),
    { picture: 'sastho-home.jpg', width: 1440, height: 600, seed: 1001 },
    { picture: 'sastho-sidemenu.jpg', width: 1200, height: 680, seed: 1002 },
  ];
}

/** xorshift32: the same numbers for the same seed, on every machine. */
function randomBytes(length: number, seed: number): Buffer {
  let s = Math.imul(seed, 2654435761) >>> 0 || 1;
  const bytes = Buffer.alloc(length + 3);
  for (let i = 0; i < length; i += 4) {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    bytes.writeUInt32LE(s, i);
  }
  return bytes.subarray(0, length);
}

/**
 * Photographic noise: soft fields of colour, coarser mottling and a fine
 * grain, which JPEG compresses about as it does a photograph.
 */
export async function noisePicture({ width, height, seed }: PictureOrder): Promise<Buffer> {
  const grainOf = SHAPES.find((shape) => shape.width === width && shape.height === height)?.grain ?? 0.08;
  const layer = async (step: number, salt: number, blur?: number) => {
    const [w, h] = [Math.ceil(width / step), Math.ceil(height / step)];
    const small = sharp(randomBytes(w * h * 3, seed * 7 + salt), { raw: { width: w, height: h, channels: 3 } }).resize(width, height, { kernel: 'cubic' });
    return (blur ? small.blur(blur) : small).raw().toBuffer();
  };
  const [field, mottle] = await Promise.all([layer(48, 1, 6), layer(8, 2)]);
  const grain = randomBytes(width * height * 3, seed * 7 + 3);
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i++) {
    const fine = ((grain[i]! + grain[(i * 7) % pixels.length]!) >> 1) - 128;
    pixels[i] = Math.max(0, Math.min(255, field[i]! * 0.7 + (mottle[i]! - 128) * 0.25 + fine * grainOf + 38));
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 85 }).toBuffer();
}

/** The same picture as a maker exports it by hand for a card: 720 px wide, JPEG quality 82. */
export function handExport(large: Buffer): Promise<Buffer> {
  return sharp(large).resize({ width: 720 }).jpeg({ quality: 82 }).toBuffer();
}

export interface SetRequest {
  readonly orders: readonly PictureOrder[];
  /** The `imgs/` folder each set is written into. */
  readonly into: Readonly<Record<SetName, string>>;
}

/** Writes both sets, the work shared among processes of their own (a picture is a second of one core's time). */
export async function writePictureSets(into: Readonly<Record<SetName, string>>): Promise<void> {
  const orders = pictureOrders();
  const lanes = Math.max(1, Math.min(availableParallelism(), 8));
  const loader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  const maker = fileURLToPath(new URL('./picture-set-maker.ts', import.meta.url));
  await Promise.all(
    Array.from({ length: lanes }, (_, lane) => {
      const child = fork(maker, { execArgv: ['--import', loader], serialization: 'advanced' });
      child.send({ orders: orders.filter((_, i) => i % lanes === lane), into } satisfies SetRequest);
      return new Promise<void>((done, fail) => {
        child.once('error', fail);
        child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`a picture set maker stopped (exit code ${code})`))));
      });
    }),
  );
}

export const imgsOf = (www: string) => join(www, 'assets', 'imgs');
