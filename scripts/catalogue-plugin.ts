/**
 * Serves the checked catalogue as `virtual:catalogue`, so the app gets it
 * compiled into its bundle instead of fetching data.json at start-up, and a
 * catalogue that breaks a rule fails the build instead of reaching a phone.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { CatalogueError, parseCatalogue, type PictureTree } from '../src/catalogue/check.ts';
import type { Catalogue } from '../src/catalogue/types.ts';

export const CATALOGUE_MODULE = 'virtual:catalogue';
const RESOLVED_ID = `\0${CATALOGUE_MODULE}`;

/** Both relative to the project root; messages name files this way. */
export const DATA_FILE = 'www/assets/data.json';
export const PICTURES_DIR = 'www/assets/imgs';

/** Lists the picture folder; a missing folder reads as empty, which the check reports. */
export function readPictureTree(dir: string): PictureTree {
  const rootFiles: string[] = [];
  const folders: Record<string, string[]> = {};
  let top;
  try {
    top = readdirSync(dir, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { rootFiles, folders };
    throw error;
  }
  for (const item of top) {
    if (!item.isDirectory()) {
      rootFiles.push(item.name);
      continue;
    }
    // Sub-folders keep a trailing slash so they surface as strays by name.
    folders[item.name] = readdirSync(join(dir, item.name), { withFileTypes: true }).map((inner) =>
      inner.isDirectory() ? `${inner.name}/` : inner.name,
    );
  }
  return { rootFiles, folders };
}

/** Reads and checks the catalogue of the project at `root`; throws `CatalogueError`. */
export function readCatalogue(root: string): Catalogue {
  let text: string;
  try {
    text = readFileSync(resolve(root, DATA_FILE), 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new CatalogueError([`${DATA_FILE}: ${code === 'ENOENT' ? 'missing (npm run assets writes it)' : String(error)}`]);
  }
  return parseCatalogue(text, DATA_FILE, readPictureTree(resolve(root, PICTURES_DIR)));
}

// Emitted as text into the app's start-up bundle, and run here as well to
// prove it rebuilds the catalogue exactly. Key order matters: it is part of
// what the check accepted.
const FREEZE = `o=>{if(typeof o==='object'&&o!==null){Object.freeze(o);for(const k in o)f(o[k])}return o}`;
const EXPAND =
  `r=>r.map(([c,t,d,n])=>({catId:c,title:t,data:Array.from({length:n},(_,k)=>{` +
  `const h=(k<9?'0':'')+(k+1)+'.jpg',s='assets/imgs/'+d+'/'+h;return{id:k+1,image:'../'+s,photo:h,img:'www/'+s}})}))`;

type Row = readonly [catId: string, title: string, folder: string, pictures: number];

/**
 * The module text. Every entry of a checked catalogue follows from its
 * category's folder and picture count, so the module carries just those
 * (about 0.7 KB gzip) and rebuilds the entries when loaded, instead of the
 * whole list (about 4.7 KB gzip either as a JSON.parse string or as an object
 * literal, against a start-up budget of 30 KB). It is also the quickest to
 * evaluate: cold, in Node on a desktop, about 0.7 ms against 1.5 ms for
 * JSON.parse and 1.7 ms for the literal. Should a catalogue ever not fit that
 * pattern, the full data goes out as a JSON string rather than anything else.
 */
export function catalogueModuleCode(catalogue: Catalogue): string {
  const rows = catalogue.map((category): Row => {
    const folder = /^\.\.\/assets\/imgs\/([^/]+)\//.exec(category.data[0]?.image ?? '')?.[1] ?? '';
    return [category.catId, category.title, folder, category.data.length];
  });
  const expand = new Function(`return ${EXPAND}`)() as (rows: readonly Row[]) => Catalogue;
  const data =
    JSON.stringify(expand(rows)) === JSON.stringify(catalogue)
      ? `(${EXPAND})(${JSON.stringify(rows)})`
      : `JSON.parse(${JSON.stringify(JSON.stringify(catalogue))})`;
  return `const f=${FREEZE};\nexport default f(${data});\n`;
}

export function catalogue(options: { root?: string } = {}): Plugin {
  let root = options.root === undefined ? undefined : resolve(options.root);
  return {
    name: 'catalogue',
    configResolved(config) {
      root ??= config.root;
    },
    resolveId(id) {
      return id === CATALOGUE_MODULE ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const base = root ?? process.cwd();
      this.addWatchFile(resolve(base, DATA_FILE));
      try {
        return catalogueModuleCode(readCatalogue(base));
      } catch (error) {
        if (error instanceof CatalogueError) this.error(error.message);
        throw error;
      }
    },
  };
}
