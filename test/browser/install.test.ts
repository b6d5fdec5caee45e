/*
 * Asks Chrome itself, over its DevTools protocol, whether the app can be installed, and then
 * measures the icons the page declares. The first test starts its own browser with a profile on
 * disk and has to clean up both; the second uses the fixture's page. Declared icon sizes are
 * compared with the decoded pictures, so a wrong label and a wrong file both fail.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { inject } from 'vitest';
import { test, expect } from './fixture.ts';
import { chromiumPath, PHONE } from './harness.ts';

test('Chrome reports nothing that keeps the app from being installed', async () => {
  // The fixture's contexts are incognito ones, where Chrome installs nothing: this one keeps a profile.
  const profile = await mkdtemp(join(tmpdir(), 'vellanor-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
  });
  try {
    // A persistent context normally starts with a page open; a new one is made only if there is
    // none.
    const page = context.pages()[0] ?? (await context.newPage());
    const problems: string[] = [];
    // Both listeners are attached before `goto`, or errors during loading would be missed.
    page.on('console', (message) => void (message.type() === 'error' && problems.push(message.text())));
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(`${inject('origin')}/`);
    const cdp = await context.newCDPSession(page);
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
    // Chrome looks at the worker too: asked once the worker has taken the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    expect(problems).toEqual([]);
  } finally {
    // The browser is closed before its profile is deleted, since it keeps files there in use while
    // it runs. Both steps run even when an expectation fails.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('the manifest’s icons and iOS’s touch icon are at the sizes they claim, the launchers’ ones full squares', async ({ app }) => {
  const { page } = app;
  const icons = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
    const declared = (await (await fetch(link.href)).json()) as { icons: Array<{ src: string; sizes: string; purpose: string }> };
    const touch = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')!;
    const measure = async (src: string) => {
      const picture = await createImageBitmap(await (await fetch(src)).blob());
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const draw = canvas.getContext('2d')!;
      draw.drawImage(picture, 0, 0);
      // A corner: see-through on an icon drawn as a tile, filled on one a launcher cuts to its own shape.
      const corner = draw.getImageData(0, 0, 1, 1).data[3];
      // The alpha of the top left pixel decides: 255 is fully opaque and adds ` full`, so an
      // opaque 180 px icon reads `180x180 full`.
      return `${picture.width}x${picture.height}${corner === 255 ? ' full' : ''}`;
    };
    return {
      manifest: await Promise.all(declared.icons.map(async (icon) => [icon.purpose, icon.sizes, await measure(new URL(icon.src, link.href).href)])),
      touch: await measure(touch.href),
    };
  });
  expect(icons).toEqual({
    manifest: [
      ['any', '192x192', '192x192'],
      ['any', '512x512', '512x512'],
      ['maskable', '512x512', '512x512 full'],
    ],
    touch: '180x180 full',
  });
});
