/*
 * Checks the worker's address sorting and cache naming on plain URLs and strings, with no worker
 * or cache storage running. The first group sorts requests against a root; the second checks which
 * cache names stay the same between builds and which are picked for deletion.
 */
import { describe, expect, it } from 'vitest';
import { cacheNames, oldCaches, requestKind } from './routes.ts';

describe('what the offline cache worker makes of a request', () => {
  // Folders are matched on the path left after the root: `/app/imgs/03.jpg` becomes `imgs/03.jpg`,
  // outside both picture folders, so it is `own`. An origin includes its port, so 5174 is
  // `elsewhere` for a root on 5173.
  it.each([
    ['https://example.org/app/', 'https://example.org/app/assets/imgs/07-ChokhChul/03.jpg', 'picture'],
    ['https://example.org/app/', 'https://example.org/app/assets/imgs/sastho-home.jpg', 'picture'],
    ['https://example.org/app/', 'https://example.org/app/assets/imgs/logo.png', 'picture'],
    ['https://example.org/app/', 'https://example.org/app/assets/copies/07-ChokhChul/03-720.avif', 'picture'],
    ['https://example.org/app/', 'https://example.org/app/assets/copies/07-ChokhChul/03-540.webp', 'picture'],
    ['https://example.org/app/', 'https://example.org/app/assets/copies/sastho-home-360.jpg', 'picture'],
    ['https://example.org/app/', 'https://example.org/app/index.html', 'own'],
    ['https://example.org/app/', 'https://example.org/app/assets/fonts/hind-siliguri-bengali-700.woff2', 'own'],
    ['https://example.org/app/', 'https://example.org/app/assets/data.json', 'own'],
    ['https://example.org/app/', 'https://example.org/app/imgs/03.jpg', 'own'],
    // The same folder name above the app's root is not the app's.
    ['https://example.org/app/', 'https://example.org/assets/imgs/07-ChokhChul/03.jpg', 'elsewhere'],
    ['https://example.org/app/', 'https://example.org/assets/copies/07-ChokhChul/03-720.avif', 'elsewhere'],
    ['https://example.org/app/', 'https://cdn.example.org/app/assets/imgs/07-ChokhChul/03.jpg', 'elsewhere'],
    ['http://127.0.0.1:5173/', 'http://127.0.0.1:5173/assets/imgs/01-PorishkarJibanumukto/01.jpg', 'picture'],
    ['http://127.0.0.1:5173/', 'http://127.0.0.1:5174/assets/imgs/01-PorishkarJibanumukto/01.jpg', 'elsewhere'],
  ])('with the root %s, %s is %s', (scope, url, kind) => {
    // The rows give the root first, while `requestKind` takes the request's address first.
    expect(requestKind(new URL(url), new URL(scope))).toBe(kind);
  });
});

describe("the worker's caches", () => {
  it('name the pictures after the picture tree, so new artwork drops the old and the same artwork stays', () => {
    expect(cacheNames('abc').pictures).not.toBe(cacheNames('abd').pictures);
    expect(cacheNames('abc')).toEqual(cacheNames('abc'));
  });

  it('that go when a build takes over are ours that it does not name, and no one else’s', () => {
    const current = cacheNames('new');
    // `vellanorish` begins with the prefix but lacks the hyphen that the filter also requires, so
    // it counts as someone else's.
    const existing = ['vellanor-app-https://example.org/', cacheNames('old').pictures, current.pictures, current.more, 'someone-else', 'vellanorish'];
    // The `vellanor-app-` cache does match the prefix and is spared only because it is listed as
    // current; a caller that left it out would have it returned for deletion.
    expect(oldCaches(existing, ['vellanor-app-https://example.org/', current.pictures, current.more])).toEqual([cacheNames('old').pictures]);
  });
});
