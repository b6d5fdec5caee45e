/*
 * Prints the pointer and popstate events that the page sees while a finger drags rightwards from
 * the left edge of a category screen. It asserts only that the category opened; the rest is read
 * from the log, with the screen active a second after the lift.
 */
import { it, expect } from 'vitest';
import { launchBrowser, openApp, activeScreen } from './harness';
it('diag', async () => {
  const browser = await launchBrowser();
  const app = await openApp(browser);
  const { page } = app;
  await page.locator('.item-list .item-row').nth(2).tap();
  await expect.poll(() => activeScreen(page).getAttribute('data-tag')).toBe('page-item3');
  // Capturing on the window records an event before handlers further down can stop it.
  await page.evaluate(() => { (window as any).__ev = []; for (const t of ['pointerdown','pointermove','pointercancel','pointerup','popstate']) window.addEventListener(t, (e: any) => (window as any).__ev.push(t + ' ' + (e.clientX ?? '')), true); });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 6, y: 420 }] });
  // Twelve moves end at x 260, y 432; the sixth is at 133, 426.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 6 + 254 * i / 12, y: 420 + i }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await new Promise(r => setTimeout(r, 1000));
  console.log(await page.evaluate(() => (window as any).__ev.join('\n')));
  console.log(await activeScreen(page).getAttribute('data-tag'), app.console.slice(-5));
  await browser.close();
});
