// opentype.js ships no type declarations; these are the parts the build and its tests use.
declare module 'opentype.js' {
  // Merging types and values in one namespace lets the default import serve both, as in
  // `opentype.Font` for a type and `opentype.parse(...)` for a call.
  namespace opentype {
    interface BoundingBox {
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
    }
    class Path {
      readonly commands: readonly { readonly type: string }[];
      moveTo(x: number, y: number): void;
      lineTo(x: number, y: number): void;
      curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
      quadTo(x1: number, y1: number, x: number, y: number): void;
      close(): void;
      getBoundingBox(): BoundingBox;
    }
    class Glyph {
      constructor(options: { name: string; unicode?: number; advanceWidth: number; path: Path });
      readonly name: string | null;
      readonly advanceWidth: number;
      readonly path: Path;
      getBoundingBox(): BoundingBox;
    }
    interface Tables {
      readonly cmap?: { readonly glyphIndexMap?: Readonly<Record<string, number>> };
      readonly hhea?: { readonly ascender: number; readonly descender: number };
      /**
       * `usWinDescent` is unsigned and counts downwards as positive, while `sTypoDescender` and
       * hhea's `descender` are signed and normally negative below the baseline, so compare them
       * only after flipping a sign.
       */
      readonly os2?: { readonly usWinAscent: number; readonly usWinDescent: number; readonly sTypoAscender: number; readonly sTypoDescender: number };
    }
    class Font {
      constructor(options: {
        familyName: string;
        styleName: string;
        description?: string;
        copyright?: string;
        version?: string;
        unitsPerEm: number;
        ascender: number;
        descender: number;
        /** Seconds since the Unix epoch. */
        createdTimestamp?: number;
        /**
         * `NonNullable` strips the `undefined` that the optional `os2` brings, and `Partial` then
         * lets a caller set just some of its metrics.
         */
        tables?: { os2?: Partial<NonNullable<Tables['os2']>> };
        glyphs: Glyph[];
      });
      readonly unitsPerEm: number;
      readonly glyphs: { get(index: number): Glyph };
      readonly tables: Tables;
      /**
       * In a parsed font, a character the cmap lacks gives 0, the .notdef glyph, rather than an
       * error.
       */
      charToGlyphIndex(char: string): number;
      toArrayBuffer(): ArrayBuffer;
    }
    // A small Node `Buffer` may share a pooled `ArrayBuffer`, so pass a slice cut by its
    // `byteOffset` and `byteLength`, not its bare `.buffer`.
    function parse(buffer: ArrayBuffer): Font;
  }
  export default opentype;
}
