/**
 * The web build's offline cache worker: Workbox's precache, built from
 * src/worker/ by vite-plugin-pwa, holding what every start and every
 * category screen needs and nothing else.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestEntry } from 'workbox-build';
import { COPY_RECIPE } from './picture-copies.ts';

/** The worker's file, beside the start page. */
export const WORKER_FILE = 'offline-cache.js';

/**
 * What the precache holds besides the code that a browser runs: the start
 * page, the manifest, the faces (Bengali and Latin, and their bold: the
 * cards' labels, the menu's dividers, the about page), the banner's and the
 * menu picture's copies in the types every browser with such a worker
 * takes (which of their widths a screen draws is the browser's choice), and
 * the icon. The pictures of the categories stay out: they are kept as they
 * are shown.
 */
export const PRECACHED_FILES = [
  'index.html',
  'manifest.webmanifest',
  'assets/fonts/hind-siliguri-bengali-400.woff2',
  'assets/fonts/hind-siliguri-latin-400.woff2',
  'assets/fonts/hind-siliguri-latin-700.woff2',
  'assets/fonts/hind-siliguri-bengali-700.woff2',
  'assets/copies/sastho-home-*.{avif,webp}',
  'assets/copies/sastho-sidemenu-*.{avif,webp}',
  'assets/imgs/logo.png',
  'assets/icon/favicon.ico',
] as const;

/** What `browserFiles` reads of a built chunk. */
interface BuiltChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

type BuiltBundle = Readonly<Record<string, BuiltChunk | { readonly type: 'asset' }>>;

/** The module whose dynamic import is the native shell's door: nothing behind it runs in a browser. */
const NATIVE_BOOT = /\/src\/platform\/native\/boot\.ts$/;

/**
 * The code and style files a browser can come to load: the entry and all it
 * imports, statically or on demand, except what only the native boot brings;
 * and every stylesheet, since the app's own is linked by the start script
 * rather than imported (start-page-plugin), and no other code brings one.
 */
export function browserFiles(bundle: BuiltBundle): Set<string> {
  const files = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || files.has(fileName)) return;
    if (chunk.facadeModuleId && NATIVE_BOOT.test(chunk.facadeModuleId)) return;
    files.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(next);
  };
  for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(chunk.fileName);
  for (const [fileName, item] of Object.entries(bundle)) if (item.type === 'asset' && fileName.endsWith('.css')) files.add(fileName);
  return files;
}

/**
 * A digest of every picture under `imgs`, names and bytes, and of how their
 * copies are made: the same tree gives the same digest on every build.
 */
export function pictureSet(imgs: string, recipe = COPY_RECIPE): string {
  const hash = createHash('sha256').update(recipe).update('\0');
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) hash.update(relative(imgs, path).split(sep).join('/')).update('\0').update(readFileSync(path)).update('\0');
    }
  };
  walk(imgs);
  return hash.digest('hex').slice(0, 12);
}

/** Keeps, of the globbed code files, those `browser` lists; everything else passes. */
export function keepBrowserCode<Entry extends ManifestEntry>(entries: Entry[], browser: ReadonlySet<string>): Entry[] {
  return entries.filter((entry) => !entry.url.startsWith('static/') || browser.has(entry.url));
}

export function offlineCache(): Plugin[] {
  let browser = new Set<string>();
  const findBrowserFiles: Plugin = {
    name: 'vellanor-browser-files',
    apply: 'build',
    // The start page's stylesheet goes inline (start-page-plugin) after this, so the set only ever names files that stay.
    generateBundle(_options, bundle) {
      browser = browserFiles(bundle as unknown as BuiltBundle);
    },
  };
  const pwa = VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/worker',
    filename: 'offline-cache.ts',
    // Registered by the app itself, after its first screen (src/platform/web/).
    injectRegister: false,
    // The manifest is www/manifest.webmanifest, shipped as it is.
    manifest: false,
    includeManifestIcons: false,
    injectManifest: {
      // A classic script: every browser with workers runs one, not all run module workers.
      rollupFormat: 'iife',
      globPatterns: [...PRECACHED_FILES, 'static/*.{js,css}'],
      manifestTransforms: [(entries) => ({ manifest: keepBrowserCode(entries, browser), warnings: [] })],
    },
  });
  return [findBrowserFiles, ...pwa, pictureDefine()];
}

/** Hands the worker's build the digest of the picture tree of the project being built. */
function pictureDefine(): Plugin {
  return {
    name: 'vellanor-picture-set',
    config: (config) => {
      const publicDir = resolve(config.root ?? process.cwd(), config.publicDir || 'public');
      return { define: { __PICTURE_SET__: JSON.stringify(pictureSet(join(publicDir, 'assets/imgs'))) } };
    },
  };
}
