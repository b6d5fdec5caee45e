/*
 * Checks how the start page is put together: the edit of index.html, its policy, the inline
 * stylesheet and the early script. The page cases push a small index.html through `editStartPage`
 * and read the result back with a parser, so they judge what a browser would see rather than exact
 * markup. The stylesheet cases compile small files written to a temporary folder, while the early
 * script is built from the project's own sources and run in the test's window.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { HELD_CLASS, releaseEarlyTaps } from '../src/shell/early-taps.ts';
import { FACES_LATE_CLASS } from '../src/shell/start-faces.ts';
import { allowInPolicy, compileEarlyScript, compileStartStyles, editStartPage, hashSource, type StartPageParts } from './start-page-plugin.ts';

/**
 * The edit needs `style-src`, `script-src` and, with inlined fonts, `font-src` to be here already,
 * since `allowInPolicy` throws on a directive it cannot find.
 */
const POLICY = "default-src 'self'; script-src 'self'; style-src 'self'; font-src 'self'; worker-src 'none'";

/** A Vite-built index.html as the plugin receives it. */
function viteHtml({ app = '<div id="app"></div>', head = '' } = {}): string {
  // Holds exactly one of each thing the edit looks up: an empty #app, a policy, a module script
  // and a banner preload. The refusal cases below each spoil one part of it.
  return `<!doctype html>
<html lang="en">
  <head>
    <meta http-equiv="Content-Security-Policy" content="${POLICY}" />
    <link rel="preload" href="./assets/imgs/banner.jpg" as="image" fetchpriority="high" />
    <link rel="preload" href="./assets/fonts/big.woff2" as="font" type="font/woff2" crossorigin />
    <link rel="preload" href="./assets/fonts/small.woff2" as="font" type="font/woff2" crossorigin />
    <script type="module" crossorigin src="./static/index-abc.js"></script>${head}
  </head>
  <body>
    ${app}
  </body>
</html>`;
}

/**
 * The font path has no leading `./`, as `compileStartStyles` reports it; the edit adds the `./`
 * before comparing it with a preload's href. The Bengali label shows that text outside ASCII
 * survives parsing and serializing.
 */
const PARTS: StartPageParts = {
  markup: '<div class="app-content"><button class="item-row" data-category="1">পরিষ্কার</button></div>',
  rootClass: 'menu-swipe-root',
  css: '.item-row{min-height:48px}',
  script: '(()=>{window.started=1})();',
  inlinedFonts: new Set(['assets/fonts/small.woff2']),
};

/** The edited page, read back the way a browser would. */
function edited(html = viteHtml(), parts = PARTS) {
  const page = new DOMParser().parseFromString(editStartPage(html, parts), 'text/html');
  const policy = page.querySelector('meta[http-equiv="Content-Security-Policy"]')!.getAttribute('content')!;
  // Gives a directive's sources without its name, so `font-src 'self' data:` becomes `'self'` and
  // `data:`. A directive lost from the policy makes the lookup throw, which fails the test.
  const directive = (name: string) => policy.split(';').map((d) => d.trim().split(' ')).find(([n]) => n === name)!.slice(1);
  return { page, policy, directive };
}

