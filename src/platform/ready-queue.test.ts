/*
 * Exercises the queue on both sides of its signal: work handed in earlier waits for fire, work
 * handed in later runs inside whenReady itself. Both paths share one guarded runner, so a failure
 * becomes a log line and the work after it still runs.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../testing/fakes.ts';
import { ReadyQueue } from './ready-queue.ts';

describe('ready signal', () => {
  it('runs work queued before the signal once it fires, in the order queued', () => {
    const queue = new ReadyQueue(new RecordingLog());
    const ran: string[] = [];
    queue.whenReady(() => ran.push('a'));
    queue.whenReady(() => ran.push('b'));
    // Nothing may run while queuing; without this check, a queue that ran work immediately would
    // also pass.
    expect(ran).toEqual([]);
    queue.fire();
    expect(ran).toEqual(['a', 'b']);
  });

  it('runs work at once when the signal has already fired', () => {
    const queue = new ReadyQueue(new RecordingLog());
    queue.fire();
    const ran: string[] = [];
    queue.whenReady(() => ran.push('now'));
    expect(ran).toEqual(['now']);
  });

  it('runs work queued by queued work after the rest, and fires only once', () => {
    const queue = new ReadyQueue(new RecordingLog());
    const ran: string[] = [];
    queue.whenReady(() => {
      ran.push('a');
      queue.whenReady(() => ran.push('inner'));
    });
    queue.whenReady(() => ran.push('b'));
    queue.fire();
    queue.fire();
    expect(ran).toEqual(['a', 'inner', 'b']);
  });

  // The first row throws while fire drains the queue, the second inside the whenReady call.
  it.each([
    ['before the signal', false],
    ['after the signal', true],
  ])('keeps going past work that throws, queued %s, and logs each failure', (_when, firedFirst) => {
    const log = new RecordingLog();
    const queue = new ReadyQueue(log);
    const ran: string[] = [];
    if (firedFirst) queue.fire();
    const queueAll = () => {
      queue.whenReady(() => ran.push('start-up'));
      queue.whenReady(() => {
        throw new TypeError('no status bar');
      });
      queue.whenReady(() => ran.push('banner'));
      queue.whenReady(() => {
        // A thrown value need not be an Error; a string is logged as it is, without a name in
        // front.
        throw 'not even an error';
      });
      queue.whenReady(() => ran.push('timers'));
    };
    // This matters in the second row, where the work runs during queueAll and an escaping error
    // would stop the later calls.
    expect(queueAll).not.toThrow();
    // Drains the queue in the first row and does nothing in the second, where the signal has
    // already fired.
    queue.fire();
    expect(ran).toEqual(['start-up', 'banner', 'timers']);
    expect(log.lines).toEqual([
      'Work on the ready signal failed: TypeError: no status bar',
      'Work on the ready signal failed: not even an error',
    ]);
  });
});
