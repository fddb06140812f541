// The location map and the back controls that blank every embedded frame.
import { bind, byClass, byId } from '../../runtime/binding.ts';
import { classes, ids } from './names.ts';

const mapFrame = (): HTMLIFrameElement | null => byId(ids.mapCanvas)?.querySelector('iframe') ?? null;

export function setMap(address: string): void {
  const frame = mapFrame();
  if (frame) frame.src = address;
}

/** Each frame then shows a blank page, which also unloads a playing trailer. */
export function clearFrames(): void {
  for (const frame of document.querySelectorAll('iframe')) frame.src = 'about:blank';
}

/** Bound on the controls themselves, so they run before the navigation the same tap causes. */
export function bindLocationControls(mapAddress: string, options: { reloadMapOnEntry: boolean; clearFramesOnBack: boolean }): void {
  if (options.reloadMapOnEntry) bind(byId(ids.locationEntry), () => setMap(mapAddress));
  if (options.clearFramesOnBack) for (const control of byClass(classes.clearFrames)) bind(control, clearFrames);
}
