// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { AppSettings } from '../src/app-settings.ts';
import { settingsCheck } from './settings-plugin.ts';

// The plugin reads the settings module itself; each test puts in the values it needs.
const current = vi.hoisted(() => ({ settings: undefined as AppSettings | undefined }));
vi.mock('../src/app-settings.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../src/app-settings.ts')>();
  return {
    ...actual,
    get APP_SETTINGS() {
      return current.settings ?? actual.APP_SETTINGS;
    },
  };
});
const { APP_SETTINGS: SHIPPED } = await vi.importActual<typeof import('../src/app-settings.ts')>('../src/app-settings.ts');

afterEach(() => {
  current.settings = undefined;
});

const roots: string[] = [];
afterAll(async () => {
  await Promise.all(roots.map((root) => rm(root, { recursive: true, force: true })));
});

/** A one-module project built with nothing but the settings check. */
async function buildProject(): Promise<Error | undefined> {
  const root = await mkdtemp(join(tmpdir(), 'settings-plugin-'));
  roots.push(root);
  await writeFile(join(root, 'main.js'), 'export default 1;\n');
  return build({
    root,
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    plugins: [settingsCheck()],
    build: { write: false, lib: { entry: 'main.js', formats: ['es'], fileName: 'main' } },
  }).then(
    () => undefined,
    (error: unknown) => error as Error,
  );
}

describe('the settings check in a build', () => {
  it('lets the shipped settings through', async () => {
    expect(await buildProject()).toBeUndefined();
  });

  it('fails the build over a bad setting, naming the file, the setting and its value', async () => {
    current.settings = { ...SHIPPED, shareLink: 'http://bit.ly/vellanor-app' };
    const failure = await buildProject();
    expect(failure).toBeInstanceOf(Error);
    expect(failure!.message).toContain('src/app-settings.ts: shareLink "http://bit.ly/vellanor-app" is not an https address');
  });
});

describe('the settings check’s hook', () => {
  const runHook = () => {
    const error = vi.fn((message: string): never => {
      throw new Error(message);
    });
    const buildStart = settingsCheck().buildStart as (this: unknown) => void;
    let thrown: Error | undefined;
    try {
      buildStart.call({ error });
    } catch (caught) {
      thrown = caught as Error;
    }
    return { error, thrown };
  };

  it('reports every problem in one message', () => {
    current.settings = { ...SHIPPED, storeAppId: 'Vellanor', feedbackAddress: 'nobody' };
    const { error, thrown } = runHook();
    expect(error).toHaveBeenCalledTimes(1);
    expect(thrown?.message).toBe(
      'src/app-settings.ts: storeAppId "Vellanor" is not a reverse-domain id of lower-case words; ' +
        'feedbackAddress "nobody" is not an e-mail address',
    );
  });
});
