import type { DebugLog } from './debug-log.ts';
import type { ReadySignal } from './ready.ts';

/** Work that throws costs a line in `log`; the work behind it (the banner, a screen's timers) still runs. */
export class ReadyQueue implements ReadySignal {
  private fired = false;
  private readonly queue: Array<() => void> = [];

  constructor(private readonly log: DebugLog) {}

  whenReady(work: () => void): void {
    if (this.fired) {
      this.run(work);
      return;
    }
    this.queue.push(work);
  }

  get hasFired(): boolean {
    return this.fired;
  }

  fire(): void {
    if (this.fired) return;
    this.fired = true;
    // Work queued by queued work lands behind everything already queued: the order it was queued in.
    while (this.queue.length > 0) this.run(this.queue.shift()!);
  }

  private run(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.log.log(`Work on the ready signal failed: ${describe(error)}`);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Each platform decides in its own `fireReady` when the queue fires. */
export abstract class QueuedReadySignal implements ReadySignal {
  protected readonly readyQueue: ReadyQueue;

  constructor(log: DebugLog) {
    this.readyQueue = new ReadyQueue(log);
  }

  whenReady(work: () => void): void {
    this.readyQueue.whenReady(work);
  }
}
