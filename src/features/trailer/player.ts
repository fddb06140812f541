// The trailer's player: one page-wide player on the detail's frame, full screen, and what
// happens on leaving it.
import { byId } from '../../runtime/binding.ts';
import { createPlayer, ENDED, type PlayerEvents, type PlayerStateEvent, type VideoPlayer } from '../../platform/video.ts';
import { exitFullscreen, isFullscreen, onFullscreenChange, requestFullscreen } from '../../platform/fullscreen.ts';
import { markerIds } from '../../../contract/markers.ts';

let player: VideoPlayer | null = null;
let endedInFullscreen = false;
let leaveReactionInPlace = false;

export function stateChanged(event: PlayerStateEvent): void {
  if (event.data !== ENDED || !isFullscreen()) return;
  endedInFullscreen = true;
  exitFullscreen();
}

/** Creates a player on the frame in the page now; false when none could be created. */
export function createOnFrame(events: PlayerEvents): boolean {
  const created = createPlayer(markerIds.trailerPlayer, { height: '390', width: '640', videoId: '', events });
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

/** A new player on the frame, in full screen. */
export function enterFullscreen(events: PlayerEvents): void {
  if (!createOnFrame(events)) return;
  if (!requestFullscreen(byId(markerIds.trailerPlayer))) return;
  putLeaveReactionInPlace();
}

/** The trailer's own leave handling runs at the change event, as when the user leaves by gesture. */
export function leaveFullscreen(): boolean {
  if (!isFullscreen()) return false;
  exitFullscreen();
  return true;
}
