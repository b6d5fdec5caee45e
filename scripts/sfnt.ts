/**
 * Just enough OpenType plumbing for the asset build: unwrap WOFF 1.0 into a
 * plain sfnt, read and write table directories with correct checksums, and
 * read a cmap. Fontsource only ships web wrappers, while the native side and
 * the CSS fallback want real .ttf files, so we unwrap them ourselves rather
 * than pull in a font toolkit for one routine.
 */
import { inflateSync } from 'node:zlib';

export const SFNT_TRUETYPE = 0x00010000;
const WOFF_SIGNATURE = 0x774f4646; // 'wOFF'
const WOFF_HEADER_SIZE = 44;
const WOFF_ENTRY_SIZE = 20;
const SFNT_HEADER_SIZE = 12;
const SFNT_ENTRY_SIZE = 16;
/** The whole-font checksum every valid sfnt sums to. */
export const SFNT_MAGIC_SUM = 0xb1b0afba;

export interface SfntTableRecord {
  readonly tag: string;
  readonly checksum: number;
  readonly offset: number;
  readonly length: number;
  readonly data: Uint8Array;
}

export interface ParsedSfnt {
  readonly flavor: number;
  readonly tables: readonly SfntTableRecord[];
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function readTag(dv: DataView, at: number): string {
  let s = '';
  for (let i = 0; i < 4; i++) s += String.fromCharCode(dv.getUint8(at + i));
  return s;
}

function pad4(n: number): number {
  return (n + 3) & ~3;
}

/** Sum of big-endian uint32 words, the table is zero-padded to a whole word. */
export function tableChecksum(data: Uint8Array): number {
  const dv = view(data);
  const whole = data.length & ~3;
  let sum = 0;
  for (let i = 0; i < whole; i += 4) sum = (sum + dv.getUint32(i)) >>> 0;
  if (whole < data.length) {
    let last = 0;
    for (let i = whole; i < whole + 4; i++) last = (last << 8) | (i < data.length ? data[i]! : 0);
    sum = (sum + (last >>> 0)) >>> 0;
  }
  return sum;
}

/** The head table's checksum is taken with checkSumAdjustment read as zero. */
function headChecksum(head: Uint8Array): number {
  const copy = head.slice();
  view(copy).setUint32(8, 0);
  return tableChecksum(copy);
}

export function parseSfnt(bytes: Uint8Array): ParsedSfnt {
  if (bytes.length < SFNT_HEADER_SIZE) throw new Error('sfnt: too short for a header');
  const dv = view(bytes);
  const flavor = dv.getUint32(0);
  const numTables = dv.getUint16(4);
  if (SFNT_HEADER_SIZE + numTables * SFNT_ENTRY_SIZE > bytes.length) {
    throw new Error('sfnt: table directory runs past the end');
  }
  const tables: SfntTableRecord[] = [];
  for (let i = 0; i < numTables; i++) {
    const at = SFNT_HEADER_SIZE + i * SFNT_ENTRY_SIZE;
    const tag = readTag(dv, at);
    const checksum = dv.getUint32(at + 4);
    const offset = dv.getUint32(at + 8);
    const length = dv.getUint32(at + 12);
    if (offset + length > bytes.length) throw new Error(`sfnt: table ${tag} runs past the end`);
    tables.push({ tag, checksum, offset, length, data: bytes.subarray(offset, offset + length) });
  }
  return { flavor, tables };
}

/** The tables of a font by tag, for code that edits some and passes the rest through. */
export function sfntTables(bytes: Uint8Array): Map<string, Uint8Array> {
  return new Map(parseSfnt(bytes).tables.map((t) => [t.tag, t.data]));
}

/**
 * Lays out a font the canonical way (tags sorted, every table on a 4-byte
 * boundary, zero padding) and fills in all checksums, head's adjustment
 * included, so whatever we assemble passes a strict loader.
 */
export function writeSfnt(flavor: number, tables: ReadonlyMap<string, Uint8Array>): Uint8Array {
  const tags = [...tables.keys()].sort();
  const numTables = tags.length;
  let pow = 1;
  let log = 0;
  while (pow * 2 <= numTables) {
    pow *= 2;
    log++;
  }
  const searchRange = pow * 16;
  let size = SFNT_HEADER_SIZE + numTables * SFNT_ENTRY_SIZE;
  for (const tag of tags) size += pad4(tables.get(tag)!.length);
  const out = new Uint8Array(size);
  const dv = view(out);
  dv.setUint32(0, flavor);
  dv.setUint16(4, numTables);
  dv.setUint16(6, searchRange);
  dv.setUint16(8, log);
  dv.setUint16(10, numTables * 16 - searchRange);
  let offset = SFNT_HEADER_SIZE + numTables * SFNT_ENTRY_SIZE;
  let headOffset = -1;
  tags.forEach((tag, i) => {
    if (tag.length !== 4) throw new Error(`sfnt: bad tag "${tag}"`);
    const data = tables.get(tag)!;
    out.set(data, offset);
    if (tag === 'head') {
      if (data.length < 54) throw new Error('sfnt: head table too short');
      view(out).setUint32(offset + 8, 0);
      headOffset = offset;
    }
    const at = SFNT_HEADER_SIZE + i * SFNT_ENTRY_SIZE;
    for (let k = 0; k < 4; k++) dv.setUint8(at + k, tag.charCodeAt(k));
    dv.setUint32(at + 4, tag === 'head' ? headChecksum(data) : tableChecksum(data));
    dv.setUint32(at + 8, offset);
    dv.setUint32(at + 12, data.length);
    offset += pad4(data.length);
  });
  if (headOffset >= 0) {
    dv.setUint32(headOffset + 8, (SFNT_MAGIC_SUM - tableChecksum(out)) >>> 0);
  }
  return out;
}

/**
 * Everything a strict loader would object to, as readable lines; empty means
 * the font is sound at the container level.
 */
export function sfntProblems(bytes: Uint8Array): string[] {
  const problems: string[] = [];
  let parsed: ParsedSfnt;
  try {
    parsed = parseSfnt(bytes);
  } catch (err) {
    return [(err as Error).message];
  }
  if (parsed.flavor !== SFNT_TRUETYPE && parsed.flavor !== 0x4f54544f) {
    problems.push(`unknown flavor 0x${parsed.flavor.toString(16)}`);
  }
  let previous = '';
  for (const t of parsed.tables) {
    if (t.tag <= previous) problems.push(`table ${t.tag} out of order`);
    previous = t.tag;
    if (t.offset % 4 !== 0) problems.push(`table ${t.tag} not word aligned`);
    const want = t.tag === 'head' ? headChecksum(t.data) : tableChecksum(t.data);
    if (want !== t.checksum) problems.push(`table ${t.tag} checksum mismatch`);
  }
  for (const required of ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'post']) {
    if (!parsed.tables.some((t) => t.tag === required)) problems.push(`missing ${required}`);
  }
  const head = parsed.tables.find((t) => t.tag === 'head');
  if (head && view(head.data).getUint32(12) !== 0x5f0f3cf5) problems.push('head magic number wrong');
  if (head && tableChecksum(bytes) !== SFNT_MAGIC_SUM) problems.push('whole-font checksum wrong');
  return problems;
}

