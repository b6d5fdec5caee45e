/*
 * Drives a real scene with made-up pointer, key and click events and checks which of them still
 * reach the page's buttons. The scene listens on the document in the capture phase, so whatever it
 * swallows never gets to the recorders on the buttons, and the recorded list shows what was let
 * through. The tests step through opening, arriving, closing and replaying, and place taps in time
 * and space to fall inside or outside a burst. The last groups check where focus lands after a
 * close and how a held tap is handed over.
 */
import { Window as PageWindow } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS, Scene } from './scene.ts';

/**
 * A page of its own with two buttons far apart, and a scene over it. Events
 * carry the times the test gives them, as a phone's input events carry
 * their own.
 */
function setUp() {
  const window = new PageWindow() as unknown as Window & typeof globalThis;
  const { document } = window;
  const near = document.createElement('button');
  const far = document.createElement('button');
  document.body.replaceChildren(near, far);
  const scene = new Scene(window);
  const reached: string[] = [];
  for (const [name, button] of [['near', near], ['far', far]] as const) {
    for (const type of ['pointerdown', 'pointerup', 'click']) button.addEventListener(type, () => reached.push(`${name} ${type}`));
  }
  // The spots lie about 617 px apart, far beyond the 100 px touch slop, so a tap on one never
  // joins a burst on the other.
  const spots = { near: { x: 40, y: 40 }, far: { x: 300, y: 600 } } as const;
  const buttons: Record<string, HTMLElement> = { near, far };
  let ids = 1;
  /** Dispatches `type` on the button `on` at its spot, stamped `ms`. */
  const send = (on: keyof typeof spots, type: string, ms: number, init: PointerEventInit = {}) => {
    const event = new window.PointerEvent(type, { bubbles: true, cancelable: true, clientX: spots[on].x, clientY: spots[on].y, pointerType: 'touch', ...init });
    // An event's own time stamp is read-only and tells real time. Defining the property on the
    // instance shadows it, so bursts are measured in the test's milliseconds.
    Object.defineProperty(event, 'timeStamp', { value: ms });
    buttons[on]!.dispatchEvent(event);
  };
  const down = (on: keyof typeof spots, ms: number, pointerType = 'touch') => {
    // The mouse keeps id 1 while each touch takes a fresh id from 2 up. Two touches can therefore
    // be one burst only through the scene's check of time, place and type, not through a shared
    // id.
    const pointerId = pointerType === 'mouse' ? 1 : ++ids;
    send(on, 'pointerdown', ms, { pointerId, pointerType });
    return pointerId;
  };
  const lift = (on: keyof typeof spots, ms: number, pointerId: number, pointerType = 'touch', click = true) => {
    send(on, 'pointerup', ms, { pointerId, pointerType });
    // A detail of 1 marks the click as a pointer's. With 0 the scene would treat it as a key's or
    // the page's own and skip the burst check.
    if (click) send(on, 'click', ms, { pointerId, pointerType, detail: 1 });
  };
  /** A quick tap that comes down at `ms`. */
  const tap = (on: keyof typeof spots, ms: number, pointerType = 'touch') => lift(on, ms + 10, down(on, ms, pointerType), pointerType);
  const clicks = () => reached.filter((line) => line.endsWith('click'));
  /** A click no pointer made, as a key's or the page's own is: it carries no count of taps. */
  const keyClick = (button: HTMLElement) => button.dispatchEvent(new window.MouseEvent('click', { bubbles: true, detail: 0 }));
  const box = (x: number, y: number, width: number, height: number) => new window.DOMRect(x, y, width, height);
  /** Puts `element` where a tap on `on` lands, in place of its button. */
  const cover = (on: keyof typeof spots, element: HTMLElement) => {
    // Only clicks are recorded for the covering element, under a name of their own, so a result
    // tells it apart from the button it stands in for.
    element.addEventListener('click', () => reached.push(`${on} cover click`));
    buttons[on] = element;
  };
  return { window, document, near, far, scene, reached, clicks, send, down, lift, tap, keyClick, box, cover };
}

type Setup = ReturnType<typeof setUp>;

describe('a gesture that began in an older scene', () => {
  it('acts on nothing once the scene has changed under the finger, and the next tap is the person’s own', () => {
    const { scene, reached, down, lift, tap } = setUp();
    const finger = down('near', 0);
    scene.open();
    // The pointerdown got through before the scene changed. Clearing the list leaves only what
    // comes after the change.
    reached.length = 0;
    lift('near', 200, finger);
    expect(reached).toEqual([]);
    tap('far', 300);
    expect(reached).toEqual(['far pointerdown', 'far pointerup', 'far click']);
  });

  it('leaves the next tap alone after one that slid off as the scene changed, and sent no click', () => {
    const { scene, clicks, down, lift, tap } = setUp();
    const finger = down('near', 0);
    // Opening and closing each raise the scene's version, so the finger's stamp of 0 now meets
    // version 2 even though no layer is left.
    scene.open().close();
    // Lifting at the far spot makes this a drag, which no later tap joins. Without that, the tap
    // 50 ms later at the same place could inherit the old stamp and be lost.
    lift('far', 100, finger, 'touch', false);
    tap('far', 150);
    expect(clicks()).toEqual(['far click']);
  });

  it('changes nothing for a tap that was over when the scene changed', () => {
    const { scene, clicks, tap } = setUp();
    tap('near', 0);
    scene.open();
    tap('far', 100);
    expect(clicks()).toEqual(['near click', 'far click']);
  });
});

