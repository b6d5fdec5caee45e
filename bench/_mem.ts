/*
 * Measures memory for the build in `dist` with 2, 10, 30 and 100 in turn, on one shared server and
 * browser, printing each result.
 */
import { launchBrowser } from '../test/browser/harness.ts';
import { createStaticServer, listen } from '../scripts/static-server.ts';
import { measureMemory } from './memory.ts';
const server = createStaticServer('dist');
const origin = await listen(server, 0);
const browser = await launchBrowser();
for (const n of [2, 10, 30, 100]) {
  const m = await measureMemory(browser, origin, n);
  console.log(n, m.afterFirst, m.afterAll, m.growth);
}
await browser.close(); server.closeAllConnections(); server.close();
