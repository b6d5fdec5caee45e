/**
 * Joins two unicode-range subsets of one TrueType family back into a single
 * font. Fontsource splits each family into a Bengali and a Latin file, but
 * the .ttf files we ship must render mixed text such as "ছবিসহ Vellanor" on
 * their own, where no unicode-range fallback exists.
 *
 * The first font (Bengali) is kept whole: its glyph ids, and so its GSUB,
 * GPOS and GDEF shaping tables, stay valid untouched. Glyphs of the second
 * font are appended only for code points the first lacks (plus any
 * components they use). The second font's own layout tables are dropped,
 * which costs the Latin run its kerning, never its glyphs.
 */
import { SFNT_TRUETYPE, readCmap, sfntTables, writeCmap, writeSfnt } from './sfnt.ts';

interface GlyphFont {
  readonly tables: Map<string, Uint8Array>;
  readonly numGlyphs: number;
  readonly unitsPerEm: number;
  readonly glyphs: readonly Uint8Array[];
  readonly advances: readonly number[];
  readonly lsbs: readonly number[];
  readonly cmap: Map<number, number>;
}

function dv(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function need(tables: Map<string, Uint8Array>, tag: string): Uint8Array {
  const t = tables.get(tag);
  if (!t) throw new Error(`font merge: font has no ${tag} table`);
  return t;
}

function readGlyphFont(sfnt: Uint8Array): GlyphFont {
  const tables = sfntTables(sfnt);
  if (!tables.has('glyf') || tables.has('CFF ')) throw new Error('font merge: only TrueType outlines are supported');
  const head = dv(need(tables, 'head'));
  const numGlyphs = dv(need(tables, 'maxp')).getUint16(4);
  const longLoca = head.getInt16(50) === 1;
  const loca = dv(need(tables, 'loca'));
  const glyf = need(tables, 'glyf');
  const at = (i: number) => (longLoca ? loca.getUint32(i * 4) : loca.getUint16(i * 2) * 2);
  const glyphs = Array.from({ length: numGlyphs }, (_, i) => glyf.subarray(at(i), at(i + 1)));
  const hmtx = dv(need(tables, 'hmtx'));
  const metrics = dv(need(tables, 'hhea')).getUint16(34);
  const advances: number[] = [];
  const lsbs: number[] = [];
  for (let i = 0; i < numGlyphs; i++) {
    if (i < metrics) {
      advances.push(hmtx.getUint16(i * 4));
      lsbs.push(hmtx.getInt16(i * 4 + 2));
    } else {
      advances.push(advances[metrics - 1]!);
      lsbs.push(hmtx.getInt16(metrics * 4 + (i - metrics) * 2));
    }
  }
  return {
    tables,
    numGlyphs,
    unitsPerEm: head.getUint16(18),
    glyphs,
    advances,
    lsbs,
    cmap: readCmap(need(tables, 'cmap')),
  };
}

const ARG_WORDS = 0x0001;
const HAS_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const HAS_XY_SCALE = 0x0040;
const HAS_2X2 = 0x0080;

/** Calls back with the offset of every component glyph id in a composite. */
function eachComponent(glyph: Uint8Array, visit: (idOffset: number) => void): void {
  if (glyph.length < 10) return;
  const g = dv(glyph);
  if (g.getInt16(0) >= 0) return;
  let p = 10;
  for (;;) {
    const flags = g.getUint16(p);
    visit(p + 2);
    p += 4 + (flags & ARG_WORDS ? 4 : 2);
    if (flags & HAS_SCALE) p += 2;
    else if (flags & HAS_XY_SCALE) p += 4;
    else if (flags & HAS_2X2) p += 8;
    if (!(flags & MORE_COMPONENTS)) return;
  }
}

function pad4(bytes: Uint8Array): Uint8Array {
  const padded = new Uint8Array((bytes.length + 3) & ~3);
  padded.set(bytes);
  return padded;
}

export interface MergeReport {
  readonly font: Uint8Array;
  /** Code points that came from the second font. */
  readonly added: readonly number[];
}

export function mergeFonts(baseSfnt: Uint8Array, extraSfnt: Uint8Array): MergeReport {
  const base = readGlyphFont(baseSfnt);
  const extra = readGlyphFont(extraSfnt);
  if (base.unitsPerEm !== extra.unitsPerEm) {
    throw new Error(`font merge: units per em differ (${base.unitsPerEm} vs ${extra.unitsPerEm})`);
  }

  const added = [...extra.cmap.keys()].filter((c) => !base.cmap.has(c)).sort((a, b) => a - b);
  // Glyphs to bring over: those the new code points use, and their parts.
  const wanted = new Set<number>();
  const pending = added.map((c) => extra.cmap.get(c)!);
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (id === 0 || wanted.has(id)) continue;
    if (id >= extra.numGlyphs) throw new Error(`font merge: glyph ${id} out of range`);
    wanted.add(id);
    const glyph = extra.glyphs[id]!;
    eachComponent(glyph, (at) => pending.push(dv(glyph).getUint16(at)));
  }
  const carried = [...wanted].sort((a, b) => a - b);
  const newId = new Map(carried.map((old, i) => [old, base.numGlyphs + i]));
  const total = base.numGlyphs + carried.length;
  if (total > 0xffff) throw new Error('font merge: too many glyphs');

  const glyphs: Uint8Array[] = [...base.glyphs];
  const advances = [...base.advances];
  const lsbs = [...base.lsbs];
  for (const old of carried) {
    const glyph = extra.glyphs[old]!.slice();
    eachComponent(glyph, (at) => dv(glyph).setUint16(at, newId.get(dv(glyph).getUint16(at))!));
    glyphs.push(glyph);
    advances.push(extra.advances[old]!);
    lsbs.push(extra.lsbs[old]!);
  }

  // glyf and a long-format loca, every glyph on a 4-byte boundary.
  const padded = glyphs.map((g) => (g.length === 0 ? g : pad4(g)));
  const glyf = new Uint8Array(padded.reduce((n, g) => n + g.length, 0));
  const loca = new Uint8Array((total + 1) * 4);
  let offset = 0;
  padded.forEach((g, i) => {
    dv(loca).setUint32(i * 4, offset);
    glyf.set(g, offset);
    offset += g.length;
  });
  dv(loca).setUint32(total * 4, offset);

  // Font-wide extremes, recomputed from the outlines we actually ship.
  let xMin = 0x7fff;
  let yMin = 0x7fff;
  let xMax = -0x8000;
  let yMax = -0x8000;
  let minLsb = 0x7fff;
  let minRsb = 0x7fff;
  let maxExtent = -0x8000;
  glyphs.forEach((g, i) => {
    if (g.length < 10) return;
    const h = dv(g);
    const gxMin = h.getInt16(2);
    const gxMax = h.getInt16(6);
    xMin = Math.min(xMin, gxMin);
    yMin = Math.min(yMin, h.getInt16(4));
    xMax = Math.max(xMax, gxMax);
    yMax = Math.max(yMax, h.getInt16(8));
    minLsb = Math.min(minLsb, lsbs[i]!);
    minRsb = Math.min(minRsb, advances[i]! - lsbs[i]! - (gxMax - gxMin));
    maxExtent = Math.max(maxExtent, lsbs[i]! + (gxMax - gxMin));
  });

  const hmtx = new Uint8Array(total * 4);
  advances.forEach((a, i) => {
    dv(hmtx).setUint16(i * 4, a);
    dv(hmtx).setInt16(i * 4 + 2, lsbs[i]!);
  });

  const head = need(base.tables, 'head').slice();
  const h = dv(head);
  h.setInt16(36, xMin);
  h.setInt16(38, yMin);
  h.setInt16(40, xMax);
  h.setInt16(42, yMax);
  h.setInt16(50, 1);

  const hhea = need(base.tables, 'hhea').slice();
  const hh = dv(hhea);
  hh.setUint16(10, Math.max(...advances));
  hh.setInt16(12, minLsb);
  hh.setInt16(14, minRsb);
  hh.setInt16(16, maxExtent);
  hh.setUint16(34, total);

  const maxp = need(base.tables, 'maxp').slice();
  const mp = dv(maxp);
  mp.setUint16(4, total);
  const extraMaxp = dv(need(extra.tables, 'maxp'));
  if (mp.getUint32(0) === 0x00010000 && extraMaxp.getUint32(0) === 0x00010000) {
    // Profile limits: the larger of the two is true of the union.
    for (let at = 6; at < 32; at += 2) mp.setUint16(at, Math.max(mp.getUint16(at), extraMaxp.getUint16(at)));
  }

  const cmap = new Map(base.cmap);
  for (const c of added) cmap.set(c, newId.get(extra.cmap.get(c)!) ?? 0);

  const os2 = base.tables.get('OS/2')?.slice();
  const extraOs2 = extra.tables.get('OS/2');
  if (os2 && extraOs2) {
    const o = dv(os2);
    const e = dv(extraOs2);
    for (const at of [42, 46, 50, 54]) o.setUint32(at, (o.getUint32(at) | e.getUint32(at)) >>> 0);
    const codes = [...cmap.keys()];
    o.setUint16(64, Math.min(0xffff, Math.min(...codes)));
    o.setUint16(66, Math.min(0xffff, Math.max(...codes)));
    o.setUint16(74, Math.max(o.getUint16(74), e.getUint16(74)));
    o.setUint16(76, Math.max(o.getUint16(76), e.getUint16(76)));
    if (o.getUint16(0) >= 1 && e.getUint16(0) >= 1) {
      for (const at of [78, 82]) o.setUint32(at, (o.getUint32(at) | e.getUint32(at)) >>> 0);
    }
  }

  // Glyph names would have to be merged and de-duplicated; renderers do not
  // need them, so the merged font carries a version 3 post table.
  const post = need(base.tables, 'post').slice(0, 32);
  dv(post).setUint32(0, 0x00030000);

  const tables = new Map(base.tables);
  // Tables indexed by glyph id that we do not rebuild would now be wrong.
  for (const tag of ['hdmx', 'LTSH', 'VDMX', 'kern']) tables.delete(tag);
  tables.set('glyf', glyf);
  tables.set('loca', loca);
  tables.set('hmtx', hmtx);
  tables.set('head', head);
  tables.set('hhea', hhea);
  tables.set('maxp', maxp);
  tables.set('cmap', writeCmap(cmap));
  tables.set('post', post);
  if (os2) tables.set('OS/2', os2);
  return { font: writeSfnt(SFNT_TRUETYPE, tables), added };
}
