/*
 * Runs holdTitlesUntilFaces against a small made-up window whose first frame, font loading and
 * timers are fired by hand. That lets each case choose which comes first: the faces, the frame or
 * the deadline. The result is read from one class on the root element, which is there while the
 * titles are held.
 */
import { describe, expect, it } from 'vitest';
import { FACES_LATE_CLASS, HOME_FACES, holdTitlesUntilFaces, ICON_FACE, TITLES_HOLD_MS } from './start-faces.ts';

/** A page whose first frame comes when the test says, with home's faces asked for and on their way. */
function page() {
  const root = document.createElement('html');
  let frame: (() => void) | undefined;
  // A promise's executor runs at once, so this is filled by the time holdTitlesUntilFaces returns.
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const asked: Array<[string, string]> = [];
  const fonts = {
    load: (font: string, text?: string) => {
      asked.push([font, text ?? '']);
      // Icons load immediately, so settle controls home's faces alone.
      if (font === ICON_FACE) return Promise.resolve([]);
      return new Promise<FontFace[]>((resolve, reject) => (settle = { resolve: () => resolve([]), reject }));
    },
  } as unknown as FontFaceSet;
  const timers: Array<[() => void, number]> = [];
  holdTitlesUntilFaces({
    document: { documentElement: root, fonts },
    requestAnimationFrame: (work) => (frame = work),
    setTimeout: (work, ms) => timers.push([work, ms]),
  });
  const late = () => root.classList.contains(FACES_LATE_CLASS);
  return { late, asked, firstFrame: () => frame!(), settle: () => settle!, timers };
}

const tick = () => new Promise((done) => setTimeout(done, 0));

describe("home's titles on the start page", () => {
  it('ask for their faces, and the icons\', at once, and are laid out with the rules they keep when the faces are in by the first frame', async () => {
    const { late, asked, firstFrame, settle } = page();
    expect(asked).toEqual([
      [HOME_FACES.font, HOME_FACES.text],
      [ICON_FACE, ''],
    ]);
    settle().resolve();
    // The release runs in a promise callback; without this wait the frame would find the faces
    // unsettled and add the class.
    await tick();
    firstFrame();
    expect(late()).toBe(false);
  });

  it.each([
    ['come', (s: { resolve: () => void }) => s.resolve()],
    ['fail to come', (s: { reject: (error: Error) => void }) => s.reject(new Error('network'))],
  ] as const)('keep to one line from the first frame when the faces are late, until they %s', async (_how, end) => {
    const { late, firstFrame, settle } = page();
    expect(late()).toBe(false);
    firstFrame();
    expect(late()).toBe(true);
    // The icons have loaded by now, and that must not let the titles out.
    await tick();
    expect(late()).toBe(true);
    end(settle() as never);
    await tick();
    expect(late()).toBe(false);
  });

  it('let the titles out once the hold’s deadline has passed, for faces that neither come nor fail', () => {
    const { late, firstFrame, timers } = page();
    firstFrame();
    expect(late()).toBe(true);
    const [release, ms] = timers[0]!;
    expect(ms).toBe(TITLES_HOLD_MS);
    // Called directly, the deadline's work releases the titles synchronously, so no tick is
    // needed.
    release();
    expect(late()).toBe(false);
  });
});
