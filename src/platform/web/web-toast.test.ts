/*
 * Runs `WebToast` in a test page on a fake clock and checks what its status region holds and which
 * reports it sends. `makeToast` builds the toast and finds its region; the tests then move time by
 * hand. Reports gather in one list, so their order across toasts is checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TOAST_MS, WebToast } from './web-toast.ts';

beforeEach(() => {
  vi.useFakeTimers();
  // `makeToast` takes the first status region in the page, so one left by an earlier test would be
  // read instead of the new one.
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
});

function makeToast() {
  const toast = new WebToast({
    document,
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms) as unknown as number,
    clearTimeout: (id: number) => clearTimeout(id),
  });
  const region = document.querySelector<HTMLElement>('[role="status"]')!;
  const reports: string[] = [];
  const report = (name: string) => (line: string) => reports.push(`${name}: ${line}`);
  return { toast, region, reports, report };
}

describe('browser toast', () => {
  it('puts its text into a status region that was there, empty, before it', () => {
    const { toast, region, reports, report } = makeToast();
    expect(region.textContent).toBe('');
    expect(region.parentElement).toBe(document.body);
    toast.show('Press again to exit the App.', '5000', 'center', report('exit'));
    expect(document.querySelector('[role="status"]')).toBe(region);
    expect(region.textContent).toBe('Press again to exit the App.');
    expect(region.classList).toContain('toast-center');
    expect(reports).toEqual(['exit: shown']);
    vi.advanceTimersByTime(4999);
    expect(reports).toEqual(['exit: shown']);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual(['exit: shown', 'exit: hidden']);
    expect(region.textContent).toBe('');
    expect(region.isConnected).toBe(true);
  });

  // Digits alone count: '007' passes and becomes 7, while the point in '1.5' and the sign in
  // '-300' send both to the default.
  it.each([
    ['5000', 5000],
    ['0', 0],
    ['007', 7],
    ['', DEFAULT_TOAST_MS],
    ['long', DEFAULT_TOAST_MS],
    ['1.5', DEFAULT_TOAST_MS],
    ['-300', DEFAULT_TOAST_MS],
    ['300ms', DEFAULT_TOAST_MS],
  ])('stays %j for %i ms', (duration, ms) => {
    const { toast, reports, report } = makeToast();
    toast.show('T', duration, 'bottom', report('t'));
    // At 0 ms there is no moment before the end to look at: `ms - 1` would be -1.
    if (ms > 0) {
      vi.advanceTimersByTime(ms - 1);
      expect(reports).toEqual(['t: shown']);
    }
    vi.advanceTimersByTime(1);
    expect(reports).toEqual(['t: shown', 't: hidden']);
  });

  it('replaces a toast that is showing: the first reports hidden, and its time no longer counts', () => {
    const { toast, region, reports, report } = makeToast();
    toast.show('First', '3000', 'top', report('first'));
    vi.advanceTimersByTime(1000);
    toast.show('First', '3000', 'bottom', report('second'));
    expect(reports).toEqual(['first: shown', 'first: hidden', 'second: shown']);
    expect(region.children).toHaveLength(1);
    expect(region.classList).toContain('toast-bottom');
    expect(region.classList).not.toContain('toast-top');
    // This reaches 3000 ms, when the first toast's timer was due. Had `hide` not cleared it, it
    // would take away the second toast, which is due at 4000.
    vi.advanceTimersByTime(2000);
    expect(region.textContent).toBe('First');
    vi.advanceTimersByTime(1000);
    expect(reports).toEqual(['first: shown', 'first: hidden', 'second: shown', 'second: hidden']);
  });

  it('comes back to the page if the page lost its region', () => {
    const { toast, region, report } = makeToast();
    // The toast still holds its region, so `show` can append the same element again.
    document.body.replaceChildren();
    toast.show('T', '100', 'top', report('t'));
    expect(region.isConnected).toBe(true);
    expect(region.textContent).toBe('T');
  });
});
