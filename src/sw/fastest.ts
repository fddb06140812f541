import { Strategy, type StrategyHandler } from 'workbox-strategies';

/**
 * Look in the cache and ask the network at the same time; answer with whichever gives a response
 * first. The network's response replaces the cached copy when it may be kept, so the next answer
 * is fresher. An error answer wins only when there is no copy to give.
 */
export class Fastest extends Strategy {
  /** @public The base strategy calls it. */
  protected override async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const fromNetwork = handler.fetchAndCachePut(request);
    const goodFromNetwork = fromNetwork.then((response) =>
      response.ok ? response : Promise.reject(new Error(`answered ${response.status}`)),
    );
    const fromCache = handler.cacheMatch(request).then((cached) => cached ?? Promise.reject(new Error('no copy in the cache')));
    // The worker stays up until the network has answered and its copy is stored, even when the cache won.
    void handler.waitUntil(fromNetwork.catch(() => undefined));
    try {
      return await Promise.any([fromCache, goodFromNetwork]);
    } catch {
      return fromNetwork;
    }
  }
}
