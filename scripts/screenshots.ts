/**
 * `npm run screenshots`: pictures of the built app as a phone shows it
 * (360 × 740, touch), into docs/ for the README: home, a category, the side
 * menu and the viewer. Each is taken at rest, with its pictures and fonts in.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { activeScreen, atRest, launchBrowser, openApp } from '../test/browser/harness.ts';
import { createStaticServer, listen } from './static-server.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DOCS = join(ROOT, 'docs');

/** Waits until every picture in view has arrived, the fonts are in and nothing moves. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      })
      .every((img) => img.complete && img.naturalWidth > 0),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await atRest(page);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  const path = join(DOCS, `${name}.png`);
  await page.screenshot({ path });
  console.log(`screenshots: ${path}`);
}

async function main(): Promise<void> {
  mkdirSync(DOCS, { recursive: true });
  const server = createStaticServer(join(ROOT, 'dist'));
  const origin = await listen(server, 0);
  const browser = await launchBrowser();
  try {
    const app = await openApp(browser, { origin });
    const { page } = app;
    await shoot(page, 'home');

    await page.locator('.item-list .item-row').nth(6).tap();
    const screen = page.locator('section.screen[data-tag="page-item7"]:not([inert])');
    await screen.waitFor();
    await shoot(page, 'category');

    await screen.getByRole('button', { name: 'View picture 1', exact: true }).tap();
    await page.getByRole('dialog', { name: 'Pinch to zoom in & zoom out' }).waitFor();
    await shoot(page, 'viewer');
    await app.close();

    const menu = await openApp(browser, { origin });
    await activeScreen(menu.page).locator('[data-menu-toggle]').tap();
    await menu.page.locator('#side-menu.open').waitFor();
    await shoot(menu.page, 'side-menu');
    await menu.close();

    const problems = [...app.problems, ...menu.problems];
    if (problems.length > 0) throw new Error(`the app reported problems:\n${problems.join('\n')}`);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
