/*
 * Checks how a requested duration becomes one of Android's two lengths, and what the caller hears
 * about a toast. Each outcome, whether fulfilled, rejected or thrown, must reach the callback as
 * exactly one report. Reports arrive through a promise, so the test settles before reading them.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FakePlugins, settle } from '../../testing/fake-plugins.ts';
import { NativeToast, toastLength } from './native-toast.ts';

describe('native toast', () => {
  // 2750 is the midpoint of 2000 and 3500: both distances are 750, and a tie goes to short. At
  // 2800 they are 800 and 700, so long wins.
  it.each([
    ['5000', 'long'],
    ['3500', 'long'],
    ['2800', 'long'],
    ['2750', 'short'],
    ['2000', 'short'],
    ['500', 'short'],
    ['', 'short'],
  ])('shows %s ms as Android\'s %s toast', (duration, length) => {
    expect(toastLength(duration)).toBe(length);
  });

  it.each<{ name: string; error?: unknown; how?: 'throw'; report: string }>([
    { name: 'the toast went up', report: 'shown' },
    { name: 'the plugin refused', error: new Error('Must provide text'), report: 'Must provide text' },
    {
      name: 'the plugin is missing',
      error: new CapacitorException('"Toast" plugin is not implemented on android', ExceptionCode.Unimplemented),
      report: 'UNIMPLEMENTED: "Toast" plugin is not implemented on android',
    },
    { name: 'the bridge threw', error: new Error('bridge gone'), how: 'throw', report: 'bridge gone' },
  ])('reports one line when $name', async ({ error, how, report }) => {
    const plugins = new FakePlugins();
    // With 'throw' the plugin call fails before returning a promise, which show must turn into a
    // rejection.
    if (error) plugins.fail('toast.show', error, how);
    const reports: string[] = [];
    expect(() => new NativeToast(plugins.toast).show('Press again to exit the App.', '5000', 'center', (r) => reports.push(r))).not.toThrow();
    await settle();
    expect(reports).toEqual([report]);
  });
});
