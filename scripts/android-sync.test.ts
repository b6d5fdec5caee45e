// @vitest-environment node
/**
 * The committed Android project, synced as a fresh clone would be: `cap
 * sync android` runs offline on the current build, and what it leaves is
 * what the phone gets. Needs `npm run build` first (as `npm test` does).
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { APP_SETTINGS } from '../src/app-settings.ts';
import { renderAndroidImages } from './android-icons.ts';
import { APP_BUILD_PLUGIN } from '../src/platform/native/native-app-build.ts';
import { ANDROID_PERMISSIONS_PLUGIN } from '../src/platform/native/native-permissions.ts';
import { START_PERMISSIONS } from '../src/shell/app-shell.ts';
import { admobAppIdOf, LOGO, MANIFEST, RES, ROOT } from './android-project.ts';

const DIST = join(ROOT, 'dist');
/** Capacitor's Cordova shims, which `cap sync` adds to every web part; the start page loads neither. */
const CAPACITOR_SHIMS = ['cordova.js', 'cordova_plugins.js'];
/**
 * Where `cap sync` puts its copy of the web build; the tests compare it with `dist/`.
 */
const PUBLIC = join(ROOT, 'android/app/src/main/assets/public');
const ANDROID = join(ROOT, 'android');
const ADMOB = join(ROOT, 'node_modules/@capacitor-community/admob');
const BANNER_EXECUTOR = join(ADMOB, 'android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java');

const text = (path: string) => readFileSync(path, 'utf8');

/** The `name = '<value>'` entries of variables.gradle. */
function gradleVariables(): Map<string, string> {
  // Reads single-quoted values, one per line; an unquoted entry such as `name = 24` is left out of
  // the map.
  const entries = text(join(ANDROID, 'variables.gradle')).matchAll(/^\s*(\w+)\s*=\s*'([^']*)'/gm);
  return new Map([...entries].map(([, name, value]) => [name!, value!]));
}

/**
 * Paths are relative to `dir` and sorted, so the listings of two folders can be compared directly.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * Comparing digests keeps a failure message short where the files themselves would fill the
 * screen.
 */
const sha = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

// A few seconds on a quiet machine; on one busy with other suites, many times that.
beforeAll(async () => {
  // The command gets 110 seconds and the hook 120, so a sync that hangs is stopped first and
  // reported by the error below, not by a bare hook timeout.
  try {
    await promisify(execFile)(join(ROOT, 'node_modules/.bin/cap'), ['sync', 'android'], { cwd: ROOT, timeout: 110_000 });
  } catch (error) {
    // A failed execFile rejects with an error that also carries the command's output, which
    // usually tells more than the message does.
    const { stdout, stderr, message } = error as { stdout?: string; stderr?: string; message: string };
    throw new Error(`cap sync android failed (run npm run build first):\n${stdout ?? ''}\n${stderr ?? message}`, { cause: error });
  }
}, 120_000);

