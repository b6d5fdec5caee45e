/*
 * Holds `checkSettings` to its promise of one problem per fault, and watches which sources read
 * `webAds`. The refusals start from the shipped settings and overwrite a single field, so the
 * shipped values must pass for the other results to mean anything. The last test runs no app code:
 * it searches the source text under `src`.
 */
import { describe, expect, it } from 'vitest';
import { APP_SETTINGS, checkSettings, type AppSettings } from './app-settings.ts';

describe('checkSettings', () => {
  it('accepts the shipped settings', () => {
    expect(checkSettings(APP_SETTINGS)).toEqual([]);
  });

  it.each(['preview', 'house', 'none'] as const)('accepts web ads "%s"', (webAds) => {
    expect(checkSettings({ ...APP_SETTINGS, webAds })).toEqual([]);
  });

  // A pattern anchored with `^` ties the message to the field at fault. The casts in the `webAds`
  // rows get values past the type that it would otherwise refuse at compile time.
  it.each<{ name: string; change: Partial<AppSettings>; problem: RegExp }>([
    { name: 'a store id that is one word', change: { storeAppId: 'vellanor' }, problem: /^storeAppId "vellanor"/ },
    { name: 'a store id with capitals', change: { storeAppId: 'com.Brosquel.vellanor' }, problem: /^storeAppId / },
    { name: 'a store id with an empty part', change: { storeAppId: 'com..vellanor' }, problem: /^storeAppId / },
    { name: 'a share link over http', change: { shareLink: 'http://bit.ly/vellanor-app' }, problem: /^shareLink / },
    { name: 'feedback without an @', change: { feedbackAddress: 'brosquel.apps.gmail.com' }, problem: /^feedbackAddress / },
    { name: 'feedback without a domain dot', change: { feedbackAddress: 'brosquel@localhost' }, problem: /^feedbackAddress / },
    { name: 'feedback as a mailto link', change: { feedbackAddress: 'mailto:brosquel.apps@gmail.com' }, problem: /^feedbackAddress / },
    {
      name: 'a developer page on the wrong path',
      change: { developerPageUrl: 'https://play.google.com/store/apps/details?id=Brosquel' },
      problem: /^developerPageUrl /,
    },
    {
      name: 'a developer page without its id',
      change: { developerPageUrl: 'https://play.google.com/store/apps/developer?name=Brosquel' },
      problem: /^developerPageUrl /,
    },
    {
      name: 'a developer page with an empty id',
      change: { developerPageUrl: 'https://play.google.com/store/apps/developer?id=' },
      problem: /^developerPageUrl /,
    },
    {
      name: 'a developer page over http',
      change: { developerPageUrl: 'http://play.google.com/store/apps/developer?id=Brosquel' },
      problem: /^developerPageUrl /,
    },
    { name: 'a banner unit with a ~ separator', change: { bannerAdUnit: 'ca-app-pub-7215830964452107~4581902736' }, problem: /^bannerAdUnit / },
    { name: 'a banner unit one digit short', change: { bannerAdUnit: 'ca-app-pub-7215830964452107/458190273' }, problem: /^bannerAdUnit / },
    {
      name: 'an interstitial unit with a short publisher',
      change: { interstitialAdUnit: 'ca-app-pub-721583096445210/9327145860' },
      problem: /^interstitialAdUnit /,
    },
    {
      name: 'ad units of two publishers',
      change: { interstitialAdUnit: 'ca-app-pub-7215830964452108/9327145860' },
      problem: /different publisher numbers/,
    },
    { name: 'an AdMob app id with a / separator', change: { admobAppId: 'ca-app-pub-7215830964452107/6813927450' }, problem: /^admobAppId / },
    {
      name: 'an AdMob app id of another publisher',
      change: { admobAppId: 'ca-app-pub-7215830964452108~6813927450' },
      problem: /^admobAppId carries another publisher/,
    },
    { name: 'web ads of an unknown kind', change: { webAds: 'real' as AppSettings['webAds'] }, problem: /^webAds "real" is none of "preview", "house", "none"$/ },
    { name: 'web ads in capitals', change: { webAds: 'None' as AppSettings['webAds'] }, problem: /^webAds "None"/ },
  ])('refuses $name, and nothing else', ({ change, problem }) => {
    const problems = checkSettings({ ...APP_SETTINGS, ...change });
    // Exactly one problem, because a malformed id must not also count as a publisher mismatch. A
    // banner unit with `~` does not parse, so both comparisons with its publisher number are
    // skipped. An interstitial unit ending in 108 before the slash parses and differs from the
    // banner's 107; the AdMob id is compared with the banner alone, so no second message follows.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});

describe('the web build’s ad setting', () => {
  it('is read only by the composition root, which hands it to the browser’s ad service: the app asks for ads the same whatever it says', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    // Walks the folders recursively and leaves out `.test.ts` files, since tests may mention the
    // setting freely. The path is relative, so the tests have to run from the folder that holds
    // `src`.
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? files(join(dir, entry.name)) : entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [join(dir, entry.name)] : [],
      );
    // The leading dot limits the match to property access such as `settings.webAds`; the
    // declaration in the interface and the key in `APP_SETTINGS` do not count as reading.
    const readers = files('src').filter((file) => /\.webAds\b/.test(readFileSync(file, 'utf8')));
    // The settings' own check reads it too.
    expect(readers.sort()).toEqual([join('src', 'app-settings.ts'), join('src', 'main.ts')]);
  });
});
