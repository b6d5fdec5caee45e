/*
 * Serves the `dist` build, opens a soak session on it and plays one out-and-back finger drag as
 * raw touch events, then taps a category row. Listeners planted in the page log pointer, touch and
 * click events to the console, and those lines are printed at the end, so that what the drag and
 * the taps set off can be read in sequence.
 */
import { createStaticServer, listen } from '../../scripts/static-server.ts';
import { launchBrowser } from '../browser/harness.ts';
import { SoakSession } from './session.ts';

const server = createStaticServer('dist');
const origin = await listen(server, 0);
const browser = await launchBrowser();
const s = await SoakSession.open(browser, origin);
const page = s.page;
await page.evaluate(() => {
  for (const t of ['pointerdown', 'pointerup', 'pointercancel', 'click', 'touchstart', 'touchend', 'touchcancel'])
    window.addEventListener(t, (e) => console.log('EV', t, (e.target as Element).className ?? ''), true);
});
const y = 269, reach = 219;
const points = [{ x: 6, y }];
for (let i = 1; i <= 10; i++) points.push({ x: 6 + ((reach - 6) * i) / 10, y: y + i });
for (let i = 1; i <= 6; i++) points.push({ x: reach - ((reach - 30) * i) / 6, y: y + 10 });
console.log('tap0', await s.tap({ selector: '.item-list .item-row[data-category="2"]', within: 'active' }).catch((e) => e.message));
await page.goBack(); await page.waitForTimeout(300);
console.log('stack', await page.evaluate(() => document.querySelectorAll('.nav-host > section').length));
{
  const t0 = Date.now() / 1000;
  // `t` counts milliseconds, but the protocol's timestamp is in seconds, hence the division.
  const send = (type: string, touchPoints: any[], t: number) => s.cdp.send('Input.dispatchTouchEvent', { type: type as any, touchPoints, timestamp: t0 + t / 1000 });
  await send('touchStart', [points[0]], 0);
  let t = 0;
  for (const p of points.slice(1)) { t += 16; await send('touchMove', [p], t); }
  // The finger rests before it lifts: 16 moves of 16 ms end at 256, the rest at 406 and the lift
  // at 416.
  t += 150; await send('touchMove', [points[points.length - 1]], t);
  t += 10; await send('touchEnd', [], t);
}
console.log('after drag', await page.evaluate(() => document.querySelector('#side-menu')!.className));
const ok = await s.tap({ selector: '.item-list .item-row[data-category="9"]', within: 'active' }).catch((e) => e.message);
console.log('tap', ok);
console.log(s.app.console.filter((l) => l.startsWith('EV')).join('\n'));
await browser.close();
server.close();
