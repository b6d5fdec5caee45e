/*
 * Checks how ViewerCode fetches the gallery's code, ahead of use or for a tap, and when its
 * waiting cue is in the page. Imports, idle work and deadlines pile up in arrays, and nothing in
 * them moves until the test resolves, rejects or calls an entry. The number of imports is thus the
 * number of fetches begun, which shows whether a later load joined an earlier fetch or started a
 * new one.
 */
import { describe, expect, it } from 'vitest';
import type * as Gallery from './web-photo-viewer-gallery.ts';
import { VIEWER_CODE_WAIT_MS, ViewerCode } from './web-viewer-code.ts';

/** An import the test settles by hand, and an idle queue the test runs by hand. */
function setUp(options: { idle?: boolean } = {}) {
  const imports: Array<{ resolve: (code: typeof Gallery) => void; reject: (error: Error) => void }> = [];
  // Gets the work from requestIdleCallback and, where a browser lacks that, from setTimeout. A
  // timer set for exactly VIEWER_CODE_WAIT_MS is told apart by its delay and goes to the deadlines
  // instead.
  const idle: Array<() => void> = [];
  const deadlines: Array<() => void> = [];
  const code = new ViewerCode({
    window: {
      document,
      setTimeout: ((work: () => void, ms: number) => (ms === VIEWER_CODE_WAIT_MS ? deadlines : idle).push(work)) as unknown as Window['setTimeout'],
      ...(options.idle === false ? {} : { requestIdleCallback: ((work: () => void) => idle.push(work)) as unknown as Window['requestIdleCallback'] }),
    },
    importCode: () => new Promise((resolve, reject) => imports.push({ resolve, reject })),
  });
  const cue = () => document.querySelector('.viewer-wait[role="status"]');
  // Uses the real timer, not the one handed to ViewerCode, so it fires by itself once the waiting
  // promise callbacks are done.
  const flush = () => new Promise((done) => setTimeout(done, 0));
  return { code, imports, idle, deadlines, cue, flush };
}

/**
 * Empty is enough: the tests only ask whether this same object comes back.
 */
const GALLERY = {} as typeof Gallery;

describe("the viewer's code", () => {
  it.each([{ idle: true }, { idle: false }])('is fetched ahead only when the page is idle, and once (idle callback: $idle)', async ({ idle: hasIdle }) => {
    const { code, imports, idle } = setUp({ idle: hasIdle });
    code.prefetch();
    code.prefetch();
    expect(imports).toHaveLength(0);
    // Two calls, one piece of idle work: the second prefetch must not queue another.
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(imports).toHaveLength(1);
  });

  it('shows the cue at once for a tap while the code is on its way, and takes it away when it comes', async () => {
    const { code, imports, idle, cue, flush } = setUp();
    code.prefetch();
    idle[0]!();
    const loading = code.load();
    // Still one: the tap joins the fetch that prefetch began.
    expect(imports).toHaveLength(1);
    expect(cue()).not.toBeNull();
    imports[0]!.resolve(GALLERY);
    expect(await loading).toBe(GALLERY);
    // Gives the cue a turn to go, as the tap may get its code before the cue's removal has run.
    await flush();
    expect(cue()).toBeNull();
    // Once it is here, a tap gets it without a cue.
    await code.load();
    expect(cue()).toBeNull();
    expect(imports).toHaveLength(1);
  });

  it('does not keep a failed fetch: the cue goes, the failure reaches the tap, and the next tap fetches again', async () => {
    const { code, imports, cue, flush } = setUp();
    const first = code.load();
    imports[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await flush();
    expect(cue()).toBeNull();
    const second = code.load();
    // A second import proves the rejected one was dropped; had it been kept, each later tap would
    // fail with the same error.
    expect(imports).toHaveLength(2);
    imports[1]!.resolve(GALLERY);
    expect(await second).toBe(GALLERY);
  });

  it('lets a failed fetch ahead of use pass without an unhandled rejection', async () => {
    const { code, imports, idle, flush } = setUp();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Node reports a rejection nobody handled only after the promise callbacks have run, hence the
    // flushes before the check.
    process.on('unhandledRejection', onUnhandled);
    try {
      code.prefetch();
      idle[0]!();
      imports[0]!.reject(new Error('offline'));
      await flush();
      await flush();
      expect(unhandled).toEqual([]);
    } finally {
      // Taken off even when the check fails, or the listener would stay on for the tests that
      // follow.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('fails a tap whose code has not come by the deadline, and takes the code for the next tap once it comes', async () => {
    const { code, imports, deadlines, cue, flush } = setUp();
    const first = code.load();
    // Marks the rejection as handled before the deadline brings it about; `first` itself still
    // rejects for the check below.
    first.catch(() => {});
    // Runs the deadline by hand while the import is still pending, so the tap fails without the
    // import having failed.
    deadlines.shift()!();
    await expect(first).rejects.toThrow();
    await flush();
    expect(cue()).toBeNull();
    // The request goes on, and comes: the next tap opens at once, asking nothing new.
    imports[0]!.resolve(GALLERY);
    // Lets the late code be taken in before the next tap asks for it.
    await flush();
    expect(await code.load()).toBe(GALLERY);
    expect(imports).toHaveLength(1);
  });
});
