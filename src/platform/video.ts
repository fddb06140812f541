// The video layer: the part of the player library's surface that the page uses. The library
// defines the global `YT` once it has loaded; nothing else in the app knows its shape.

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

/** Requests the library with an async script; it calls the page's ready function once loaded. */
export function requestLibrary(url: string): void {
  if (!url) return;
  const script = document.createElement('script');
  script.src = url;
  script.async = true;
  const first = document.getElementsByTagName('script')[0];
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else document.head.appendChild(script);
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
