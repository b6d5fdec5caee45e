/*
 * Checks the app's Content-Security-Policy from three sides, then how the app opens pages outside
 * itself. The policy is first compared as text between the source page and the built one, next
 * provoked with content it must refuse, and last left in force during a walk through the app's
 * screens that must cause no refusal. The link tests collect anchors and recorded window openings,
 * and compare both with the addresses in the app's own settings. The first test reads the built
 * page from disk, so a build must exist before it runs.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe } from 'vitest';
import { OUTSIDE_POLICIES } from '../../src/pages/privacy/privacy-policy.ts';
import { APP_SETTINGS } from '../../src/app-settings.ts';
import { expect, test } from './fixture.ts';
import type { AppPage } from './harness.ts';
import {
  activeScreen,
  atRest,
  back,
  interstitial,
  menuEntry,
  openCategory,
  openFromMenu,
  openMenu,
  tag,
  viewer,
  viewerPicture,
} from './steps.ts';

/** The page's policy as directive → sources, from the meta element of an HTML text. */
function policyOf(html: string): Map<string, string[]> {
  // Stops at the next double quote, which works because the policy's own keywords, such as 'self',
  // are in single quotes.
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (content === undefined) throw new Error('no Content-Security-Policy meta element');
  // For example, "img-src 'self'; object-src 'none';" becomes img-src → ['self'] and object-src →
  // ['none']. The filter drops the empty piece after a closing semicolon.
  return new Map(
    content
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name!, sources]),
  );
}

/** The CSP lines the harness put among the problems. */
const violations = (app: AppPage) => app.problems.filter((line) => line.startsWith('console error: CSP violation'));

/** Our line about a refusal, or the browser's own console message about it. */
const CSP_REFUSAL = /CSP violation|Content Security Policy/;

