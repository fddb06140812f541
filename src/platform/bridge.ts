// The phone bridge: device ready, back key, leaving the app, one step back. The phone's own
// bridge raises its events on the document; in a plain browser a stand-in reports ready itself.

interface PhoneApp {
  exitApp?: () => void;
  backHistory?: () => void;
}

const phoneApp = (): PhoneApp | undefined => (navigator as Navigator & { app?: PhoneApp }).app;

/** True inside the phone's web view, whose bridge gives the navigator its app controls. */
export const hasPhoneBridge = (): boolean => typeof phoneApp()?.exitApp === 'function';

let ready = false;
const readyListeners: Array<() => void> = [];

function markReady(): void {
  if (ready) return;
  ready = true;
  for (const listener of readyListeners.splice(0)) listener();
}

document.addEventListener('deviceready', markReady, false);
if (!hasPhoneBridge()) {
  // The stand-in is ready once the page has loaded, as a phone's bridge reports it after its own
  // start: a report queued at the document's ready event would run just as the first answers
  // arrive, and hold them back.
  if (document.readyState === 'complete') setTimeout(markReady, 0);
  else addEventListener('load', () => setTimeout(markReady, 0), { once: true });
}

/** Each listener runs once: at the report, or at once when it is added after the report. */
export function onDeviceReady(listener: () => void): void {
  if (ready) listener();
  else readyListeners.push(listener);
}

export function onBackKey(listener: (event: Event) => void): void {
  document.addEventListener('backbutton', listener, false);
}

export function leaveApp(): void {
  const app = phoneApp();
  if (app?.exitApp) app.exitApp();
  else window.close();
}

export function goBackOneStep(): void {
  const app = phoneApp();
  if (app?.backHistory) app.backHistory();
  else history.back();
}
