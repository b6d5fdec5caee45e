import { describe, expect, it } from 'vitest';
import { ReadyQueue } from './ready-queue';

describe('ready signal', () => {
  it('runs work queued before the signal once it fires, in the order queued', () => {
    const queue = new ReadyQueue();
    const ran: string[] = [];
    queue.whenReady(() => ran.push('a'));
    queue.whenReady(() => ran.push('b'));
    expect(ran).toEqual([]);
    queue.fire();
    expect(ran).toEqual(['a', 'b']);
  });

  it('runs work at once when the signal has already fired', () => {
    const queue = new ReadyQueue();
    queue.fire();
    const ran: string[] = [];
    queue.whenReady(() => ran.push('now'));
    expect(ran).toEqual(['now']);
  });

  it('runs work queued by queued work after the rest, and fires only once', () => {
    const queue = new ReadyQueue();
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
});
