/*
 * Checks what `WebUriOpener` passes to `window.open` for store, web and mail addresses, using a
 * stub that records each call.
 */
import { describe, expect, it } from 'vitest';
import type { UriTarget } from '../uri-opener.ts';
import { WebUriOpener } from './web-uri-opener.ts';

describe('web URI opener', () => {
  it.each<[string, string, UriTarget, unknown[]]>([
    [
      'the store, asked in place, in a tab of its own',
      'market://details?id=com.example.app',
      '_self',
      ['https://play.google.com/store/apps/details?id=com.example.app', '_blank', 'noopener'],
    ],
    ['a web page asked in place, in a tab of its own', 'https://example.org/a', '_self', ['https://example.org/a', '_blank', 'noopener']],
    ['a web page in a new window', 'https://example.org/b', '_blank', ['https://example.org/b', '_blank', 'noopener']],
    ['a mail in place, which only hands it to the mail app', 'mailto:a@example.org', '_self', ['mailto:a@example.org', '_self']],
  ])('opens %s', (_name, address, target, call) => {
    const calls: unknown[][] = [];
    // The rest parameter keeps the exact number of arguments, so the mail row also proves that no
    // 'noopener' goes with an address opened in place.
    new WebUriOpener({ open: (...args: unknown[]) => (calls.push(args), null) }).open(address, target);
    expect(calls).toEqual([call]);
  });
});
