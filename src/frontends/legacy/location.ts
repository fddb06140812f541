// The location map and the back controls that blank every embedded frame.
import { bind, byClass, byId } from '../../runtime/binding.ts';
import { classes, ids } from './names.ts';

const mapFrame = (): HTMLIFrameElement | null => byId(ids.mapCanvas)?.querySelector('iframe') ?? null;

/**
 * Points a frame at an address without adding to the history: setting `src` on a loaded frame adds
 * an entry that the back key would step through first. A fresh copy of the frame, put in its place,
 * loads its first page as a new frame does, replacing no entry.
 */
function navigateFrame(frame: HTMLIFrameElement, address: string): void {
  const fresh = frame.cloneNode(false) as HTMLIFrameElement;
  fresh.src = address;
  frame.replaceWith(fresh);
}

export function setMap(address: string): void {
  const frame = mapFrame();
  if (frame) navigateFrame(frame, address);
}

/** Each frame then shows a blank page, which also unloads a playing trailer. */
export function clearFrames(): void {
  for (const frame of document.querySelectorAll('iframe')) navigateFrame(frame, 'about:blank');
}

/** Bound on the controls themselves, so they run before the navigation the same tap causes. */
export function bindLocationControls(mapAddress: string, options: { reloadMapOnEntry: boolean; clearFramesOnBack: boolean }): void {
  if (options.reloadMapOnEntry) bind(byId(ids.locationEntry), () => setMap(mapAddress));
  if (options.clearFramesOnBack) for (const control of byClass(classes.clearFrames)) bind(control, clearFrames);
}
