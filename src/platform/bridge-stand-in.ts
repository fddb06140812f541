// The phone bridge of a plain browser. The build writes it under the name phone shells give their
// bridge, at the root of www/; packaging puts the real bridge in its place, so on a phone none of
// this runs. It reports device ready, and leaves or steps back the way a browser can.

interface PhoneApp {
  exitApp?: () => void;
  backHistory?: () => void;
}

const host = window as Window & { phoneBridgeStandIn?: boolean };
const withApp = navigator as Navigator & { app?: PhoneApp };

host.phoneBridgeStandIn = true;
withApp.app ??= { exitApp: () => window.close(), backHistory: () => history.back() };

// Ready once the page has loaded, as a phone's bridge reports it after its own start: a report
// queued at the document's ready event would run just as the first answers arrive, and hold them back.
const reportReady = () => setTimeout(() => document.dispatchEvent(new Event('deviceready')), 0);
if (document.readyState === 'complete') reportReady();
else addEventListener('load', reportReady, { once: true });