describe('the start page’s Content-Security-Policy', () => {
  test('ships in dist/index.html as written, allowing only the app’s own files, and of inline only its one stylesheet and its one early script, by hash', () => {
    const built = readFileSync('dist/index.html', 'utf8');
    const policy = policyOf(built);
    const written = policyOf(readFileSync('index.html', 'utf8'));
    // The build inlines home's stylesheet (and the small icon face within it) and the early script that holds taps until
    // the app is up: the hash of that one style element and of that one script, and data: fonts.
    const styles = [...built.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]!);
    expect(styles).toHaveLength(1);
    const inlineScripts = [...built.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
    expect(inlineScripts).toHaveLength(1);
    // The hash covers the exact text between the tags, so even a changed space or line break gives
    // another value.
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // What the build may add to each directive. The data: source is expected only if the
    // stylesheet really embeds a font.
    const added: Record<string, string[]> = {
      'style-src': [sha(styles[0]!)],
      'script-src': [sha(inlineScripts[0]!)],
      'font-src': /url\(data:font\//.test(styles[0]!) ? ['data:'] : [],
    };
    // The additions go after the written sources, and order counts in this comparison. A directive
    // not listed above must come out of the build unchanged.
    expect(Object.fromEntries(policy)).toEqual(Object.fromEntries([...written].map(([name, sources]) => [name, [...sources, ...(added[name] ?? [])]])));
    // The only data: addresses allowed in the stylesheet are woff2 fonts.
    expect(styles[0]).not.toMatch(/url\(data:(?!font\/woff2;)/);
    // Spelled out in full, so that loosening the source page's policy fails here even if the build
    // carries it over faithfully.
    expect(Object.fromEntries(written)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'"],
      'font-src': ["'self'"],
      'connect-src': ["'self'"],
      'media-src': ["'none'"],
      'object-src': ["'none'"],
      'frame-src': ["'none'"],
      'worker-src': ["'self'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    });
    // The app's script is a file of the site's own, which the inline script asks for; nothing in the page styles itself inline.
    const scripts = [...built.matchAll(/<script\b([^>]*)>/g)].map((match) => match[1]);
    // The capture starts right after the tag's name, hence the leading space. One entry means one
    // script tag, whose only attribute is the app's address.
    expect(scripts).toEqual([expect.stringMatching(/^ data-app="\.\/static\/[^"]+\.js"$/)]);
    // Only the first style and the first script are cut out, so a second one of either would still
    // be found, as would style attributes and inline event handlers.
    expect(built.replace(/<style>[\s\S]*?<\/style>/, '').replace(/<script\b[^>]*>[\s\S]*?<\/script>/, '')).not.toMatch(/<style\b|\sstyle=|\son[a-z]+=/i);
  });

  test.for([
    {
      name: 'an inline script added to the page',
      attempt: () => {
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true';
        document.head.append(script);
        // An inline script runs during the append if allowed, so the flag can be read straight
        // away.
        return (window as unknown as { __injected?: boolean }).__injected ? 'ran' : 'refused';
      },
      directive: 'script-src-elem',
    },
    {
      name: 'eval',
      attempt: () => {
        try {
          return eval('"ran"') as string;
        } catch (error) {
          // A refused eval throws, and the error's name becomes the result that is compared.
          return (error as Error).name;
        }
      },
      result: 'EvalError',
      directive: 'script-src',
    },
    {
      name: 'new Function',
      attempt: () => {
        try {
          return (new Function('return "ran"') as () => string)();
        } catch (error) {
          return (error as Error).name;
        }
      },
      result: 'EvalError',
      directive: 'script-src',
    },
    {
      name: 'a style element with inline rules',
      attempt: () => {
        const style = document.createElement('style');
        style.textContent = 'body { visibility: hidden }';
        document.head.append(style);
        // Reading the computed style makes the browser apply pending rules first, so no wait is
        // needed.
        return getComputedStyle(document.body).visibility === 'hidden' ? 'ran' : 'refused';
      },
      directive: 'style-src-elem',
    },
    {
      name: 'a picture given as a data: address',
      attempt: async () => {
        const img = document.createElement('img');
        img.src = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
        document.body.append(img);
        // Decoding rejects when the picture could not be loaded; both outcomes become words, so
        // the attempt itself does not throw.
        return img.decode().then(
          () => 'ran',
          () => 'refused',
        );
      },
      directive: 'img-src',
    },
  ])('refuses $name, and reports it', async ({ attempt, result = 'refused', directive }, { app }) => {
    // Declared before the attempt, which is bound to put such lines among the problems.
    app.tolerate(CSP_REFUSAL);
    // Run as a task of the page's own: code evaluated straight from the test
    // comes in through the debugger, which the policy does not restrain.
    const ownTask = `new Promise((done) => setTimeout(() => done((${attempt.toString()})()), 0))`;
    expect(await app.page.evaluate(ownTask)).toBe(result);
    await expect.poll(() => violations(app)).toHaveLength(1);
    expect(violations(app)[0]).toContain(`CSP violation: ${directive} refused`);
    // Besides our line, the browser's own console message about the same refusal.
    for (const line of app.problems) expect(line).toMatch(CSP_REFUSAL);
  });

  test('lets the app through every screen, the viewer, the menu, the ads and the toast without a single refusal', async ({ open }) => {
    const app = await open({ clock: true, before: true });
    const { page } = app;
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.getByRole('complementary', { name: 'Banner ad' }).waitFor();

    const screen = await openCategory(page, 15);
    await screen.locator('.content').evaluate((node) => node.scrollTo(0, node.scrollHeight));
    // Timers in the page wait for the test's clock, so steps that depend on one are followed by
    // moving it on.
    await page.clock.runFor(1_000);
    await expect.poll(() => screen.locator('.item-card').count()).toBeGreaterThan(25);
    await screen.getByRole('button', { name: 'View picture 2', exact: true }).click();
    await viewerPicture(page).waitFor();
    await page.clock.runFor(1_000);
    // Its fade-in runs on the page's own time, which the clock does not hold.
    await atRest(page);
    await viewer(page).getByRole('button', { name: 'Zoom' }).click();
    await viewer(page).getByRole('button', { name: 'Close' }).click();
    await page.clock.runFor(1_000);
    // The viewer has to be gone from the document before the walk goes on, not merely closing.
    await expect.poll(() => page.locator('.pswp').count()).toBe(0);

    // Category 15 shows the interstitial on leaving once it is ready.
    await page.clock.runFor(91_000);
    await back(page, 'page-home');
    await interstitial(page).waitFor();
    await interstitial(page).getByRole('button', { name: 'Close' }).click();

    await openFromMenu(page, 'Privacy Policy', 'page-privacy');
    await back(page, 'page-home');
    await openFromMenu(page, 'অ্যাপ সম্পর্কে', 'page-about');
    await back(page, 'page-home');
    // Pressed on home, where the app answers with the toast instead of changing screens.
    await page.goBack();
    await expect.poll(() => page.locator('.toast').textContent()).toBe('Press again to exit the App.');

    // The slash matters: without it, an origin ending in port 80 would also accept port 8080.
    expect(requests.filter((url) => !url.startsWith(`${app.origin}/`))).toEqual([]);
    expect(violations(app)).toEqual([]);
  });
});

describe('links out of the app', () => {
  test('give no page they open a hold on ours: privacy policy links, the about link and More Apps', async ({ open }) => {
    const app = await open({ reducedMotion: true });
    const { page } = app;
    const anchorsOut: Array<{ href: string; target: string | null; rel: string | null }> = [];
    // Reads the active screen only, so it has to run on each screen before going back. `href` is
    // the resolved address, while the other two are the attributes as written, or null.
    const collectAnchors = async () =>
      anchorsOut.push(
        ...(await activeScreen(page)
          .locator('a[href]')
          .evaluateAll((anchors: HTMLAnchorElement[]) =>
            anchors.map((a) => ({ href: a.href, target: a.getAttribute('target'), rel: a.getAttribute('rel') })),
          )),
      );

    await openFromMenu(page, 'Privacy Policy', 'page-privacy');
    await collectAnchors();
    for (const name of ['Google Play Services', 'AdMob']) await activeScreen(page).getByRole('link', { name }).click();
    await back(page, 'page-home');
    await openFromMenu(page, 'অ্যাপ সম্পর্কে', 'page-about');
    await collectAnchors();
    await activeScreen(page).getByRole('link', { name: 'অন্যান্য অ্যাপস' }).click();
    await back(page, 'page-home');
    await openMenu(page);
    await menuEntry(page, 'More Apps').tap();

    // Anchors that name a new window say so to the browser too, should one ever be followed without the router.
    const blankAnchors = anchorsOut.filter((a) => a.target === '_blank');
    // The about screen's anchors were collected as well, so this also shows that no link there
    // names a new window.
    expect(blankAnchors.map((a) => a.href)).toEqual([OUTSIDE_POLICIES.googlePlayServices, OUTSIDE_POLICIES.adMob]);
    // `rel` may hold several words, so it is split. An anchor without one fails here.
    for (const anchor of blankAnchors) expect(anchor.rel?.split(/\s+/)).toContain('noopener');
    // In the order of the clicks: the two policies, then the developer page twice, once from the
    // about screen and once from the menu.
    expect(await app.opened()).toEqual([
      [OUTSIDE_POLICIES.googlePlayServices, '_blank', 'noopener'],
      [OUTSIDE_POLICIES.adMob, '_blank', 'noopener'],
      [APP_SETTINGS.developerPageUrl, '_blank', 'noopener'],
      [APP_SETTINGS.developerPageUrl, '_blank', 'noopener'],
    ]);
    // Opening the links has left the app's own page where it was.
    expect(await tag(page)).toBe('page-home');
  });

  test('open a picture that cannot be shared as a file in a new window with no hold on ours', async ({ open }) => {
    const app = await open({ share: 'none', reducedMotion: true });
    const { page } = app;
    const screen = await openCategory(page, 7);
    await screen.getByRole('button', { name: 'Share picture 3' }).click();
    // Polled because the window may open some time after the click. The list must hold this one
    // opening and nothing else.
    await expect.poll(() => app.opened()).toEqual([[`${app.origin}/assets/imgs/07-ChokhChul/03.jpg`, '_blank', 'noopener']]);
  });
});
