/*
 * Reads the `AppIcons` font faces out of the page's own style sheets, takes each url and format
 * pair from their `src`, and compares the declared format with the first bytes of the font it
 * leads to. The work runs inside the page, where the parsed CSS rules and the base address are at
 * hand.
 */
import { describe } from 'vitest';
import { test, expect } from './fixture.ts';

describe("the start page's icon face", () => {
  test('names the icon font in both forms it ships, WOFF2 first, and each leads to its font', async ({ app }) => {
    const sources = await app.page.evaluate(async () => {
      const faces = [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .filter((rule) => rule.style.getPropertyValue('font-family').replace(/["']/g, '') === 'AppIcons');
      const src = faces.map((face) => face.style.getPropertyValue('src'));
      // The first four bytes of each: a font's signature says which form it is.
      const signature = async (url: string) => {
        const inline = /^data:[^,]*;base64,(.*)$/.exec(url);
        if (inline) return atob(inline[1]!).slice(0, 4);
        const response = await fetch(new URL(url, document.baseURI));
        // A failed request yields a text such as `HTTP 404` in place of the signature, so the
        // failed comparison names the cause.
        return response.ok ? new TextDecoder().decode((await response.arrayBuffer()).slice(0, 4)) : `HTTP ${response.status}`;
      };
      return Promise.all(
        src.flatMap((list) =>
          [...list.matchAll(/url\("?([^")]+)"?\)\s*format\("?([\w-]+)"?\)/g)].map(async ([, url, format]) => ({
            format,
            signature: await signature(url!),
          })),
        ),
      );
    });
    // Order counts here: a browser takes the first source whose format it supports.
    expect(sources).toEqual([
      { format: 'woff2', signature: 'wOF2' },
      { format: 'woff', signature: 'wOFF' },
    ]);
  });
});
