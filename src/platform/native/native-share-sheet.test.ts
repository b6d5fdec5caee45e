// @vitest-environment-options {"url": "https://localhost/"}
import { CapacitorException } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../../testing/fakes.ts';
import type { UriTarget } from '../uri-opener.ts';
import { WebAppBundle } from '../web/web-app-bundle.ts';
import { FakePlugins } from '../../testing/fake-plugins.ts';
import { NativeShareSheet, toBase64 } from './native-share-sheet.ts';

/**
 * The same path comes out in two forms: the address fetched has no www/, while the cache copy
 * keeps it under shared/.
 */
const PICTURE_PATH = 'www/assets/imgs/07-ChokhChul/03.jpg';
/**
 * Nine bytes divide evenly by three, so the base64 has no padding: ff d8 ff, e0 01 02 and 03 ff d9
 * become /9j/, 4AEC and A//Z.
 */
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const CACHED = 'file:///data/user/0/com.brosquel.vellanor/cache/shared/www/assets/imgs/07-ChokhChul/03.jpg';

/**
 * Fetches go into their own list, not the plugin journal, so a test must check both to show that
 * nothing was touched. A status other than 200 gets a null body, which copyToCache never reads
 * because it throws on the status first.
 */
function sheet(status = 200) {
  const plugins = new FakePlugins();
  const fetched: string[] = [];
  const opened: Array<[string, UriTarget]> = [];
  const log = new RecordingLog();
  const subject = new NativeShareSheet({
    share: plugins.share,
    filesystem: plugins.filesystem,
    fetch: async (url) => {
      fetched.push(url);
      return new Response(status === 200 ? BYTES : null, { status });
    },
    // Capacitor serves the bundle's www/ at the web view's start folder.
    bundle: new WebAppBundle(document.baseURI),
    uriOpener: { open: (address, target) => void opened.push([address, target]) },
    log,
  });
  return { plugins, fetched, opened, log, subject };
}

describe('native share sheet: a picture', () => {
  it('is read through the web view, copied into the cache, and shared by its file URI with the text', async () => {
    const { plugins, fetched, subject } = sheet();
    expect(await subject.share({ file: PICTURE_PATH, message: 'চোখের যত্ন' })).toBe(true);
    expect(fetched).toEqual(['https://localhost/assets/imgs/07-ChokhChul/03.jpg']);
    expect(plugins.journal.calls.map((call) => [`${call.service}.${call.method}`, ...call.args])).toEqual([
      ['filesystem.writeFile', { path: 'shared/www/assets/imgs/07-ChokhChul/03.jpg', data: '/9j/4AECA//Z', directory: 'CACHE', recursive: true }],
      ['share.share', { text: 'চোখের যত্ন', files: [CACHED] }],
    ]);
  });

  // The rows follow the order of the steps: fetch, write, share. Each expects the journal to end
  // at the step that failed; the 404 row has no calls because the fetch is not a plugin call.
  it.each<{ name: string; status?: number; fail?: 'filesystem.writeFile' | 'share.share'; error?: string; calls: string[]; line: string }>([
    { name: 'a picture the bundle lacks', status: 404, calls: [], line: `Share.share failed: ${PICTURE_PATH}: 404` },
    {
      name: 'a full cache',
      fail: 'filesystem.writeFile',
      error: 'No space left on device',
      calls: ['filesystem.writeFile'],
      line: 'Share.share failed: No space left on device',
    },
    {
      name: 'a cancel',
      fail: 'share.share',
      error: 'Share canceled',
      calls: ['filesystem.writeFile', 'share.share'],
      line: 'Share.share failed: Share canceled',
    },
  ])('fails on $name: false, and nothing after the failed step', async ({ status, fail, error, calls, line }) => {
    // Rows without a status pass undefined, which selects the default of 200, so their fetch
    // succeeds and the failure comes from the plugin.
    const { plugins, log, subject } = sheet(status);
    if (fail) plugins.fail(fail, new CapacitorException(error!));
    expect(await subject.share({ file: PICTURE_PATH })).toBe(false);
    expect(plugins.journal.names()).toEqual(calls);
    expect(log.lines).toEqual([line]);
  });

  // The empty fetch list shows that the path is turned down while its address is being resolved,
  // before it could become part of a cache path.
  it('refuses a file outside the bundle without asking any plugin', async () => {
    const { plugins, fetched, subject } = sheet();
    expect(await subject.share({ file: 'www/../capacitor.config.json' })).toBe(false);
    expect([fetched, plugins.journal.calls]).toEqual([[], []]);
  });
});

describe('base64 for the Filesystem plugin', () => {
  // Lengths 1 to 3 cover both paddings and none; the rest sit around the 0x8000 chunk size, the
  // last making three full chunks and one of 7 bytes. As 0x8000 leaves 2 when divided by 3,
  // encoding each chunk separately would put padding mid-text.
  it.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 * 3 + 7])('matches the standard encoding for %i bytes', (length) => {
    // The step is odd, so every 256 bytes in a row hold each byte value once: 13, 252, 235 and so
    // on.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 7919 + 13) & 0xff);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
