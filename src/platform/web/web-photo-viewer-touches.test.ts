/*
 * Plays made-up pointer events through HeldTouches and checks which of them reach a card once the
 * view over it has closed. The order matters: a press must land on the view before `release()`,
 * which stops recording presses and puts up the guard only if one is still down.
 */
import { describe, expect, it } from 'vitest';
import { HeldTouches } from './web-photo-viewer-touches.ts';

/** A view over a card, and what reached the card. */
function setUp() {
  const card = document.createElement('button');
  const view = document.createElement('div');
  document.body.replaceChildren(card, view);
  const reached: string[] = [];
  // The guard listens on the document in the capture phase, so an event it swallows never gets as
  // far as these listeners.
  for (const type of ['pointerup', 'click']) card.addEventListener(type, () => reached.push(type));
  const touches = new HeldTouches(document, view);
  const pointer = (target: Element, type: string, pointerId: number) =>
    target.dispatchEvent(new PointerEvent(type, { pointerId, bubbles: true, cancelable: true }));
  /** A finger's lift onto the card: its up, then the click a tap ends with. */
  const liftOntoCard = (pointerId: number, withClick = true) => {
    pointer(card, 'pointerup', pointerId);
    if (withClick) pointer(card, 'click', pointerId);
  };
  const tapCard = (pointerId: number) => {
    pointer(card, 'pointerdown', pointerId);
    liftOntoCard(pointerId);
  };
  return { view, touches, reached, pointer, liftOntoCard, tapCard };
}

describe('touches held on the viewer', () => {
  it('act on nothing below once the view has gone, and the next tap is the person’s own', () => {
    const { view, touches, reached, pointer, liftOntoCard, tapCard } = setUp();
    pointer(view, 'pointerdown', 1);
    touches.release();
    view.remove();
    // The up takes pointer 1 off the held set; the click after it is swallowed too and ends the
    // guard.
    liftOntoCard(1);
    expect(reached).toEqual([]);
    tapCard(2);
    expect(reached).toEqual(['pointerup', 'click']);
  });

  it('leave the next tap alone after one that slid off and sent no click', () => {
    const { view, touches, reached, pointer, liftOntoCard, tapCard } = setUp();
    pointer(view, 'pointerdown', 1);
    touches.release();
    liftOntoCard(1, false);
    // With no click to end it, the guard is still up here; pointer 2's down removes it before its
    // up and click follow.
    tapCard(2);
    expect(reached).toEqual(['pointerup', 'click']);
  });

  it('change nothing when none was down as the view went', () => {
    const { view, touches, reached, pointer, tapCard } = setUp();
    pointer(view, 'pointerdown', 1);
    // This up bubbles to the document, which forgets pointer 1, so `release()` finds nothing held.
    pointer(view, 'pointerup', 1);
    touches.release();
    tapCard(2);
    expect(reached).toEqual(['pointerup', 'click']);
  });
});
