/*
 * Drives the opener with a plugin that never succeeds and checks which addresses it tries, in
 * order, and what it logs. A store address gets a second try as a web page, while an address that
 * is already a web page gets none. The two failures differ: a refusal rejects the call, whereas
 * "no app" fulfils it with completed false.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../../testing/fakes.ts';
import { FakePlugins, settle } from '../../testing/fake-plugins.ts';
import { NativeUriOpener } from './native-uri-opener.ts';

const MARKET = 'market://details?id=com.brosquel.vellanor';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.brosquel.vellanor';
/**
 * Already a browser address, so the fallback equals it and is skipped; otherwise the same address
 * would be launched twice.
 */
const MAKER = 'https://play.google.com/store/apps/developer?id=Brosquel';

describe('native URI opener on a phone where the first app fails', () => {
  it.each<{ name: string; address: string; failure: 'refused' | 'no app'; urls: string[]; lines: string[] }>([
    {
      name: 'no store app: the store page opens in the browser',
      address: MARKET,
      failure: 'no app',
      urls: [MARKET, STORE_PAGE],
      lines: [`AppLauncher.openUrl(${MARKET}): no app took it`, `AppLauncher.openUrl(${STORE_PAGE}): no app took it`],
    },
    {
      name: 'a refused store address: the store page is tried',
      address: MARKET,
      failure: 'refused',
      urls: [MARKET, STORE_PAGE],
      lines: [`AppLauncher.openUrl(${MARKET}) failed: refused`, `AppLauncher.openUrl(${STORE_PAGE}) failed: refused`],
    },
    {
      name: 'no browser: nothing else is tried',
      address: MAKER,
      failure: 'no app',
      urls: [MAKER],
      lines: [`AppLauncher.openUrl(${MAKER}): no app took it`],
    },
  ])('$name', async ({ address, failure, urls, lines }) => {
    const plugins = new FakePlugins();
    // The set answer holds for repeated calls, so the fallback fails too and a third attempt would
    // show in the journal.
    if (failure === 'no app') plugins.answer('appLauncher.openUrl', { completed: false });
    else plugins.fail('appLauncher.openUrl', new Error('refused'));
    const log = new RecordingLog();
    new NativeUriOpener(plugins.appLauncher, log).open(address);
    // open returns nothing to await, and the second launch starts only after the first has
    // resolved.
    await settle();
    expect(plugins.journal.of('appLauncher').map((call) => (call.args[0] as { url: string }).url)).toEqual(urls);
    expect(log.lines).toEqual(lines);
  });
});
