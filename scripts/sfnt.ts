/**
 * The one piece of font plumbing the icon font needs: svg2ttf lays tables
 * out of tag order with a wrong whole-font checksum, so the table directory
 * is laid out again here, with every checksum filled in, before the font is
 * wrapped for the web.
 */

export const SFNT_TRUETYPE = 0x00010000;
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
