// Push set-up, run when the phone bridge reports the device ready: notice listeners, plugin start,
// registration, then tags, the script interface and geozone tracking. It touches no screen.
import { onDeviceReady as whenDeviceReady } from '../../platform/bridge.ts';
import { geozones, hasPushPlugin, pushPlugin, type PushNotice, type PushPlugin } from '../../platform/push.ts';
import { setting } from '../../runtime/settings.ts';

const SCRIPT_INTERFACE = 'testBridge';
const DEVICE_TAGS = { tagName: 'tagValue', intTagName: 10 };

/** Display elements, looked up at each use; the current page has none of them. */
const display = { message: 'pushMessage', data: 'pushData', token: 'pushToken' } as const;

/** Writes the text, then a paragraph break. The text stays text: notices and tokens come from outside. */
function showFollowedByBreak(id: string, text: string): void {
  document.getElementById(id)?.replaceChildren(document.createTextNode(text), document.createElement('p'));
}

function handleNotice(notice: PushNotice): void {
  const { message, userdata } = notice;
  showFollowedByBreak(display.message, message ?? '');
  showFollowedByBreak(display.data, JSON.stringify(notice));
  // A null sent as custom data is still custom data.
  if (userdata !== undefined) console.warn('user data: ' + JSON.stringify(userdata));
}

export function initPushwoosh(): void {
  const plugin = pushPlugin();
  // Both listeners before the start, which delivers the notices pending at start.
  plugin.onNotice('notice-opened', handleNotice);
  plugin.onNotice('notice-received', handleNotice);
  plugin.start({ senderId: setting('PUSH_SENDER_ID'), appCode: setting('PUSH_APP_CODE'), serviceName: '' });
  plugin.registerDevice(
    (status) => {
      showFollowedByBreak(display.token, status.pushToken);
      onPushwooshInitialized(plugin);
    },
    (reason) => {
      window.alert('failed to register: ' + String(reason));
      console.warn(JSON.stringify(['failed to register ', reason]));
    },
  );
}

/** Six requests, none waiting for another; each log appears when the plugin answers. */
export function onPushwooshInitialized(plugin: PushPlugin): void {
  plugin.getPushToken((token) => console.info('push token: ' + token));
  plugin.getHardwareId((hardwareId) => console.info('Pushwoosh HWID: ' + hardwareId));
  plugin.setTags(
    DEVICE_TAGS,
    (status) => console.info('setTags success: ' + JSON.stringify(status)),
    () => console.warn('setTags failed'),
  );
  plugin.getTags(
    (tags) => console.info('getTags success: ' + JSON.stringify(tags)),
    () => console.warn('getTags failed'),
  );
  plugin.addScriptInterface(SCRIPT_INTERFACE);
  geozones().startLocationTracking();
}

export function testFunction(params: { param1: unknown; param2: unknown }): void {
  console.info('Bridge is working! ' + String(params.param1) + ' ' + String(params.param2));
}

export interface ActivationEvent {
  arguments?: unknown;
}

export interface App {
  initialize(): void;
  bindEvents(): void;
  onAppActivated(event: ActivationEvent): void;
  onDeviceReady(): void;
  receivedEvent(id: string): void;
}

export function createApp(): App {
  const app: App = {
    initialize() {
      app.bindEvents();
    },
    bindEvents() {
      // The device is already reported ready, so the bridge runs this at once.
      whenDeviceReady(app.onDeviceReady);
    },
    onAppActivated(event) {
      pushPlugin().forwardAppActivation(event.arguments);
    },
    onDeviceReady() {
      initPushwoosh();
      app.receivedEvent('deviceready');
    },
    receivedEvent(id) {
      const parent = document.getElementById(id);
      parent?.querySelector('.listening')?.setAttribute('style', 'display:none;');
      parent?.querySelector('.received')?.setAttribute('style', 'display:block;');
      console.log('Received Event: ' + id);
    },
  };
  return app;
}

/** The device-ready listener that the page registers while it loads. */
export function deviceReady(): void {
  // A phone build without its plugin adapter has no push to set up.
  if (!hasPushPlugin()) return;
  // Script interfaces reach the page's functions by name.
  (window as Window & { testFunction?: typeof testFunction }).testFunction = testFunction;
  createApp().initialize();
}
