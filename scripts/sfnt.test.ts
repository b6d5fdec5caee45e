// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildIconFont } from './icon-font.ts';
import {
  SFNT_MAGIC_SUM,
  parseSfnt,
  readCmap,
  sfntProblems,
  sfntTables,
  tableChecksum,
  woffToSfnt,
  writeCmap,
  writeSfnt,
} from './sfnt.ts';

const ROOT = resolve(import.meta.dirname, '..');
const ttf2woff = createRequire(import.meta.url)('ttf2woff') as (ttf: Uint8Array) => Uint8Array;

function fontsourceWoff(family: string, subset: string): Uint8Array {
  return readFileSync(join(ROOT, 'node_modules', '@fontsource', family, 'files', `${family}-${subset}-400-normal.woff`));
}

describe('WOFF to TTF', () => {
  let ttf: Uint8Array;
  beforeAll(async () => {
    ttf = (await buildIconFont(ROOT)).ttf;
  });

  it('gives back the exact font a WOFF encoder was fed', () => {
    const woff = ttf2woff(ttf);
    expect(Buffer.from(woffToSfnt(woff)).equals(Buffer.from(ttf))).toBe(true);
  });

  it.each([
    ['hind-siliguri', 'bengali'],
    ['hind-siliguri', 'latin'],
    ['noto-sans-bengali', 'bengali'],
    ['noto-sans-bengali', 'latin'],
  ])('unwraps %s %s into a sound sfnt with a Unicode map', (family, subset) => {
    const sfnt = woffToSfnt(fontsourceWoff(family, subset));
    expect(sfntProblems(sfnt)).toEqual([]);
    expect(tableChecksum(sfnt)).toBe(SFNT_MAGIC_SUM);
    expect(readCmap(sfntTables(sfnt).get('cmap')!).size).toBeGreaterThan(50);
  });

  it.each([
    ['a damaged compressed table', (w: Uint8Array) => (w[w.length - 40]! ^= 0xff), /./],
    ['a wrong signature', (w: Uint8Array) => (w[0] = 0x41), /not a WOFF/],
    ['a wrong length field', (w: Uint8Array) => (w[11]! ^= 0x01), /length/],
  ])('rejects %s', (_, damage, message) => {
    const woff = fontsourceWoff('hind-siliguri', 'latin').slice();
    damage(woff);
    expect(() => woffToSfnt(woff)).toThrow(message);
  });

  it('rejects a table whose stored checksum disagrees with its data', () => {
    const woff = Buffer.from(ttf2woff(ttf));
    // The first directory entry's origChecksum field.
    woff.writeUInt32BE((woff.readUInt32BE(44 + 16) + 1) >>> 0, 44 + 16);
    expect(() => woffToSfnt(woff)).toThrow(/checksum/);
  });
});

describe('sfnt writer and checker', () => {
  const tables = () =>
    new Map<string, Uint8Array>([
      ['name', Uint8Array.of(1, 2, 3)],
      ['cmap', writeCmap(new Map([[65, 1]]))],
      ['head', (() => {
        const head = new Uint8Array(54);
        new DataView(head.buffer).setUint32(12, 0x5f0f3cf5);
        return head;
      })()],
      ['hhea', new Uint8Array(36)],
      ['hmtx', new Uint8Array(4)],
      ['maxp', new Uint8Array(6)],
      ['post', new Uint8Array(32)],
    ]);

  it('writes sorted, aligned tables whose checksums a strict loader accepts', () => {
    const font = writeSfnt(0x00010000, tables());
    const parsed = parseSfnt(font);
    expect(parsed.tables.map((t) => t.tag)).toEqual(['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'post']);
    expect(parsed.tables.every((t) => t.offset % 4 === 0)).toBe(true);
    expect(sfntProblems(font)).toEqual([]);
  });

  it.each([
    ['a flipped byte inside a table', (f: Uint8Array) => (f[f.length - 1]! ^= 0x10), /checksum/],
    ['a broken head magic', (f: Uint8Array) => {
      const head = parseSfnt(f).tables.find((t) => t.tag === 'head')!;
      f[head.offset + 12] = 0;
    }, /magic|checksum/],
    ['a table running past the end', (f: Uint8Array) => new DataView(f.buffer).setUint32(12 + 12, 1e6), /past the end/],
  ])('reports %s', (_, damage, message) => {
    const font = writeSfnt(0x00010000, tables());
    damage(font);
    expect(sfntProblems(font).join('\n')).toMatch(message);
  });
});

describe('cmap', () => {
  const bmp: [number, number][] = [
    [0x20, 3],
    [0x41, 10],
    [0x42, 11],
    [0x43, 12],
    [0x45, 7],
    [0x995, 200],
    [0x996, 150],
    [0xe001, 1],
    [0xfffd, 40],
  ];
  // BMP-only maps are read back from format 4, wider ones from format 12.
  it.each([
    ['the BMP alone', bmp],
    ['code points beyond the BMP', [...bmp, [0x1f600, 41], [0x1f601, 42]] as [number, number][]],
  ])('round-trips runs, gaps and scattered glyph ids with %s', (_, entries) => {
    const map = new Map(entries);
    expect(readCmap(writeCmap(map))).toEqual(map);
  });
});
