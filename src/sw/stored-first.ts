import { Strategy, type StrategyHandler, type StrategyOptions } from 'workbox-strategies';
import { ageOf } from './keeping.ts';

export interface StoredFirstOptions extends StrategyOptions {
  /** A copy younger than this answers at once; the network's answer is kept for the next time. */
  storedFirstMs: number;
  /** For an older copy, how long the network has before the copy answers instead. */
  networkWaitMs: number;
}

/**
 * A young copy first, refreshed behind it; otherwise the network first, but only for as long as
 * the wait when a copy is held. With no copy, the network's answer whenever it comes: the page
 * sets its own limits.
 */
export class StoredFirst extends Strategy {
  private readonly storedFirstMs: number;
  private readonly networkWaitMs: number;

  constructor(options: StoredFirstOptions) {
    super(options);
    this.storedFirstMs = options.storedFirstMs;
    this.networkWaitMs = options.networkWaitMs;
  }

  /** @public The base strategy calls it. */
  protected override async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const stored = await handler.cacheMatch(request);
    const fromNetwork = handler.fetchAndCachePut(request);
    // The worker stays up until the network has answered and its copy is stored, even when the copy answered.
    void handler.waitUntil(fromNetwork.catch(() => undefined));
    if (!stored) return fromNetwork;
    const age = ageOf(stored);
    if (age !== undefined && age < this.storedFirstMs) return stored;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<Response>((resolve) => (timer = setTimeout(() => resolve(stored), this.networkWaitMs)));
    try {
      return await Promise.race([fromNetwork.catch(() => stored), waited]);
    } finally {
      clearTimeout(timer);
    }
  }
}
