/**
 * Brings the committed Android project up to date with what it is made
 * from: the launcher icons and splash logo from the app's logo, and the
 * AdMob application id in the manifest from the settings. `npm run
 * android:sync` runs it before `cap sync`; it writes only what changed.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_SETTINGS } from '../src/app-settings.ts';
import { renderAndroidImages } from './android-icons.ts';
import { writeIfChanged } from './write-if-changed.ts';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const LOGO = join(ROOT, 'www/assets/imgs/logo.png');
export const RES = join(ROOT, 'android/app/src/main/res');
export const MANIFEST = join(ROOT, 'android/app/src/main/AndroidManifest.xml');

const ADMOB_META = /(<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value=")([^"]*)(")/;

/** The AdMob application id the manifest declares, or undefined when it declares none. */
export function admobAppIdOf(manifest: string): string | undefined {
  return ADMOB_META.exec(manifest)?.[2];
}

/** The manifest with its AdMob application id set to `appId`; the entry must be there already. */
export function withAdMobAppId(manifest: string, appId: string): string {
  if (!ADMOB_META.test(manifest)) throw new Error('AndroidManifest.xml has no com.google.android.gms.ads.APPLICATION_ID meta-data');
  return manifest.replace(ADMOB_META, `$1${appId}$3`);
}


async function main(): Promise<void> {
  const changed: string[] = [];
  for (const [path, png] of await renderAndroidImages(readFileSync(LOGO))) {
    if (writeIfChanged(join(RES, path), png)) changed.push(`res/${path}`);
  }
  const manifest = readFileSync(MANIFEST, 'utf8');
  if (writeIfChanged(MANIFEST, withAdMobAppId(manifest, APP_SETTINGS.admobAppId))) changed.push('AndroidManifest.xml');
  console.log(changed.length === 0 ? 'android: up to date' : `android: updated ${changed.join(', ')}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
