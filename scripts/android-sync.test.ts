// @vitest-environment node
/**
 * The committed Android project, synced as a fresh clone would be: `cap
 * sync android` runs offline on the current build, and what it leaves is
 * what the phone gets. Needs `npm run build` first (as `npm test` does).
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { APP_SETTINGS } from '../src/app-settings.ts';
import { renderAndroidImages } from './android-icons.ts';
import { admobAppIdOf, LOGO, MANIFEST, RES, ROOT } from './android-project.ts';

const DIST = join(ROOT, 'dist');
/** Capacitor's Cordova shims, which `cap sync` adds to every web part; the start page loads neither. */
const CAPACITOR_SHIMS = ['cordova.js', 'cordova_plugins.js'];
const PUBLIC = join(ROOT, 'android/app/src/main/assets/public');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

const sha = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

// A few seconds on a quiet machine; on one busy with other suites, many times that.
beforeAll(async () => {
  try {
    await promisify(execFile)(join(ROOT, 'node_modules/.bin/cap'), ['sync', 'android'], { cwd: ROOT, timeout: 110_000 });
  } catch (error) {
    const { stdout, stderr, message } = error as { stdout?: string; stderr?: string; message: string };
    throw new Error(`cap sync android failed (run npm run build first):\n${stdout ?? ''}\n${stderr ?? message}`);
  }
}, 120_000);

describe('the synced Android project', () => {
  const manifest = () => readFileSync(MANIFEST, 'utf8');

  it.each(['INTERNET', 'WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE', 'ACCESS_NETWORK_STATE'])('declares %s', (permission) => {
    expect(manifest()).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
  });

  it('declares the AdMob application id of the settings, and is built under the store id', () => {
    expect(admobAppIdOf(manifest())).toBe(APP_SETTINGS.admobAppId);
    expect(readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8')).toContain(`applicationId "${APP_SETTINGS.storeAppId}"`);
    const config = JSON.parse(readFileSync(join(ROOT, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'));
    expect([config.appId, config.webDir]).toEqual([APP_SETTINGS.storeAppId, 'dist']);
  });

  it('carries the current build: the same files, and the start page and every script byte for byte', () => {
    const built = filesUnder(DIST);
    expect(filesUnder(PUBLIC)).toEqual([...built, ...CAPACITOR_SHIMS].sort());
    const pages = built.filter((file) => file === 'index.html' || file.endsWith('.js'));
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.map((file) => [file, sha(join(PUBLIC, file))])).toEqual(pages.map((file) => [file, sha(join(DIST, file))]));
  });

  it("has the launcher icons and splash logo rendered from the app's current logo", () => {
    const images = renderAndroidImages(readFileSync(LOGO));
    expect(images.size).toBe(16);
    for (const [path, png] of images) expect(sha(join(RES, path)), path).toBe(createHash('sha256').update(png).digest('hex'));
  });
});