describe('taps at one spot in quick succession', () => {
  it.each([
    ['2 taps 80 ms apart', [0, 80]],
    ['3 taps 150 ms apart', [0, 150, 300]],
    // Each within a double tap's time of the one before, the last long after the first.
    ['4 taps 350 ms apart', [0, 350, 700, 1050]],
  ])('are one burst, which acts once, on the scene it began in: %s', (_what, times) => {
    const { near, scene, clicks, tap } = setUp();
    let opened = 0;
    near.addEventListener('click', () => {
      opened++;
      scene.open();
    });
    // Each tap lifts 10 ms after it comes down, so taps 350 ms apart leave a gap of 340 ms, under
    // the limit of 400. The fourth still joins at 1050 ms, because the gap is measured from the
    // latest lift and not from the first tap.
    for (const ms of times) tap('near', ms);
    expect([clicks(), opened]).toEqual([['near click'], 1]);
  });

  it('act once even where the first changes nothing: a store page or a share opens once', () => {
    const { clicks, tap } = setUp();
    // The scene's version stays the same here, so the stamps match throughout. The second and
    // third clicks are stopped only because the burst has already acted.
    for (const ms of [0, 120, 240]) tap('near', ms);
    expect(clicks()).toEqual(['near click']);
  });

  it.each([
    ['a tap elsewhere right after', 'far', 120, 'touch'],
    ['a tap at the same spot a double tap’s time after the last', 'near', 10 + DOUBLE_TAP_MS, 'touch'],
    ['a mouse click at the same spot right after a touch', 'near', 120, 'mouse'],
  ] as const)('leave %s to land on the new scene', (_what, on, ms, pointerType) => {
    const { scene, clicks, tap } = setUp();
    tap('near', 0);
    scene.open();
    tap(on, ms, pointerType);
    expect(clicks()).toEqual(['near click', `${on} click`]);
  });

  it.each([
    ['a mouse click elsewhere', ({ tap }: Setup) => tap('far', 100, 'mouse')],
    ['a press of the back button', ({ scene }: Setup) => scene.pressed()],
    ['a key press', ({ window, near }: Setup) => near.dispatchEvent(new window.KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))],
  ])('are two of their own with %s between them', (_what, between) => {
    const setup = setUp();
    setup.tap('near', 0);
    setup.scene.open();
    // The mouse click becomes the latest press, which the next touch cannot join. A back or key
    // press instead sets the lift time to minus infinity, so no gap is short enough.
    between(setup);
    setup.tap('near', 200);
    // The mouse case also records a click on the far button, which is left out so that all three
    // cases compare alike.
    expect(setup.clicks().filter((line) => line.startsWith('near'))).toEqual(['near click', 'near click']);
  });

  it('leave a key’s click on the same control right after a tap to act', () => {
    const { near, clicks, tap, keyClick } = setUp();
    tap('near', 0);
    // This click has a detail of 0 and is dispatched by script, so it is let through without a
    // look at the burst that the tap has just used up.
    keyClick(near);
    expect(clicks()).toEqual(['near click', 'near click']);
  });
});

describe('a layer that slides or fades in', () => {
  it.each([
    ['takes no click of a finger that came down while it came in, though the click comes once it is in', ['down', 'in', 'up'], []],
    ['takes the click of a finger that came down once it was in', ['in', 'down', 'up'], ['far click']],
    // A mouse keeps pointer id 1 from one press to the next.
    ['voids only the press of a mouse that came while it came in', ['mouse', 'in', 'mouse'], ['far click']],
    ['takes the page’s own click at once', ['key'], ['far click']],
  ])('%s', (_what, steps, taken) => {
    const { far, scene, clicks, down, lift, keyClick } = setUp();
    const layer = scene.open({ arrives: true });
    let finger = 0;
    let ms = 0;
    for (const step of steps) {
      // Steps 500 ms apart outlast the burst limit. In the mouse case the first press lifts at 510
      // and the next comes at 1500, so it starts a burst with a valid stamp instead of joining the
      // void one.
      ms += 500;
      if (step === 'in') layer.arrived();
      else if (step === 'down') finger = down('far', ms);
      else if (step === 'up') lift('far', ms, finger);
      else if (step === 'mouse') lift('far', ms + 10, down('far', ms, 'mouse'), 'mouse');
      else keyClick(far);
    }
    expect(clicks()).toEqual(taken);
  });
});

