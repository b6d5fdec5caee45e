import type { ReadySignal } from './ready';

/**
 * The ready signal's queue, shared by every platform: the platform decides
 * when to call `fire`, the queue keeps the order.
 */
export class ReadyQueue implements ReadySignal {
  private fired = false;
  private readonly queue: Array<() => void> = [];

  whenReady(work: () => void): void {
    if (this.fired) {
      work();
      return;
    }
    this.queue.push(work);
  }

  get hasFired(): boolean {
    return this.fired;
  }

  /** Fires the signal; later calls do nothing. */
  fire(): void {
    if (this.fired) return;
    this.fired = true;
    // Work queued by queued work lands behind everything already queued,
    // which is the order it was queued in.
    while (this.queue.length > 0) this.queue.shift()!();
  }
}
