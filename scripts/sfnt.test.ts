// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseSfnt, sfntProblems, writeSfnt } from './sfnt.ts';

describe('sfnt writer and checker', () => {
  // A fresh map for each call, with `name` put in first and three bytes long, so the writer has
  // both sorting and padding to do.
  const tables = () =>
    new Map<string, Uint8Array>([
      ['name', Uint8Array.of(1, 2, 3)],
      ['cmap', new Uint8Array(4)],
      ['head', (() => {
        const head = new Uint8Array(54);
        // `sfntProblems` looks for this number 12 bytes into `head`; 54 bytes is the shortest
        // `head` that `writeSfnt` takes.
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

  // The last byte belongs to `post`, whose 32 bytes need no padding. Offset 12 + 12 is the length
  // field of the first directory entry, `cmap`: 1e6 bytes overrun the 268-byte font, so
  // `parseSfnt` throws and its message is the one problem.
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
