/*
 * Drives `ByteBudget` over an in-memory cache and a fake drop function, so the addresses left in
 * the map show what each trim removed. Each test builds its own set through `setUp`; its `put`
 * stores a picture first and then reports it, because the budget counts only what the cache lists.
 */
import { describe, expect, it } from 'vitest';
import { ByteBudget, bytesOf } from './picture-budget.ts';

const KB = 1024;

/** A cache that keeps its entries in the order they were put, the oldest first, as the least recently used. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  keys = async () => [...this.entries.keys()].map((url) => new Request(url));
  /**
   * A body can be read once, so a clone goes out and the stored entry can be matched again.
   */
  match = async (request: Request) => this.entries.get(request.url)?.clone();
  put(url: string, response: Response): void {
    // Setting a key a `Map` already holds leaves it in its old place; deleting it first moves it
    // to the newest end.
    this.entries.delete(url);
    this.entries.set(url, response);
  }
}

function setUp(maxBytes: number, kept: Array<[url: string, bytes: number]> = []) {
  const cache = new FakeCache();
  for (const [url, bytes] of kept) cache.put(url, picture(bytes));
  const drops: number[] = [];
  const budget = new ByteBudget(maxBytes, { open: async () => cache as unknown as Cache }, async (_name, keep) => {
    drops.push(keep);
    for (const url of [...cache.entries.keys()].slice(0, cache.entries.size - keep)) cache.entries.delete(url);
  });
  /** Puts a picture of `bytes` as the strategy does, then tells the budget. */
  const put = async (url: string, bytes: number, response = picture(bytes)) => {
    cache.put(url, response.clone());
    await budget.cacheDidUpdate!({ cacheName: 'pictures', request: new Request(url), newResponse: response, event: undefined as never, state: undefined });
  };
  return { cache, drops, put, urls: () => [...cache.entries.keys()] };
}

/**
 * A `Response` built from bytes declares no length by itself, so the header is given by default.
 */
const picture = (bytes: number, headers: Record<string, string> = { 'content-length': String(bytes) }) =>
  new Response(new Uint8Array(bytes), { headers });

const url = (n: number) => `https://example.org/app/assets/copies/29-Mixed/${String(n).padStart(2, '0')}-720.avif`;

describe("the pictures' cache, by bytes", () => {
  // In the third case the total is 1600 KB, then 1300, then exactly 1000, which is not over the
  // limit, so two go. In the last, 1200 KB stays because trimming stops at one entry.
  it.each([
    { name: 'keeps everything within its bytes', sizes: [300, 300, 300], kept: [1, 2, 3] },
    { name: 'drops the least recently used while it is over', sizes: [300, 300, 300, 300], kept: [2, 3, 4] },
    { name: 'drops as many as a large one needs', sizes: [300, 300, 300, 700], kept: [3, 4] },
    { name: 'keeps a picture larger than all its room, alone', sizes: [300, 1200], kept: [2] },
  ])('$name', async ({ sizes, kept }) => {
    const { put, urls } = setUp(1000 * KB);
    for (const [i, kilobytes] of sizes.entries()) await put(url(i + 1), kilobytes * KB);
    expect(urls()).toEqual(kept.map(url));
  });

  it('counts what the cache held before the worker started', async () => {
    const { put, urls } = setUp(1000 * KB, [[url(1), 400 * KB], [url(2), 400 * KB]]);
    await put(url(3), 400 * KB);
    expect(urls()).toEqual([url(2), url(3)]);
  });

  it('trims one put at a time, so two at once drop no more than they must', async () => {
    const { put, urls, drops } = setUp(1000 * KB, [[url(1), 400 * KB], [url(2), 400 * KB]]);
    // Both pictures are stored before the first trim runs. It counts 1100 KB and drops one entry,
    // leaving 700, so the second trim has nothing to drop.
    await Promise.all([put(url(3), 150 * KB), put(url(4), 150 * KB)]);
    expect(urls()).toEqual([url(2), url(3), url(4)]);
    expect(drops).toEqual([3]);
  });

  it('weighs a response without a declared length by its body', async () => {
    // With no header, `Number(null)` gives 0, which is not taken as a length, so the body is
    // measured.
    expect(await bytesOf(picture(1234, {}))).toBe(1234);
    expect(await bytesOf(picture(1234))).toBe(1234);
  });
});