/** Unwraps a WOFF 1.0 file into the sfnt it was made from. */
export function woffToSfnt(woff: Uint8Array): Uint8Array {
  if (woff.length < WOFF_HEADER_SIZE) throw new Error('woff: too short for a header');
  const dv = view(woff);
  if (dv.getUint32(0) !== WOFF_SIGNATURE) throw new Error('woff: not a WOFF 1.0 file');
  const flavor = dv.getUint32(4);
  if (dv.getUint32(8) !== woff.length) throw new Error('woff: length field disagrees with the file');
  const numTables = dv.getUint16(12);
  const totalSfntSize = dv.getUint32(16);
  const tables = new Map<string, Uint8Array>();
  const sums = new Map<string, number>();
  for (let i = 0; i < numTables; i++) {
    const at = WOFF_HEADER_SIZE + i * WOFF_ENTRY_SIZE;
    const tag = readTag(dv, at);
    const offset = dv.getUint32(at + 4);
    const compLength = dv.getUint32(at + 8);
    const origLength = dv.getUint32(at + 12);
    if (offset + compLength > woff.length) throw new Error(`woff: table ${tag} runs past the end`);
    const stored = woff.subarray(offset, offset + compLength);
    let data: Uint8Array;
    if (compLength === origLength) data = stored.slice();
    else if (compLength < origLength) data = new Uint8Array(inflateSync(stored));
    else throw new Error(`woff: table ${tag} is larger compressed than plain`);
    if (data.length !== origLength) throw new Error(`woff: table ${tag} inflated to the wrong length`);
    tables.set(tag, data);
    sums.set(tag, dv.getUint32(at + 16));
  }
  const sfnt = writeSfnt(flavor, tables);
  // The WOFF keeps each table's original checksum: a mismatch means the
  // payload was damaged, which we would rather hear about at build time.
  for (const t of parseSfnt(sfnt).tables) {
    if (t.checksum !== sums.get(t.tag)) throw new Error(`woff: table ${t.tag} checksum mismatch`);
  }
  if (sfnt.length !== totalSfntSize) throw new Error('woff: rebuilt font size disagrees with totalSfntSize');
  return sfnt;
}

/**
 * The font's Unicode map (code point to glyph id), from its best Unicode
 * subtable: format 12 where present, else format 4.
 */
