// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startScriptBudget } from './start-script-budget.ts';

/** Text gzip cannot squeeze much, so each module weighs about what it holds. */
function noise(seed: number, length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let state = seed;
  let text = '';
  for (let i = 0; i < length; i++) {
    // A linear congruential step, so a seed gives the same text on every run and the weights hold
    // still between builds. From seed 1 the state becomes 1103527590, which leaves 6 when divided
    // by 62, so that text begins with "G".
    state = (state * 1103515245 + 12345) % 2 ** 31;
    text += alphabet[state % alphabet.length];
  }
  return text;
}

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'start-script-budget-'));
  // The entry imports `shared` at once and `later` only when asked; `later` shares `shared`, so it is a chunk of its own.
  await writeFile(join(root, 'shared.js'), `export const shared = '${noise(1, 3000)}';\n`);
  // If the lazily imported chunk were counted, these 6000 characters would put the weight
  // thousands of bytes above the figure, and the first budgeted build below would fail.
  await writeFile(join(root, 'later.js'), `import { shared } from './shared.js';\nexport default shared + '${noise(2, 6000)}';\n`);
  await writeFile(
    join(root, 'main.js'),
    `import { shared } from './shared.js';\nexport const now = shared + '${noise(3, 2000)}';\nexport const soon = () => import('./later.js');\n`,
  );
});
afterAll(() => rm(root, { recursive: true, force: true }));

async function buildWith(plugin: Plugin): Promise<Rollup.OutputChunk[]> {
  const output = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    plugins: [plugin],
    build: { write: false, minify: false, lib: { entry: 'main.js', formats: ['es'], fileName: 'main' } },
  });
  // Vite may hand back one result or a list of them; a single format is asked for, so the first
  // holds the whole build.
  const [result] = Array.isArray(output) ? output : [output];
  return (result as Rollup.RollupOutput).output.filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
}

describe('the start script budget', () => {
  it('holds the entry and its static imports, not what it imports later, to the budget, and fails with the figure', async () => {
    const chunks = await buildWith({ name: 'none' });
    expect(chunks).toHaveLength(3);
    const entry = chunks.find((chunk) => chunk.isEntry)!;
    // `imports` names static imports only; Rollup keeps dynamic ones in `dynamicImports`, so this
    // cannot pick the `later` chunk.
    const shared = chunks.find((chunk) => entry.imports.includes(chunk.fileName))!;
    expect(shared).toBeDefined();
    const figure = [entry, shared].reduce((sum, chunk) => sum + gzipSync(chunk.code, { level: 9 }).length, 0);

    // Exactly the figure passes because the plugin tests `gzip > budget`; one byte less fails.
    // Both sizes in the message are rounded to a tenth of a KB, so they may read the same.
    await expect(buildWith(startScriptBudget(figure))).resolves.toHaveLength(3);
    await expect(buildWith(startScriptBudget(figure - 1))).rejects.toThrow(
      `the start script ${entry.fileName} with its 1 static import is ${(figure / 1024).toFixed(1)} KB gzipped (-9), over its budget of ${((figure - 1) / 1024).toFixed(1)} KB`,
    );
  });
});
