/*
 * Logs where keyboard focus goes in the open side menu, and which animations exist just after the
 * menu, a category and the picture viewer open. It asserts nothing, so it fails only when a step
 * throws or the two minutes run out.
 */
import { it } from 'vitest';
import { activeScreen, launchBrowser, openApp } from './harness';
it('x', async () => {
  const b = await launchBrowser();
  const app = await openApp(b, { reducedMotion: false });
  const { page } = app;
  // Gives BODY when no element holds focus, else the label, the first 20 characters of text, or
  // the tag name, in that order.
  const focused = () => page.evaluate(() => { const a = document.activeElement as HTMLElement; return (a === document.body ? 'BODY' : (a.getAttribute('aria-label') || a.textContent?.trim().slice(0, 20) || a.tagName)) + ' hasFocus=' + document.hasFocus(); });
  await activeScreen(page).getByRole('button', { name: 'Menu' }).click();
  // Transitions carry `transitionProperty` and CSS animations `animationName`, so either kind
  // prints a name.
  console.log('anims after menu open', await page.evaluate(() => document.getAnimations().map(a => (a as any).transitionProperty || (a as any).animationName)));
  const m: string[] = [];
  for (let i = 0; i < 8; i++) { await page.keyboard.press('Tab'); m.push(await focused()); }
  console.log('menu', m.join(' | '));
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  await activeScreen(page).locator('.item-row').nth(6).click();
  console.log('anims after push', await page.evaluate(() => document.getAnimations().map(a => (a as any).transitionProperty || (a as any).animationName)));
  await page.waitForTimeout(500);
  await activeScreen(page).getByRole('button', { name: 'View picture 2', exact: true }).click();
  await page.locator('.pswp img.pswp__img').first().waitFor();
  console.log('anims after viewer', await page.evaluate(() => document.getAnimations().map(a => (a as any).transitionProperty || (a as any).animationName)));
  await b.close();
}, 120000);
