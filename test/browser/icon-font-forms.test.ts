/*
 * Compares the files behind the icon face glyph by glyph, so that the icons look the same
 * whichever form a browser picks. `readIconFace` does its work inside the page: it takes the
 * sources from the `AppIcons` rule, loads each as a separate face and draws every icon of
 * `ICON_GLYPHS` with it. The tests then judge the order, the signatures and the pixel strings it
 * returns.
 */
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { ICON_GLYPHS } from '../../src/platform/screen/icons.ts';
import { test, expect } from './fixture.ts';

/**
 * Each source of the start page's icon face, in order: the form it is named
 * as, the signature its bytes start with, and each icon as that file alone
 * draws it, on a canvas, as a string of its pixels' coverage.
 */
function readIconFace(page: Page) {
  // The function runs in the browser and cannot see this module's imports, so the codepoints are
  // passed in as its argument.
  return page.evaluate(async (codepoints) => {
    const sources = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
      .filter((rule) => rule.style.getPropertyValue('font-family').replace(/["']/g, '') === 'AppIcons')
      .flatMap((face) => [...face.style.getPropertyValue('src').matchAll(/url\("?([^")]+)"?\)\s*format\("?([\w-]+)"?\)/g)]);
    // Inline sources are decoded by hand, others fetched. A relative address is resolved against
    // the document's base, which suits rules written in the page itself; a sheet in another folder
    // would resolve it against its own address.
    const bytes = async (url: string) => {
      const inline = /^data:[^,]*;base64,(.*)$/.exec(url);
      if (inline) return Uint8Array.from(atob(inline[1]!), (c) => c.charCodeAt(0));
      const response = await fetch(new URL(url, document.baseURI));
      return response.ok ? new Uint8Array(await response.arrayBuffer()) : new TextEncoder().encode(`HTTP ${response.status}`);
    };
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 48;
    const pen = canvas.getContext('2d', { willReadFrequently: true })!;
    return Promise.all(
      sources.map(async ([, url, format], i) => {
        const file = await bytes(url!);
        // A family name for each source forces the canvas to use that one file; under the shared
        // name the browser would choose a source itself.
        const family = `icon-form-${i}`;
        const face = new FontFace(family, file.buffer as ArrayBuffer);
        await face.load();
        document.fonts.add(face);
        const drawn = Object.fromEntries(
          Object.entries(codepoints).map(([name, codepoint]) => {
            // The canvas is shared by sources that load side by side. Nothing is awaited between
            // this clearing and `getImageData`, so their drawings cannot mix; an `await` in
            // between would break that.
            pen.clearRect(0, 0, 48, 48);
            pen.font = `40px "${family}"`;
            pen.textBaseline = 'middle';
            pen.fillText(String.fromCodePoint(codepoint), 4, 24);
            // Each pixel takes four bytes, red, green, blue and alpha, so indexes 3, 7, 11 and so
            // on hold the coverage: 2,304 values for 48 × 48.
            const alpha = pen.getImageData(0, 0, 48, 48).data.filter((_, k) => k % 4 === 3);
            return [name, { inked: alpha.some((a) => a > 0), pixels: alpha.join(',') }];
          }),
        );
        document.fonts.delete(face);
        return { format, signature: new TextDecoder().decode(file.slice(0, 4)), drawn };
      }),
    );
  }, Object.fromEntries(Object.entries(ICON_GLYPHS).map(([name, { codepoint }]) => [name, codepoint])));
}

describe("the start page's icon face", () => {
  test('names the icon font in both forms it ships, WOFF2 first, and each leads to its font', async ({ app }) => {
    const forms = await readIconFace(app.page);
    expect(forms.map(({ format, signature }) => ({ format, signature }))).toEqual([
      { format: 'woff2', signature: 'wOF2' },
      { format: 'woff', signature: 'wOFF' },
    ]);
  });

  test('draws every icon of the table in either form, each its own glyph, and both forms alike', async ({ app }) => {
    const [woff2, woff] = await readIconFace(app.page);
    const names = Object.keys(ICON_GLYPHS);
    for (const form of [woff2!, woff!]) {
      expect(names.filter((name) => !form.drawn[name]!.inked), `${form.format}: blank`).toEqual([]);
      // Icons that draw the same picture fall together in the set, so its size drops below the
      // number of names.
      expect(new Set(names.map((name) => form.drawn[name]!.pixels)).size, `${form.format}: distinct glyphs`).toBe(names.length);
    }
    expect(names.filter((name) => woff2!.drawn[name]!.pixels !== woff!.drawn[name]!.pixels)).toEqual([]);
  });
});
