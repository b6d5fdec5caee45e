/*
 * Drives `copy` through the clipboard API and through the selected-field fallback, on the test
 * page's own document with `execCommand` spied on. Each test installs the spy before copying, and
 * restoring mocks afterwards keeps one test's answer out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebClipboard } from './web-clipboard.ts';

afterEach(() => vi.restoreAllMocks());

/** The old way's copy, recording what was selected when it ran. */
function copyBySelection(works: boolean) {
  const selected: string[] = [];
  // `spyOn` needs an existing function to replace, so a document without `execCommand` is given
  // one.
  (document as { execCommand?: unknown }).execCommand ??= () => false;
  vi.spyOn(document, 'execCommand').mockImplementation((command) => {
    // Read while the command runs, because the field is gone again by the time `copy` resolves.
    selected.push(`${command}:${document.querySelector('textarea')?.value}`);
    return works;
  });
  return selected;
}

describe('web clipboard', () => {
  it('uses the clipboard API where there is one', async () => {
    const written: string[] = [];
    const selected = copyBySelection(true);
    const clipboard = { writeText: async (text: string) => void written.push(text) };
    expect(await new WebClipboard({ document, navigator: { clipboard } }).copy('hello')).toBe(true);
    // The empty second list shows that the fallback never ran.
    expect([written, selected]).toEqual([['hello'], []]);
  });

  it.each([
    ['no clipboard API (plain http from another device)', undefined],
    ['a clipboard API that refuses', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
  ])('copies through a selected field with %s, and leaves no field behind', async (_name, clipboard) => {
    const selected = copyBySelection(true);
    expect(await new WebClipboard({ document, navigator: { clipboard } }).copy('hello')).toBe(true);
    expect(selected).toEqual(['copy:hello']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('reports false when no way copies', async () => {
    copyBySelection(false);
    expect(await new WebClipboard({ document, navigator: {} }).copy('hello')).toBe(false);
  });
});