describe('the synced Android project', () => {
  // A function, so the file is read when a test runs. A plain constant would be read while the
  // tests are being collected, before the sync has happened.
  const manifest = () => readFileSync(MANIFEST, 'utf8');

  it.each(['INTERNET', 'WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE', 'ACCESS_NETWORK_STATE'])('declares %s', (permission) => {
    expect(manifest()).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
  });

  it('declares the AdMob application id of the settings, and is built under the store id', () => {
    expect(admobAppIdOf(manifest())).toBe(APP_SETTINGS.admobAppId);
    expect(readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8')).toContain(`applicationId "${APP_SETTINGS.storeAppId}"`);
    // The sync writes this JSON from capacitor.config.ts, so it shows which settings actually
    // reached the Android project.
    const config = JSON.parse(readFileSync(join(ROOT, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'));
    expect([config.appId, config.webDir]).toEqual([APP_SETTINGS.storeAppId, 'dist']);
  });

  it('carries the current build: the same files, and the start page and every script byte for byte', () => {
    const built = filesUnder(DIST);
    // The shims are added to the expected list, which is then sorted again to match the order
    // filesUnder returns. A file left over from an earlier build fails here just as a missing one
    // does.
    expect(filesUnder(PUBLIC)).toEqual([...built, ...CAPACITOR_SHIMS].sort());
    // Contents are compared for the start page and the scripts; other files, such as pictures and
    // styles, are checked by name alone.
    const pages = built.filter((file) => file === 'index.html' || file.endsWith('.js'));
    // Requires at least one script beside the start page, so the comparison below cannot pass on a
    // nearly empty list.
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.map((file) => [file, sha(join(PUBLIC, file))])).toEqual(pages.map((file) => [file, sha(join(DIST, file))]));
  });

  it("has the launcher icons and splash logo rendered from the app's current logo", async () => {
    const images = await renderAndroidImages(readFileSync(LOGO));
    // Five densities with three icons each, plus the splash logo: 5 × 3 + 1 = 16.
    expect(images.size).toBe(16);
    // Equal hashes can be expected because the renderer gives the same bytes for the same logo.
    // The path is passed as the message, so a failure names its file.
    for (const [path, png] of images) expect(sha(join(RES, path)), path).toBe(createHash('sha256').update(png).digest('hex'));
  });
});

describe('the native dependencies', () => {
  const pluginBuild = () => text(join(ADMOB, 'android/build.gradle'));

  it.each([
    ['playServicesAdsVersion', 'com.google.android.gms:play-services-ads'],
    ['userMessagingPlatformVersion', 'com.google.android.ump:user-messaging-platform'],
  ])('pin %s to one release, and the ad plugin builds %s with it', (name, artifact) => {
    // Demands three plain numbers: '1.2.3' passes, while a range such as '1.2.+' would let the
    // release change between builds.
    expect(gradleVariables().get(name)).toMatch(/^\d+\.\d+\.\d+$/);
    expect(pluginBuild()).toContain(`${name} = project.hasProperty('${name}') ? rootProject.ext.${name} :`);
    // The first dollar sign is literal and the second opens the placeholder, so the text looked
    // for ends in `:$playServicesAdsVersion`, Gradle's own variable syntax.
    expect(pluginBuild()).toContain(`implementation "${artifact}:$${name}"`);
  });

  it("load Kotlin's Gradle plugin once, from the root build, in the version every Kotlin plugin reads", () => {
    expect(gradleVariables().get('kotlin_version')).toMatch(/^\d+\.\d+\.\d+$/);
    const root = text(join(ANDROID, 'build.gradle'));
    // Cuts the file before `allprojects`, so a match further down cannot stand in for one in the
    // buildscript part.
    const buildscript = root.slice(0, root.indexOf('allprojects'));
    expect(buildscript).toContain('apply from: "variables.gradle"');
    expect(buildscript).toContain('classpath "org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlin_version"');
    expect(pluginBuild()).toContain('ext.kotlin_version = project.hasProperty("kotlin_version") ? rootProject.ext.kotlin_version :');
  });
});

describe('the ad plugin as installed', () => {
  const version = () => (JSON.parse(text(join(ADMOB, 'package.json'))) as { version: string }).version;

  it('carries our patch for its version, applied in full at install', async () => {
    // The installed version is part of the file name, so upgrading the plugin without making a
    // patch for the new version fails at the next line.
    const patch = join(ROOT, `patches/@capacitor-community+admob+${version()}.patch`);
    expect(existsSync(patch), patch).toBe(true);
    // The patch reverses cleanly only from the exact text it produces.
    await promisify(execFile)('git', ['apply', '--check', '--reverse', patch], { cwd: ROOT });
  });

  it('keeps the banner centred and above the navigation bar, leaving the window root its own insets', () => {
    const source = text(BANNER_EXECUTOR);
    // Looks for the listener within 80 characters after getDecorView(), which catches a chained
    // call even when it is broken over lines.
    expect(source).not.toMatch(/getDecorView\(\)[\s\S]{0,80}setOnApplyWindowInsetsListener/);
    expect(source).not.toContain('VANILLA_ICE_CREAM');
    expect(source).toContain('mAdViewLayoutParams.gravity = Gravity.BOTTOM | Gravity.CENTER_HORIZONTAL;');
    expect(source).toContain('ViewCompat.setOnApplyWindowInsetsListener(mAdViewLayout,');
    // The margin adds the system bar's height to the banner's own: 10 and 48 would give 58.
    expect(source).toContain('params.bottomMargin = densityMargin + bars.bottom;');
    expect(source).toContain('ViewCompat.requestApplyInsets(mAdViewLayout);');
  });
});

describe('the Android app project', () => {
  const styles = () => text(join(RES, 'values/styles.xml'));

  it('declares no permission beyond the four it needs', () => {
    const declared = [...text(MANIFEST).matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
    // The names share a prefix and are listed alphabetically, so they line up with the sorted
    // matches. A permission declared twice fails too.
    expect(declared.sort()).toEqual(
      ['ACCESS_NETWORK_STATE', 'INTERNET', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map((p) => `android.permission.${p}`),
    );
  });

  it('launches into the splash theme, and registers our own plugins before the bridge starts', () => {
    // `[^>]*` cannot leave the tag, so the theme has to belong to MainActivity itself; it must
    // also follow the name attribute.
    expect(text(MANIFEST)).toMatch(/android:name="\.MainActivity"[^>]*android:theme="@style\/AppTheme\.NoActionBarLaunch"/);
    const activity = text(join(ANDROID, 'app/src/main/java/com/brosquel/vellanor/MainActivity.java'));
    const registered = [...activity.matchAll(/registerPlugin\((\w+)\.class\)/g)].map((m) => m[1]);
    expect(registered).toEqual(['AndroidPermissionsPlugin', 'AppBuildPlugin']);
    // Compares the first occurrence of each call in the source text, so registration has to be
    // written above super.onCreate.
    expect(activity.indexOf('registerPlugin(')).toBeLessThan(activity.indexOf('super.onCreate('));
  });

  // The names come from the constants the web side itself uses, so renaming a plugin on one side
  // alone fails here.
  it.each([
    { plugin: 'AndroidPermissionsPlugin', name: ANDROID_PERMISSIONS_PLUGIN, method: 'requestInOrder' },
    { plugin: 'AppBuildPlugin', name: APP_BUILD_PLUGIN, method: 'get' },
  ])('has $plugin answer to the name and method the web side calls', ({ plugin, name, method }) => {
    const java = text(join(ANDROID, `app/src/main/java/com/brosquel/vellanor/${plugin}.java`));
    expect(java).toContain(`@CapacitorPlugin(name = "${name}")`);
    // The annotation must stand directly before the method, with nothing but white space between
    // them.
    expect(java).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
  });

  it('knows every permission start-up asks for, under the name it is asked by', () => {
    const java = text(join(ANDROID, 'app/src/main/java/com/brosquel/vellanor/AndroidPermissionsPlugin.java'));
    const known = [...java.matchAll(/KNOWN\.put\("(\w+)", Manifest\.permission\.(\w+)\)/g)].map(([, name, permission]) => [name, permission]);
    // Checks order as well as content, and that each name is also that of its Manifest constant. A
    // permission added at start-up needs its KNOWN entry in the same position.
    expect(known).toEqual(START_PERMISSIONS.map((permission) => [permission, permission]));
  });

  it("gives the Android 12 splash the app's own icon on its green", async () => {
    // The lazy match stops at the first closing tag, so items of a later style cannot satisfy the
    // checks below.
    const launch = /<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(styles())?.[0] ?? '';
    expect(launch).toContain('<item name="windowSplashScreenBackground">@color/brand_green</item>');
    expect(launch).toContain('<item name="windowSplashScreenAnimatedIcon">@mipmap/ic_launcher_foreground</item>');
    const icons = [...(await renderAndroidImages(readFileSync(LOGO))).keys()];
    expect(icons.filter((path) => path.endsWith('/ic_launcher_foreground.png'))).toHaveLength(5);
  });

  it("keeps nothing of the template's: no example tests, no template package or app id", () => {
    const app = join(ANDROID, 'app');
    expect(existsSync(join(app, 'src/androidTest'))).toBe(false);
    expect(existsSync(join(app, 'src/test'))).toBe(false);
    // Leaves out main/assets, which holds the synced web build and config, and the PNG files,
    // which are not text to search. The Gradle files of the project's top folder and the app's own
    // are added by hand.
    const sources = [
      ...filesUnder(join(app, 'src')).filter((file) => !file.startsWith('main/assets/')).map((file) => join(app, 'src', file)),
      ...readdirSync(ANDROID).filter((file) => file.endsWith('.gradle')).map((file) => join(ANDROID, file)),
      join(app, 'build.gradle'),
    ].filter((file) => !file.endsWith('.png'));
    // The word boundary limits the match to the template's own packages: com.getcapacitor.app is
    // caught, com.getcapacitor.community is not.
    const leftovers = sources.filter((file) => /com\.getcapacitor\.(myapp|app)\b|androidTestImplementation|testInstrumentationRunner/.test(text(file)));
    expect(leftovers.map((file) => relative(ROOT, file))).toEqual([]);
  });
});