describe('a layer on its way out', () => {
  /** A layer part-way out: slid 100 px to the right, over the rest of a 360 × 740 screen. */
  function leaving() {
    const setup = setUp();
    const element = setup.document.createElement('section');
    // The box spans x from 100 to 460, so the far spot at 300 is on the leaving layer and the near
    // one at 40 is beside it. It is set by hand because the test page does no layout.
    element.getBoundingClientRect = () => setup.box(100, 0, 360, 740);
    let gone: () => void = () => {};
    // The promise stays pending until the test calls its resolver, which keeps the layer on its
    // way out. The resolver is assigned as the promise is built, so the object returned below
    // already carries it.
    setup.scene.open({ element }).close(new Promise<void>((done) => (gone = done)));
    return { ...setup, gone };
  }

  it.each([
    ['where it is still drawn acts on nothing', 'far', []],
    ['where what lies below already shows acts there', 'near', ['near click']],
  ] as const)('a tap %s', (_what, on, taken) => {
    const { clicks, tap } = leaving();
    tap(on, 0);
    expect(clicks()).toEqual(taken);
  });

  it('lets a tap on a layer laid on since, drawn above it, act there', () => {
    const { document, scene, clicks, tap, cover } = leaving();
    const dialog = document.createElement('dialog');
    document.body.append(dialog);
    // The first layer was closed at version 2 and the dialog opens as version 3. Being newer and
    // containing the tap's target, it is exempt from the leaving layer's box.
    scene.open({ element: dialog });
    cover('far', dialog);
    tap('far', 0);
    expect(clicks()).toEqual(['far cover click']);
  });

  it('lets taps through again once it has gone', async () => {
    const { clicks, tap, gone } = leaving();
    gone();
    // The scene forgets the leaving element in a promise callback, which runs before this await
    // resumes. A tap sent straight after resolving would still be void.
    await Promise.resolve();
    tap('far', 0);
    expect(clicks()).toEqual(['far click']);
  });
});

describe('focus through the scene', () => {
  it('goes back, on closing, to where it was as the layer opened', () => {
    const { document, near, scene } = setUp();
    near.focus();
    const layer = scene.open();
    // Focus has to be off the button first, or the closing check would pass without the scene
    // having moved anything.
    near.blur();
    layer.close();
    expect(document.activeElement).toBe(near);
  });

  it('goes to the fallback when what had it is gone', () => {
    const { document, near, far, scene } = setUp();
    near.focus();
    const layer = scene.open({ returnFallback: () => far });
    near.remove();
    layer.close();
    expect(document.activeElement).toBe(far);
  });

  it('stays where the person has put it outside the layer', () => {
    const { document, near, far, scene } = setUp();
    near.focus();
    // The layer needs an element here, since the scene compares it with the focused one to see
    // that focus lies outside and leave it there.
    const layer = scene.open({ element: document.createElement('div') });
    far.focus();
    layer.close();
    expect(document.activeElement).toBe(far);
  });

  it('of a layer closed under another goes back, with the one above, to where it would have', () => {
    const { document, near, scene } = setUp();
    const lower = document.createElement('div');
    const inLower = document.createElement('button');
    lower.append(inLower);
    document.body.append(lower);
    near.focus();
    const first = scene.open({ element: lower });
    inLower.focus();
    const second = scene.open();
    // The upper layer would return focus to the button inside the lower one. As that button goes
    // with the lower layer, the upper one takes over its return target, the near button.
    first.close();
    lower.remove();
    second.close();
    expect(document.activeElement).toBe(near);
  });
});

describe('the tap held while the app was on its way', () => {
  it('acts once as it is handed over, and the rest of its burst acts on nothing', () => {
    const { near, scene, clicks, down, lift, tap, box } = setUp();
    // The held tap is found by its position, so the button needs a box that contains the spot at
    // 40, 40.
    near.getBoundingClientRect = () => box(0, 0, 80, 80);
    // Its click was held, and never reached the scene.
    lift('near', 10, down('near', 0), 'touch', false);
    scene.replay(near);
    // It comes 190 ms after the held tap lifted and joins its burst, which the replay has marked
    // as acted, so its click is swallowed.
    tap('near', 200);
    expect(clicks()).toEqual(['near click']);
  });

  it('does nothing when the scene has changed since it was made', () => {
    const { near, scene, clicks, down, lift, box } = setUp();
    near.getBoundingClientRect = () => box(0, 0, 80, 80);
    lift('near', 10, down('near', 0), 'touch', false);
    // The held tap is stamped 0 and the scene is now at version 1, so the replay finds the tap but
    // does not click the button.
    scene.open();
    scene.replay(near);
    expect(clicks()).toEqual([]);
  });
});
