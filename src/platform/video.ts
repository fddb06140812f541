// The video layer: the part of the player library's surface that the page uses. The library
// defines the global `YT` once it has loaded; nothing else in the app knows its shape.
import { fits } from '../sw/keepable.ts';

export interface PlayerEvent {
  target: VideoPlayer;
}

export interface PlayerStateEvent extends PlayerEvent {
  data: number;
}

export interface PlayerEvents {
  onReady: (event: PlayerEvent) => void;
  onStateChange: (event: PlayerStateEvent) => void;
}

export interface PlayerOptions {
  height: string;
  width: string;
  videoId: string;
  events: PlayerEvents;
}

export interface VideoPlayer {
  playVideo(): void;
  stopVideo(): void;
}

interface PlayerLibrary {
  Player: new (elementId: string, options: PlayerOptions) => VideoPlayer;
}

/** The state the library reports when the video has reached its end. */
export const ENDED = 0;

const library = (): PlayerLibrary | undefined => {
  const candidate = (window as Window & { YT?: Partial<PlayerLibrary> }).YT;
  return typeof candidate?.Player === 'function' ? (candidate as PlayerLibrary) : undefined;
};

/** Long enough for the library on a slow phone network; past it the trailer goes on without it. */
const LIBRARY_LIMIT_MS = 15_000;

/**
 * Asks for the library, and settles true once it has run, false when it could not be had in time.
 * Its answer is read first and run only if it is the script, since a network portal may answer
 * 200 with a page of its own; the script then loads with CORS, so a later answer from anyone
 * without the library's leave is refused too. Each call is one more try.
 */
export async function requestLibrary(url: string): Promise<boolean> {
  if (!url) return false;
  if (library()) return true;
  try {
    const answer = await fetch(url, { mode: 'cors', credentials: 'omit', signal: AbortSignal.timeout(LIBRARY_LIMIT_MS) });
    if (answer.status !== 200 || !(await fits({ destination: 'script', url }, answer, () => false))) return false;
  } catch {
    return false;
  }
  return runScript(url);
}

function runScript(url: string): Promise<boolean> {
  return new Promise((settle) => {
    const script = document.createElement('script');
    const timer = setTimeout(() => settle(false), LIBRARY_LIMIT_MS);
    const done = (ran: boolean) => {
      clearTimeout(timer);
      if (!ran) script.remove();
      settle(ran);
    };
    // A script that ran but is not the library counts as none.
    script.addEventListener('load', () => done(library() !== undefined), { once: true });
    script.addEventListener('error', () => done(false), { once: true });
    script.crossOrigin = 'anonymous';
    script.async = true;
    script.src = url;
    document.head.appendChild(script);
  });
}

/** A player on the element with this id; null when the library is absent or the element is not in the page. */
export function createPlayer(elementId: string, options: PlayerOptions): VideoPlayer | null {
  const found = library();
  if (!found || !document.getElementById(elementId)) return null;
  try {
    return new found.Player(elementId, options);
  } catch {
    return null;
  }
}
