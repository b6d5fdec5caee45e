import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Where the bench's own pages live, one folder below the start page. */
export const BENCH_PREFIX = '/bench/';

export interface PageOptions {
  /**
   * False drops the head's preloads, which fetch for the home screen and
   * would only compete with another screen's pictures.
   */
  readonly preloads?: boolean;
  /** Inline style of the root element, as the app left it (the ad banner's room is a property there). */
  readonly rootStyle?: string;
  /** Stylesheets the app linked once it was up, by their path below the site's root, for a page of another screen than home. */
  readonly stylesheets?: readonly string[];
}

/**
 * Builds the bench's plain pages from the app's own start page, so they share
 * its head (viewport, preloads, the built CSS file by the very same URL, and
 * through it the same fonts) and differ only in having no script and a
 * finished screen for a body.
 */
export class StaticPages {
  private constructor(
    private readonly startPage: string,
    readonly dir: string,
  ) {}

  /** The pages go into `site`'s bench folder, beside the app they copy. */
  static async in(site: string): Promise<StaticPages> {
    const startPage = await readFile(join(site, 'index.html'), 'utf8');
    const dir = join(site, BENCH_PREFIX);
    await mkdir(dir, { recursive: true });
    return new StaticPages(startPage, dir);
  }

  /** Writes `name` with the start page's head and `body` as the whole of its body. */
  async write(name: string, body: string, options: PageOptions = {}): Promise<void> {
    await writeFile(join(this.dir, name), this.page(body, options));
  }

  private page(body: string, { preloads = true, rootStyle, stylesheets = [] }: PageOptions): string {
    const head = /<head>([\s\S]*)<\/head>/.exec(this.startPage)?.[1];
    if (head === undefined) throw new Error('dist/index.html has no <head>');
    const kept = preloads ? head : head.replace(/<link\b[^>]*\brel="preload"[^>]*>\s*/g, '');
    const plainHead = kept
      .replace(/<script\b[\s\S]*?<\/script>\s*/g, '')
      .replace(/<link\b[^>]*\brel="modulepreload"[^>]*>\s*/g, '')
      // Captured screens carry the style attributes the app set from JS; the
      // app's policy allows those through the CSSOM, but would block them here.
      .replace(/<meta\b[^>]*http-equiv="Content-Security-Policy"[^>]*>\s*/g, '');
    const links = stylesheets.map((path) => `<link rel="stylesheet" href="../${escapeHtml(path)}">`).join('');
    const start = /<html\b[^>]*>/.exec(this.startPage)?.[0] ?? '<html>';
    const html = rootStyle ? start.replace(/>$/, ` style="${escapeHtml(rootStyle)}">`) : start;
    return `<!doctype html>\n${html}\n<head>${oneFolderDown(plainHead)}${links}</head>\n<body>\n${oneFolderDown(body)}\n</body>\n</html>\n`;
  }
}

/**
 * The start page's markup as a page one folder down has to say it: every
 * address it gives relative to its own folder (links, pictures and their
 * lists of copies, the inline stylesheet's fonts) made to point at dist/'s
 * files again.
 */
function oneFolderDown(html: string): string {
  return html
    .replace(/\b(href|src)="\.\//g, '$1="../')
    .replace(/\b(srcset|imagesrcset)="([^"]*)"/g, (_all, name: string, list: string) => `${name}="${list.replace(/(^|,\s*)\.\//g, '$1../')}"`)
    .replace(/url\((['"]?)\.\//g, 'url($1../');
}

/** Text made safe for HTML text and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}
