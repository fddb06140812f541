// The push service's phone plugin as the front end uses it. The packaged app's bridge puts the
// plugin at `window.plugins.pushNotification`; it raises its notices as document events.
import type { GeozoneTracker, NoticeEvent, PhonePush, PushNotice, PushPlugin, RegistrationStatus } from './push-interface.ts';

type Success<T> = (value: T) => void;
type Failure = (reason: unknown) => void;

/** The part of the plugin's own interface the front end relies on. */
export interface PhonePluginApi {
  onDeviceReady(config: { projectid: string; appid: string; serviceName: string }): void;
  onAppActivated(activationArguments: unknown): void;
  registerDevice(success: Success<RegistrationStatus>, failure: Failure): void;
  getPushToken(success: Success<string>): void;
  getPushwooshHWID(success: Success<string>): void;
  setTags(tags: Record<string, string | number>, success: Success<unknown>, failure: Failure): void;
  getTags(success: Success<unknown>, failure: Failure): void;
  addJavaScriptInterface(name: string): void;
}

type PluginHost = Window & { plugins?: { pushNotification?: PhonePluginApi } };

const noticeEvents: Record<NoticeEvent, string> = { 'notice-opened': 'push-notification', 'notice-received': 'push-receive' };

export function adaptPhonePlugin(api: PhonePluginApi): PhonePush {
  const plugin: PushPlugin = {
    onNotice(event, listener) {
      document.addEventListener(noticeEvents[event], (raised) => listener((raised as Event & { notification: PushNotice }).notification));
    },
    start: ({ senderId, appCode, serviceName }) => api.onDeviceReady({ projectid: senderId, appid: appCode, serviceName }),
    registerDevice: (success, failure) => api.registerDevice(success, failure),
    getPushToken: (success) => api.getPushToken(success),
    getHardwareId: (success) => api.getPushwooshHWID(success),
    setTags: (tags, success, failure) => api.setTags(tags, success, failure),
    getTags: (success, failure) => api.getTags(success, failure),
    addScriptInterface: (name) => api.addJavaScriptInterface(name),
    forwardAppActivation: (activationArguments) => api.onAppActivated(activationArguments),
  };
  // The package carries no geozones companion: location tracking is not started.
  const geozones: GeozoneTracker = { startLocationTracking: () => {} };
  return { plugin, geozones };
}

/** The packaged app's plugin, adapted, when the bridge has put it on the window. */
export function phonePlugin(): PhonePush | undefined {
  const plugins = (window as PluginHost).plugins;
  return plugins?.pushNotification ? adaptPhonePlugin(plugins.pushNotification) : undefined;
}
