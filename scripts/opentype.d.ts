// opentype.js ships no type declarations; these are the parts the build and its tests read.
declare module 'opentype.js' {
  interface Glyph {
    readonly name: string | null;
    readonly path: { readonly commands: readonly { readonly type: string }[] };
  }
  interface Font {
    readonly numGlyphs: number;
    readonly glyphs: { get(index: number): Glyph };
    readonly tables: { readonly cmap?: { readonly glyphIndexMap?: Readonly<Record<string, number>> } };
    charToGlyphIndex(char: string): number;
  }
  const opentype: { parse(buffer: ArrayBuffer): Font };
  export default opentype;
}
