// The phone bridge: device ready, back key, leaving the app, one step back. The page loads the
// bridge as a script of its own (the real one on a phone, a browser stand-in otherwise), which
// raises its events on the document and gives the navigator its app controls.

interface PhoneApp {
  exitApp?: () => void;
  backHistory?: () => void;
}

const phoneApp = (): PhoneApp | undefined => (navigator as Navigator & { app?: PhoneApp }).app;

/** True when the page runs on the browser's stand-in, not a phone's bridge. */
export const onBridgeStandIn = (): boolean => (window as Window & { phoneBridgeStandIn?: boolean }).phoneBridgeStandIn === true;

let ready = false;
const readyListeners: Array<() => void> = [];

function markReady(): void {
  if (ready) return;
  ready = true;
  for (const listener of readyListeners.splice(0)) listener();
}

document.addEventListener('deviceready', markReady, false);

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