/**
 * Worked out apart from `hashSource`, so that a change in its format is noticed.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the start page the build writes', () => {
  it('holds home drawn into #app, and the root marked as the drawing marked it', () => {
    const { page } = edited();
    expect(page.querySelector('#app > .app-content > .item-row')?.textContent).toBe('পরিষ্কার');
    expect(page.documentElement.className).toBe('menu-swipe-root');
    expect(page.documentElement.lang).toBe('en');
  });

  it('carries its style and its early script inline, each allowed by the hash of its exact text', () => {
    const { page, directive } = edited();
    const style = page.querySelector('head > style')!;
    const script = page.querySelector('head > script:not([src])')!;
    expect(style.textContent).toBe(PARTS.css);
    expect(script.textContent).toBe(PARTS.script);
    // The hash is taken from the text as parsed back, not from PARTS: a browser hashes what it
    // finds in the element, so any escaping on the way out would block the block.
    expect(directive('style-src')).toEqual(["'self'", sha(style.textContent!)]);
    expect(directive('script-src')).toEqual(["'self'", sha(script.textContent!)]);
    expect(hashSource(PARTS.css)).toBe(sha(PARTS.css));
  });

  it('drops the preload of a face it carries as data, allows data for fonts, and keeps the others', () => {
    const { page, directive } = edited();
    const preloads = [...page.querySelectorAll('link[rel="preload"][as="font"]')].map((link) => link.getAttribute('href'));
    expect(preloads).toEqual(['./assets/fonts/big.woff2']);
    expect(directive('font-src')).toEqual(["'self'", 'data:']);
    // With nothing inlined, `data:` must stay out, so the policy is opened no wider than the page
    // needs.
    const without = edited(viteHtml(), { ...PARTS, inlinedFonts: new Set() });
    expect(without.directive('font-src')).toEqual(["'self'"]);
  });

  it('preloads the copies of the banner the page offers first, in place of the original, or the original where it has none', () => {
    // Here `href` only finds the preload to change. The edit then removes it from the link, hence
    // the null expected below, and puts the type and the srcset in its place.
    const bannerPreload = { href: './assets/imgs/banner.jpg', type: 'image/avif', srcset: './assets/copies/banner-360.avif 360w', sizes: '100vw' };
    const link = edited(viteHtml(), { ...PARTS, bannerPreload }).page.querySelector('link[as="image"]')!;
    expect([link.getAttribute('href'), link.getAttribute('type'), link.getAttribute('imagesrcset'), link.getAttribute('imagesizes')]).toEqual([
      null,
      'image/avif',
      bannerPreload.srcset,
      '100vw',
    ]);
    expect(link.getAttribute('fetchpriority')).toBe('high');
    expect(edited().page.querySelector('link[as="image"]')!.getAttribute('href')).toBe('./assets/imgs/banner.jpg');
    // An address that matches no preload stops the build instead of leaving the original picture
    // preloaded unnoticed.
    expect(() => editStartPage(viteHtml(), { ...PARTS, bannerPreload: { ...bannerPreload, href: './assets/imgs/other.jpg' } })).toThrow(
      /0 preload of \.\/assets\/imgs\/other\.jpg/,
    );
  });

  it("leaves the app's script to the early script, which it names, and the other directives as they were", () => {
    const { page, directive } = edited();
    expect(page.querySelectorAll('script[src], script[type="module"]')).toHaveLength(0);
    // The attribute name is spelled out rather than imported, so changing the shared constant
    // shows up here.
    expect(page.querySelector('head > script')?.getAttribute('data-app')).toBe('./static/index-abc.js');
    expect(directive('default-src')).toEqual(["'self'"]);
    expect(directive('worker-src')).toEqual(["'none'"]);
  });

  // Each row breaks one precondition and leaves the rest of the page valid, so the pattern shows
  // which check refused it. The class row depends on PARTS having a `rootClass`; with an empty one
  // the edit leaves the root alone.
  it.each([
    ['a stylesheet that would hold up the first paint', viteHtml({ head: '<link rel="stylesheet" href="./static/index.css">' }), /links \.\/static\/index\.css/],
    ['an #app that already holds something', viteHtml({ app: '<div id="app"><p>x</p></div>' }), /no empty <div id="app">/],
    ['no #app at all', viteHtml({ app: '<main></main>' }), /0 element with id "app"/],
    ['a root that has a class of its own', viteHtml().replace('<html lang="en">', '<html class="x">'), /already has a class/],
    ['no module script to take the page over', viteHtml().replace(/<script type="module"[^>]*><\/script>/, ''), /0 module script/],
  ])('refuses %s', (_what, html, error) => {
    expect(() => editStartPage(html, PARTS)).toThrow(error);
  });
});

describe('a policy', () => {
  it.each([
    ['adds a source to its directive', "script-src 'self'; style-src 'self'", 'style-src', "'sha256-x'", "script-src 'self'; style-src 'self' 'sha256-x'"],
    ["replaces 'none', which would allow nothing beside it", "worker-src 'none'", 'worker-src', "'self'", "worker-src 'self'"],
    ['adds a source once', "font-src 'self' data:", 'font-src', 'data:', "font-src 'self' data:"],
  ])('%s', (_what, policy, directive, source, expected) => {
    expect(allowInPolicy(policy, directive, source)).toBe(expected);
  });

  it('refuses a directive it does not have', () => {
    expect(() => allowInPolicy("script-src 'self'", 'style-src', "'sha256-x'")).toThrow(/no style-src/);
  });
});

describe('the start page stylesheet', () => {
  // This setup runs while the suite is being collected, so the files exist before either test
  // starts.
  const dir = mkdtempSync(join(tmpdir(), 'start-styles-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, 'www/assets/fonts'), { recursive: true });
  mkdirSync(join(dir, 'src'));
  writeFileSync(join(dir, 'www/assets/fonts/small.woff2'), Buffer.alloc(100, 1));
  // The two faces lie on either side of the 4096-byte inlining limit: 100 bytes goes in as data,
  // 8192 bytes stays a file.
  writeFileSync(join(dir, 'www/assets/fonts/big.woff2'), Buffer.alloc(8 * 1024, 1));
  writeFileSync(join(dir, 'src/home.css'), "@import './faces.css';\n.row { color: #ff0000; }\n");
  writeFileSync(
    join(dir, 'src/faces.css'),
    "@font-face { font-family: A; src: url('/assets/fonts/small.woff2') format('woff2'); }\n" +
      "@font-face { font-family: B; src: url('/assets/fonts/big.woff2') format('woff2'); }\n",
  );

  it('takes its imports in, carries small faces as data and points the rest at the site root', async () => {
    const styles = await compileStartStyles(join(dir, 'src/home.css'), join(dir, 'www'));
    expect(styles.css).toContain(`url(data:font/woff2;base64,${Buffer.alloc(100, 1).toString('base64')})`);
    // The stylesheet says `/assets/fonts/big.woff2`; the leading dot makes it relative to the
    // page.
    expect(styles.css).toContain('url(./assets/fonts/big.woff2)');
    expect(styles.css).toContain('.row{color:red}');
    expect([...styles.inlinedFonts]).toEqual(['assets/fonts/small.woff2']);
    // Imported files count too, since the plugin watches each one listed. Sorting keeps the order
    // in which they were read out of the comparison.
    expect([...styles.files].sort()).toEqual([join(dir, 'src/faces.css'), join(dir, 'src/home.css')]);
  });

  it('refuses a reference the start page, at the site root, would resolve elsewhere', async () => {
    // An address without a leading slash is passed through unchanged, and the final check then
    // finds a `url(` that starts with neither `./` nor `data:`.
    writeFileSync(join(dir, 'src/relative.css'), '.x { background: url(picture.png); }\n');
    await expect(compileStartStyles(join(dir, 'src/relative.css'), join(dir, 'www'))).rejects.toThrow(/cannot carry/);
  });
});

describe('the early script', () => {
  it("is the contract's inline half, and holds the titles to one line while their faces are late", async () => {
    // The sources are resolved against the working directory, so the tests must run from the
    // project root.
    const code = await compileEarlyScript(process.cwd());
    expect(code).not.toMatch(/\bimport\b|\bexport\b/);
    // Faces still on their way at the first frame.
    let faces: (() => void) | undefined;
    // The icon face loads at once, while any other stays pending until `faces` is called. Only the
    // latest pending load can be released this way.
    const fonts = { load: (font: string) => (font.includes('AppIcons') ? Promise.resolve() : new Promise<void>((resolve) => (faces = resolve))) };
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    document.body.replaceChildren();
    const app = document.createElement('div');
    app.id = 'app';
    const entry = document.createElement('button');
    let reached = 0;
    entry.addEventListener('click', () => reached++);
    app.append(entry);
    document.body.append(app);
    // The page runs it as it parses it; here it runs in the test's window.
    new Function(code)();
    // The click comes before anything has released the hold, so the listener must not see it yet
    // and the button must carry the held class.
    entry.click();
    expect([reached, entry.classList.contains(HELD_CLASS)]).toEqual([0, true]);
    // The script under test is a bundle with its own copy of the module, so this imported function
    // can reach the held tap only through what the two share in the page, not through module
    // variables.
    releaseEarlyTaps(document);
    expect([reached, entry.classList.contains(HELD_CLASS)]).toEqual([1, false]);

    const root = document.documentElement;
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(root.classList.contains(FACES_LATE_CLASS)).toBe(true);
    faces!();
    // Resolving a promise runs its callbacks later, as microtasks; a timer gives them time to
    // finish before the class is checked.
    await new Promise((done) => setTimeout(done, 0));
    expect(root.classList.contains(FACES_LATE_CLASS)).toBe(false);
    // Works because the property was defined as configurable; left in place, the stub would reach
    // later tests in this window.
    Reflect.deleteProperty(document, 'fonts');
  });
});
