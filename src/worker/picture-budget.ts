import type { WorkboxPlugin } from 'workbox-core/types.js';
import { CacheExpiration } from 'workbox-expiration';

export async function bytesOf(response: Response): Promise<number> {
  const declared = Number(response.headers.get('content-length'));
  return Number.isSafeInteger(declared) && declared > 0 ? declared : (await response.clone().blob()).size;
}

/** Drops the least recently used entry of the cache `cacheName` while it holds more than `keep`. */
export type DropOldest = (cacheName: string, keep: number) => Promise<void>;

const dropOldest: DropOldest = (cacheName, keep) => new CacheExpiration(cacheName, { maxEntries: keep }).expireEntries();

/** Keeps a cache within `maxBytes`; Workbox's ExpirationPlugin, placed before it, keeps the count and the order of use. */
export class ByteBudget implements WorkboxPlugin {
  private sizes: Map<string, number> | undefined;
  private trimming: Promise<void> = Promise.resolve();

  constructor(
    private readonly maxBytes: number,
    private readonly cacheStorage: Pick<CacheStorage, 'open'> = caches,
    private readonly drop: DropOldest = dropOldest,
  ) {}

  cacheDidUpdate: WorkboxPlugin['cacheDidUpdate'] = async ({ cacheName, request, newResponse }) => {
    // One trim at a time: two at once would each drop an entry for the same excess.
    this.trimming = this.trimming.then(() => this.trim(cacheName, request.url, newResponse)).catch(() => {});
    await this.trimming;
  };

  private async trim(cacheName: string, url: string, response: Response): Promise<void> {
    const cache = await this.cacheStorage.open(cacheName);
    const sizes = (this.sizes ??= new Map(await Promise.all((await cache.keys()).map(async (key) => [key.url, await sizeIn(cache, key)] as const))));
    sizes.set(url, await bytesOf(response));
    for (;;) {
      const urls = (await cache.keys()).map((key) => key.url);
      const kept = new Set(urls);
      for (const known of sizes.keys()) if (!kept.has(known)) sizes.delete(known);
      const total = urls.reduce((sum, entry) => sum + (sizes.get(entry) ?? 0), 0);
      if (total <= this.maxBytes || urls.length <= 1) return;
      await this.drop(cacheName, urls.length - 1);
    }
  }
}

async function sizeIn(cache: Cache, key: Request): Promise<number> {
  const response = await cache.match(key);
  return response ? bytesOf(response) : 0;
}
