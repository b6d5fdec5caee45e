/**
 * Writes the finished home screen into the start page, and the app's
 * stylesheet into the page itself: the first screen then paints from the
 * HTML alone, with nothing render-blocking to fetch first.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import type { Plugin } from 'vite';
import { APP_SETTINGS } from '../src/app-settings.ts';
import { drawStartPage } from '../src/shell/start-page.ts';

const APP_ROOT = '<div id="app"></div>';
/** Also in src/main.ts, which takes the class off, and in screen.css. */
const FONTS_PENDING = 'fonts-pending';

/** The start page's home markup, drawn in a DOM of its own, and the classes it gave that DOM's root. */
export function drawnStartPage(): { readonly markup: string; readonly rootClass: string } {
  const window = new Window();
  const global = globalThis as { document?: unknown };
  const before = global.document;
  global.document = window.document;
  try {
    const markup = drawStartPage(APP_SETTINGS)
      .map((element) => element.outerHTML)
      .join('');
    return { markup, rootClass: window.document.documentElement.className };
  } finally {
    global.document = before;
    void window.happyDOM.close();
  }
}

/** The start page's home markup alone. */
export function startPageMarkup(): string {
  return drawnStartPage().markup;
}

/** Adds `source` to a policy directive, in a page's CSP meta tag. */
export function allowInPolicy(html: string, directive: string, source: string): string {
  const policy = new RegExp(`(<meta\\b[^>]*http-equiv="Content-Security-Policy"[^>]*content="(?:[^"]*?; )?${directive}\\b[^;"]*)`);
  if (!policy.test(html)) throw new Error(`the start page's policy has no ${directive} to allow ${source} in`);
  return html.replace(policy, `$1 ${source}`);
}

/**
 * A face small enough (the icons) rides inside the page as data rather
 * than costing the first visit a request of its own.
 */
const INLINE_FONT_LIMIT = 4 * 1024;

function inlineSmallFonts(css: string, publicDir: string): string {
  return css.replace(/url\((['"]?)\.\/(assets\/fonts\/[^'")]+\.woff2)\1\)/g, (whole, _quote, file: string) => {
    const path = join(publicDir, file);
    if (!existsSync(path) || statSync(path).size > INLINE_FONT_LIMIT) return whole;
    inlined.add(file);
    return `url(data:font/woff2;base64,${readFileSync(path).toString('base64')})`;
  });
}

/** Font files the start page now carries itself; preloading them would fetch them all the same. */
const inlined = new Set<string>();

/**
 * V8's hint that every function in the file runs at load: it compiles them
 * all while the file streams in, off the main thread, rather than one by one
 * as the takeover first calls each. It must be the file's first line.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

export function startPage(): Plugin {
  let publicDir = 'www';
  return {
    name: 'vellanor-start-page',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    // After minifying, which would drop the comment.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!html.includes(APP_ROOT)) throw new Error(`index.html has no empty ${APP_ROOT} to draw home into`);
        // Until home's Bengali face is in, titles keep to one line (see screen.css); the script lifts that.
        const drawn = drawnStartPage();
        let page = html.replace(APP_ROOT, `<div id="app" class="${FONTS_PENDING}">${drawn.markup}</div>`);
        if (drawn.rootClass) {
          if (!/<html\b(?![^>]*\bclass=)/.test(page)) throw new Error('index.html\'s <html> already has a class: the start page cannot add its own');
          page = page.replace(/<html\b/, `<html class="${drawn.rootClass}"`);
        }
        const bundle = context.bundle;
        if (!bundle) return page;
        // The built stylesheet goes inline, allowed by its hash rather than by opening the policy to inline styles.
        const hashes: string[] = [];
        page = page.replace(/<link rel="stylesheet"[^>]*href="\.\/(static\/[^"]+\.css)"[^>]*>/, (tag, file: string) => {
          const asset = bundle[file];
          if (!asset || asset.type !== 'asset') return tag;
          // The file's own references were relative to its folder; the page sits one up.
          const css = inlineSmallFonts(String(asset.source).replace(/url\((['"]?)\.\.\//g, 'url($1./'), publicDir);
          if (/url\((?!['"]?(?:\.\/|data:))/.test(css)) throw new Error(`${file} has a reference the start page cannot take over`);
          delete bundle[file];
          hashes.push(`'sha256-${createHash('sha256').update(css).digest('base64')}'`);
          return `<style>${css}</style>`;
        });
        page = hashes.reduce((withHash, hash) => allowInPolicy(withHash, 'style-src', hash), page);
        if (inlined.size > 0) page = allowInPolicy(page, 'font-src', 'data:');
        for (const file of inlined) page = page.replace(new RegExp(`\\s*<link rel="preload" href="\\./${file.replace(/[.]/g, '\\.')}"[^>]*>`), '');
        // The script takes over a page that is already drawn: it must not hold up what draws it.
        page = page.replace(/<script type="module"(?![^>]*fetchpriority)/, '<script type="module" fetchpriority="low"');
        return page;
      },
    },
  };
}
