import { Strategy, type StrategyHandler } from 'workbox-strategies';

/** Asks the cache and the network at once and answers with the first; the network's answer refreshes the cache. */
export class CacheOrNetwork extends Strategy {
  protected override async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const fromNetwork = handler.fetchAndCachePut(request);
    // The refresh goes on after the cache has answered.
    void handler.waitUntil(fromNetwork.catch(() => undefined));
    const fromCache = handler.cacheMatch(request).then((cached) => cached ?? Promise.reject(new Error('not cached')));
    try {
      return await Promise.any([fromCache, fromNetwork]);
    } catch {
      return fromNetwork;
    }
  }
}
