/*
 * Times cold loads of two homes, the built app at `/` and a script-free static page written into
 * the same site snapshot, and prints one line per load. Both come from one server and run in one
 * browser, and each load gets a phone of its own. Its line joins the probe's seen and ready times
 * with the page's own navigation, resource and paint timings.
 */
import { launchBrowser } from '../test/browser/harness.ts';
import { createStaticServer, listen } from '../scripts/static-server.ts';
import { openPhone } from './phone.ts';
import { homeProbe } from './probes.ts';
import { snapshotSite } from './site.ts';
import { StaticPages } from './static-pages.ts';
import { staticHomeBody } from './static-home.ts';
const site = await snapshotSite('dist', '/tmp/bx/site');
const pages = await StaticPages.in(site);
await pages.write('home.html', staticHomeBody());
const server = createStaticServer(site);
const origin = await listen(server, 0);
const browser = await launchBrowser();
/**
 * Looks once per animation frame until exactly 29 rows exist, then stamps the time, counted from
 * navigation start like the timings read below.
 */
const rowsProbe = `(() => { const t = () => { if (document.querySelectorAll('.item-list .item-row').length === 29) { window.__rows = performance.now(); return; } requestAnimationFrame(t); }; requestAnimationFrame(t); })();`;
// The two pages alternate, three loads each, so slow drift in the machine touches both.
for (const url of ['/', '/bench/home.html', '/', '/bench/home.html', '/', '/bench/home.html']) {
  const p = await openPhone(browser, { throttle: 4, probe: homeProbe(29) });
  // Has to be added before `goto`, since init scripts only run in documents created afterwards.
  await p.page.addInitScript({ content: rowsProbe });
  await p.page.goto(origin + url, { waitUntil: 'commit' });
  const r = await p.report();
  const marks = await p.page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => `${e.name.split('/').pop()} ${Math.round(e.startTime)}-${Math.round(e.responseEnd)}`);
    const paint = performance.getEntriesByType('paint').map((e) => `${e.name} ${Math.round(e.startTime)}`);
    return { html: Math.round(nav.responseEnd), dcl: Math.round(nav.domContentLoadedEventEnd), load: Math.round(nav.loadEventEnd), rows: Math.round((window as any).__rows), res, paint };
  });
  console.log(url, Math.round(r.seen), Math.round(r.ready), JSON.stringify(marks));
  await p.close();
}
await browser.close(); server.closeAllConnections(); server.close();
