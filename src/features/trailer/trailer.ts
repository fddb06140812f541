// The trailer control and the page functions the player library calls. The panel and the frame
// answer the press at once; the player and full screen are code of their own, fetched once a
// detail opens (or sooner, when a front end prepares it), so a page's first load does not carry it.
import { fadeIn } from '../../runtime/motion.ts';
import { byId } from '../../runtime/binding.ts';
import { setting } from '../../runtime/settings.ts';
import type { PlayerEvent, PlayerEvents, PlayerStateEvent } from '../../platform/video.ts';
import { markerAttributes, markerIds } from '../../../contract/markers.ts';

declare global {
  interface Window {
    onYouTubeIframeAPIReady?: () => void;
    onPlayerReady?: (event: PlayerEvent) => void;
    onPlayerStateChange?: (event: PlayerStateEvent) => void;
  }
}

const PANEL_FADE_MS = 400;

type Player = typeof import('./player.ts');

let ready: Player | undefined;
let loading: Promise<Player> | undefined;

const loadPlayer = (): Promise<Player> =>
  (loading ??= import('./player.ts').then(
    (code) => (ready = code),
    (error: unknown) => {
      // Code that could not be fetched (offline, not yet kept) is tried again at the next press.
      loading = undefined;
      throw error;
    },
  ));

/** Runs at once once the code is in; else once it arrives. */
function withPlayer(use: (player: Player) => void): void {
  if (ready) return use(ready);
  void loadPlayer().then(use, () => {});
}

/** The frame is rendered: the trailer's panel is open on a detail in view. */
const trailerInView = (): boolean => (byId(markerIds.trailerPlayer)?.getClientRects().length ?? 0) > 0;

let pressWaiting = false;

/** The handlers every player is created with: the page's own functions, as the library expects. */
const events: PlayerEvents = {
  onReady: () => {},
  onStateChange: (event) => ready?.stateChanged(event),
};

/** Fetches the player's code ahead of the first press. */
export const prepareTrailer = (): void => void loadPlayer().catch(() => {});

/** Only a web page may go into the frame: a script address there would run as this page. */
export function webAddress(address: string | null, base: string): string | null {
  if (!address) return null;
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Loads the trailer page into the frame, once: a frame already loaded keeps its page. */
function loadFrame(): void {
  const frame = byId(markerIds.trailerPlayer);
  if (!(frame instanceof HTMLIFrameElement) || frame.hasAttribute('src')) return;
  const address = webAddress(frame.getAttribute(markerAttributes.trailerAddress), document.baseURI);
  if (address) frame.src = address;
}

let library: Promise<boolean> | undefined;

/**
 * One try for the player library at a time, its loader fetched only then; after a failed one (a
 * portal, no network) the next press of the trailer tries again.
 */
function askForLibrary(): void {
  library ??= import('../../platform/video.ts')
    .then((video) => video.requestLibrary(setting('VIDEO_PLAYER_LIBRARY_URL')))
    .catch(() => false)
    .then((ran) => {
      if (!ran) library = undefined;
      return ran;
    });
}

/** The press action of the trailer control `fs`. */
export function playTrailer(): void {
  askForLibrary();
  const panel = byId(markerIds.trailerPanel);
  if (panel) fadeIn(panel, PANEL_FADE_MS);
  loadFrame();
  // Once the code is in, in the press's own task, which keeps its right to ask for full screen.
  if (ready) return ready.enterFullscreen(events);
  // Presses before it is in go full screen once when it arrives, and only if the user is still
  // on the trailer: one who has gone back meanwhile is not taken into full screen.
  if (pressWaiting) return;
  pressWaiting = true;
  const settled = () => (pressWaiting = false);
  void loadPlayer().then((player) => {
    settled();
    if (trailerInView()) player.enterFullscreen(events);
  }, settled);
}

/**
 * Leaves full screen when the page is in it; false when it is not. Only the player's code puts
 * the page in full screen, and the frame that could do it by itself is loaded only with that
 * code asked for: before the code is in, the page is not in full screen.
 */
export const leaveTrailerFullscreen = (): boolean => ready?.leaveFullscreen() ?? false;

/** While the page loads: the page functions first, since the library calls the ready one once loaded. */
export function requestPlayerLibrary(): void {
  // Without a detail frame in the page there is nothing to create a player on yet.
  window.onYouTubeIframeAPIReady = () => {
    if (byId(markerIds.trailerPlayer)) withPlayer((player) => player.createOnFrame(events));
  };
  window.onPlayerReady = events.onReady;
  window.onPlayerStateChange = events.onStateChange;
  askForLibrary();
}
