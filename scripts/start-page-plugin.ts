/**
 * Writes the finished home screen into the start page, and the app's
 * stylesheet into the page itself: the first screen then paints from the
 * HTML alone, with nothing render-blocking to fetch first.
 */
import { createHash } from 'node:crypto';
import { Window } from 'happy-dom';
import type { Plugin } from 'vite';
import { APP_SETTINGS } from '../src/app-settings.ts';
import { drawStartPage } from '../src/shell/start-page.ts';

const APP_ROOT = '<div id="app"></div>';

/** The start page's home markup, drawn in a DOM of its own. */
export function startPageMarkup(): string {
  const window = new Window();
  const global = globalThis as { document?: unknown };
  const before = global.document;
  global.document = window.document;
  try {
    return drawStartPage(APP_SETTINGS)
      .map((element) => element.outerHTML)
      .join('');
  } finally {
    global.document = before;
    void window.happyDOM.close();
  }
}

/** Adds `source` to a policy directive, in a page's CSP meta tag. */
export function allowInPolicy(html: string, directive: string, source: string): string {
  const policy = new RegExp(`(<meta\\b[^>]*http-equiv="Content-Security-Policy"[^>]*content="(?:[^"]*?; )?${directive}\\b[^;"]*)`);
  if (!policy.test(html)) throw new Error(`the start page's policy has no ${directive} to allow ${source} in`);
  return html.replace(policy, `$1 ${source}`);
}

export function startPage(): Plugin {
  return {
    name: 'vellanor-start-page',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!html.includes(APP_ROOT)) throw new Error(`index.html has no empty ${APP_ROOT} to draw home into`);
        let page = html.replace(APP_ROOT, `<div id="app">${startPageMarkup()}</div>`);
        const bundle = context.bundle;
        if (!bundle) return page;
        // The built stylesheet goes inline, allowed by its hash rather than by opening the policy to inline styles.
        const hashes: string[] = [];
        page = page.replace(/<link rel="stylesheet"[^>]*href="\.\/(static\/[^"]+\.css)"[^>]*>/, (tag, file: string) => {
          const asset = bundle[file];
          if (!asset || asset.type !== 'asset') return tag;
          // The file's own references were relative to its folder; the page sits one up.
          const css = String(asset.source).replace(/url\((['"]?)\.\.\//g, 'url($1./');
          if (/url\((?!['"]?(?:\.\/|data:))/.test(css)) throw new Error(`${file} has a reference the start page cannot take over`);
          delete bundle[file];
          hashes.push(`'sha256-${createHash('sha256').update(css).digest('base64')}'`);
          return `<style>${css}</style>`;
        });
        return hashes.reduce((withHash, hash) => allowInPolicy(withHash, 'style-src', hash), page);
      },
    },
  };
}