export function readCmap(cmap: Uint8Array): Map<number, number> {
  const dv = view(cmap);
  const count = dv.getUint16(2);
  let best = -1;
  let bestFormat = 0;
  for (let i = 0; i < count; i++) {
    const platform = dv.getUint16(4 + i * 8);
    const encoding = dv.getUint16(6 + i * 8);
    const offset = dv.getUint32(8 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const format = dv.getUint16(offset);
    if ((format === 12 && bestFormat !== 12) || (format === 4 && bestFormat === 0)) {
      best = offset;
      bestFormat = format;
    }
  }
  const map = new Map<number, number>();
  if (best < 0) return map;
  if (bestFormat === 12) {
    const groups = dv.getUint32(best + 12);
    for (let g = 0; g < groups; g++) {
      const at = best + 16 + g * 12;
      const start = dv.getUint32(at);
      const end = dv.getUint32(at + 4);
      const glyph = dv.getUint32(at + 8);
      for (let c = start; c <= end; c++) map.set(c, glyph + (c - start));
    }
    return map;
  }
  const segX2 = dv.getUint16(best + 6);
  const ends = best + 14;
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const rangeOffsets = deltas + segX2;
  for (let s = 0; s < segX2; s += 2) {
    const end = dv.getUint16(ends + s);
    const start = dv.getUint16(starts + s);
    const delta = dv.getInt16(deltas + s);
    const rangeOffset = dv.getUint16(rangeOffsets + s);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const at = rangeOffsets + s + rangeOffset + (c - start) * 2;
        glyph = dv.getUint16(at);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

/**
 * A cmap with a format 4 subtable (Unicode BMP, under both the Unicode and
 * Windows platforms) and, when anything lies beyond the BMP, a format 12
 * one as well.
 */
export function writeCmap(map: ReadonlyMap<number, number>): Uint8Array {
  const codes = [...map.keys()].sort((a, b) => a - b);
  const bmp = codes.filter((c) => c < 0xffff);
  // Format 4: one segment per run of consecutive code points whose glyph ids
  // also run consecutively, so idDelta alone maps them.
  const segments: { start: number; end: number; delta: number }[] = [];
  for (const c of bmp) {
    const g = map.get(c)!;
    const last = segments[segments.length - 1];
    if (last && last.end === c - 1 && ((c + last.delta) & 0xffff) === g) last.end = c;
    else segments.push({ start: c, end: c, delta: (g - c) & 0xffff });
  }
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const segCount = segments.length;
  const f4Length = 16 + segCount * 8;
  const f4 = new Uint8Array(f4Length);
  const d4 = view(f4);
  let pow = 1;
  let log = 0;
  while (pow * 2 <= segCount) {
    pow *= 2;
    log++;
  }
  d4.setUint16(0, 4);
  d4.setUint16(2, f4Length);
  d4.setUint16(6, segCount * 2);
  d4.setUint16(8, pow * 2);
  d4.setUint16(10, log);
  d4.setUint16(12, segCount * 2 - pow * 2);
  segments.forEach((seg, i) => {
    d4.setUint16(14 + i * 2, seg.end);
    d4.setUint16(16 + segCount * 2 + i * 2, seg.start);
    d4.setUint16(16 + segCount * 4 + i * 2, seg.delta);
  });
  const wide = codes.some((c) => c > 0xffff);
  let f12: Uint8Array | null = null;
  if (wide) {
    const groups: { start: number; end: number; glyph: number }[] = [];
    for (const c of codes) {
      const g = map.get(c)!;
      const last = groups[groups.length - 1];
      if (last && last.end === c - 1 && last.glyph + (c - last.start) === g) last.end = c;
      else groups.push({ start: c, end: c, glyph: g });
    }
    f12 = new Uint8Array(16 + groups.length * 12);
    const d12 = view(f12);
    d12.setUint16(0, 12);
    d12.setUint32(4, f12.length);
    d12.setUint32(12, groups.length);
    groups.forEach((g, i) => {
      d12.setUint32(16 + i * 12, g.start);
      d12.setUint32(20 + i * 12, g.end);
      d12.setUint32(24 + i * 12, g.glyph);
    });
  }
  const records: [number, number, Uint8Array][] = [
    [0, 3, f4],
    ...(f12 ? ([[0, 4, f12]] as [number, number, Uint8Array][]) : []),
    [3, 1, f4],
    ...(f12 ? ([[3, 10, f12]] as [number, number, Uint8Array][]) : []),
  ];
  const headerSize = 4 + records.length * 8;
  const out = new Uint8Array(headerSize + f4.length + (f12 ? f12.length : 0));
  const dv = view(out);
  dv.setUint16(2, records.length);
  out.set(f4, headerSize);
  if (f12) out.set(f12, headerSize + f4.length);
  records.forEach(([platform, encoding, sub], i) => {
    dv.setUint16(4 + i * 8, platform);
    dv.setUint16(6 + i * 8, encoding);
    dv.setUint32(8 + i * 8, sub === f4 ? headerSize : headerSize + f4.length);
  });
  return out;
}
