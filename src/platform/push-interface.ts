// What the front end asks of the push plugin and its geozones companion, and what they answer.

/** What the plugin delivers with each notice: the front end reads two fields, keeps the rest whole. */
export interface PushNotice {
  message?: string;
  userdata?: unknown;
  [field: string]: unknown;
}

export interface PushSettings {
  /** Sender project number of the phone platform's push channel: 12 digits, as text. */
  senderId: string;
  /** The push service's code of this app, XXXXX-XXXXX in hexadecimal. */
  appCode: string;
  serviceName: string;
}

export interface RegistrationStatus {
  pushToken: string;
  [field: string]: unknown;
}

export type PushTags = Record<string, string | number>;
export type NoticeEvent = 'notice-opened' | 'notice-received';

export interface PushPlugin {
  onNotice(event: NoticeEvent, listener: (notice: PushNotice) => void): void;
  /** Afterwards the plugin delivers the notices that were pending at start through both notice events. */
  start(settings: PushSettings): void;
  registerDevice(success: (status: RegistrationStatus) => void, failure: (reason: unknown) => void): void;
  getPushToken(success: (token: string) => void): void;
  getHardwareId(success: (hardwareId: string) => void): void;
  setTags(tags: PushTags, success: (status: unknown) => void, failure: (reason: unknown) => void): void;
  getTags(success: (tags: unknown) => void, failure: (reason: unknown) => void): void;
  addScriptInterface(name: string): void;
  forwardAppActivation(activationArguments: unknown): void;
}

export interface GeozoneTracker {
  startLocationTracking(): void;
}

export interface PhonePush {
  plugin: PushPlugin;
  geozones: GeozoneTracker;
}
