/*
 * Pins the rewritten picture references first as exact strings, then as `URL` resolves them
 * against start pages at different folder depths.
 */
import { describe, expect, it } from 'vitest';
import { displayAddress } from './display-address.ts';

describe('displayAddress', () => {
  it.for([
    ['../assets/imgs/01-PorishkarJibanumukto/01.jpg', './assets/imgs/01-PorishkarJibanumukto/01.jpg'],
    ['../assets/imgs/sastho-home.jpg', './assets/imgs/sastho-home.jpg'],
    ['./assets/imgs/logo.png', './assets/imgs/logo.png'],
  ])('%s is asked for as %s', ([reference, address]) => {
    expect(displayAddress(reference!)).toBe(address);
  });

  it.for(['/', '/reader/', '/a/b/c/'])('names the same file below a start page at %s', (folder) => {
    const page = `https://host.example${folder}index.html`;
    // Left as `../`, the reference would resolve from `/reader/` to `/assets/imgs/...`; the `/`
    // case cannot show this, since a URL never climbs above its root.
    expect(new URL(displayAddress('../assets/imgs/sastho-home.jpg'), page).pathname).toBe(`${folder}assets/imgs/sastho-home.jpg`);
  });
});
