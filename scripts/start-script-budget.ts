import { gzipSync } from 'node:zlib';
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The most the start page's script may weigh, gzipped at level 9: what a phone fetches before the app is up. */
export const START_SCRIPT_BUDGET = 20 * 1024;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The entry chunk and every chunk it imports statically, as the browser fetches them before the app runs. */
export function startScriptFiles(bundle: OutputBundle, entry: OutputChunk): OutputChunk[] {
  const seen = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  visit(entry);
  return [...seen.values()];
}

/** Fails the build when the start script, with its static imports, gzips (-9) to more than `budget` bytes. */
export function startScriptBudget(budget: number = START_SCRIPT_BUDGET): Plugin {
  return {
    name: 'vellanor-start-script-budget',
    generateBundle: {
      // Last, so the figure is of the code as it ships.
      order: 'post',
      handler(_options, bundle) {
        for (const entry of Object.values(bundle)) {
          if (entry.type !== 'chunk' || !entry.isEntry) continue;
          const files = startScriptFiles(bundle, entry);
          const gzip = files.reduce((sum, chunk) => sum + gzipSync(chunk.code, { level: 9 }).length, 0);
          const figure = `the start script ${entry.fileName}${files.length > 1 ? ` with its ${files.length - 1} static import${files.length > 2 ? 's' : ''}` : ''} is ${kb(gzip)} gzipped (-9)`;
          if (gzip > budget) this.error(`${figure}, over its budget of ${kb(budget)}`);
          this.info(`${figure}, budget ${kb(budget)}`);
        }
      },
    },
  };
}
