/*
 * Opens a dialog over a focused button, closes it in three ways and expects the same end each
 * time: focus back on the button, no element, no claim, and one closing call.
 */
import { describe, expect, it } from 'vitest';
import { BackClaims } from '../back-claims.ts';
import { Scene } from '../screen/scene.ts';
import { PlatformDialog } from './platform-dialog.ts';

/** A page with a button that opens a dialog of the platform's; showing the dialog moves focus into it, as a browser's modal does. */
function setUp() {
  const opener = document.createElement('button');
  document.body.replaceChildren(opener);
  const dialog = document.createElement('dialog');
  const inside = document.createElement('button');
  dialog.append(inside);
  // Bound before the override below replaces it; calling `dialog.showModal` from inside the
  // override would recurse without end.
  const showModal = dialog.showModal.bind(dialog);
  dialog.showModal = () => {
    showModal();
    inside.focus();
  };
  const backButton = new BackClaims();
  let closed = 0;
  const shown = new PlatformDialog(dialog, () => closed++);
  // Focus has to be on the opener before `show`, as that is the place it should return to.
  opener.focus();
  shown.show({ backButton, scene: new Scene(window) });
  return { opener, dialog, inside, backButton, shown, closed: () => closed };
}

describe('a dialog of the platform’s own', () => {
  it.each([
    ['its own control', ({ shown }: ReturnType<typeof setUp>) => shown.close()],
    ['the back button', ({ backButton }: ReturnType<typeof setUp>) => backButton.take()],
    ['Escape, which the browser turns into its close', ({ dialog }: ReturnType<typeof setUp>) => dialog.close()],
  ])('gives focus back to what opened it, closed by %s, and leaves nothing behind', (_way, close) => {
    const setup = setUp();
    // Proves that focus did move, without which the check after closing would pass for nothing.
    expect(document.activeElement).toBe(setup.inside);
    close(setup);
    expect(document.activeElement).toBe(setup.opener);
    expect([setup.dialog.isConnected, setup.backButton.pending, setup.closed()]).toEqual([false, false, 1]);
  });
});
