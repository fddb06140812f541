// The trailer player: the panel, one page-wide player, full screen, and what happens on leaving it.
// The detail's frame carries its page's address unloaded; it is loaded when the trailer is asked for.
import { fadeIn } from '../../runtime/motion.ts';
import { byId } from '../../runtime/binding.ts';
import { setting } from '../../runtime/settings.ts';
import { createPlayer, ENDED, requestLibrary, type PlayerEvent, type PlayerStateEvent, type VideoPlayer } from '../../platform/video.ts';
import { exitFullscreen, isFullscreen, onFullscreenChange, requestFullscreen } from '../../platform/fullscreen.ts';
import { markerAttributes, markerIds } from '../../../contract/markers.ts';

declare global {
  interface Window {
    onYouTubeIframeAPIReady?: () => void;
    onPlayerReady?: (event: PlayerEvent) => void;
    onPlayerStateChange?: (event: PlayerStateEvent) => void;
  }
}

const PANEL_FADE_MS = 400;

let player: VideoPlayer | null = null;
let endedInFullscreen = false;
let leaveReactionInPlace = false;

function onPlayerReady(_event: PlayerEvent): void {}

function onPlayerStateChange(event: PlayerStateEvent): void {
  if (event.data !== ENDED || !isFullscreen()) return;
  endedInFullscreen = true;
  exitFullscreen();
}

/** Creates a player on the frame in the page now; false when none could be created. */
function onYouTubeIframeAPIReady(): boolean {
  const created = createPlayer(markerIds.trailerPlayer, {
    height: '390',
    width: '640',
    videoId: '',
    events: { onReady: onPlayerReady, onStateChange: onPlayerStateChange },
  });
  if (created) player = created;
  return created !== null;
}

function onFullscreenChanged(inFullscreen: boolean): void {
  if (inFullscreen) {
    endedInFullscreen = false;
    return;
  }
  player?.playVideo();
  if (endedInFullscreen) player?.stopVideo();
}

function putLeaveReactionInPlace(): void {
  if (leaveReactionInPlace) return;
  leaveReactionInPlace = true;
  onFullscreenChange(onFullscreenChanged);
}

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

/** The press action of the trailer control `fs`. */
export function playTrailer(): void {
  const panel = byId(markerIds.trailerPanel);
  if (panel) fadeIn(panel, PANEL_FADE_MS);
  loadFrame();
  if (!onYouTubeIframeAPIReady()) return;
  if (!requestFullscreen(byId(markerIds.trailerPlayer))) return;
  putLeaveReactionInPlace();
}

function definePageFunctions(): void {
  window.onYouTubeIframeAPIReady = () => void onYouTubeIframeAPIReady();
  window.onPlayerReady = onPlayerReady;
  window.onPlayerStateChange = onPlayerStateChange;
}

/** While the page loads: the page functions first, since the library calls the ready one once loaded. */
export function requestPlayerLibrary(): void {
  definePageFunctions();
  requestLibrary(setting('VIDEO_PLAYER_LIBRARY_URL'));
}
