// Browser stand-in for the push plugin and the geozones companion. It answers like the service
// would, each answer a later event; a page (or a test, before the page's scripts run) tunes it
// through `window.pushStandInOptions`, and reaches it through `window.pushStandIn`.
import type { NoticeEvent, PhonePush, PushNotice, PushPlugin, PushSettings, PushTags } from './push-interface.ts';

export type AnsweredRequest = 'registerDevice' | 'getPushToken' | 'getHardwareId' | 'setTags' | 'getTags';

export interface PushStandInOptions {
  /** Notices waiting when the app starts, delivered in order after `start`. */
  pending?: Array<{ event: NoticeEvent; notice: PushNotice }>;
  /** Registration fails with this reason. */
  failRegistration?: { reason: unknown };
  failTags?: boolean;
  token?: string;
  hardwareId?: string;
  /** Milliseconds before each kind of request is answered; 0 when not given. */
  answerDelays?: Partial<Record<AnsweredRequest, number>>;
}

export interface PushStandInControls {
  /** Delivers a notice now, as the service would when one arrives or is opened. */
  deliver(event: NoticeEvent, notice: PushNotice): void;
  /** Calls a function of the page by name through a script interface that was added. */
  callThroughInterface(interfaceName: string, functionName: string, argument: unknown): boolean;
  readonly startedWith: PushSettings | undefined;
  readonly locationTracking: boolean;
}

type StandInHost = Window & { pushStandInOptions?: PushStandInOptions; pushStandIn?: PushStandInControls };

const randomHex = (bytes: number) =>
  Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');

export function createPushStandIn(host: StandInHost = window): PhonePush {
  const options = host.pushStandInOptions ?? {};
  const token = options.token ?? randomHex(32);
  const hardwareId = options.hardwareId ?? randomHex(8).toUpperCase();
  const listeners: Record<NoticeEvent, Array<(notice: PushNotice) => void>> = { 'notice-opened': [], 'notice-received': [] };
  const interfaces = new Set<string>();
  const tags: PushTags = {};
  let startedWith: PushSettings | undefined;
  let locationTracking = false;

  const answer = (request: AnsweredRequest, reply: () => void) => setTimeout(reply, options.answerDelays?.[request] ?? 0);
  const deliver = (event: NoticeEvent, notice: PushNotice) => listeners[event].forEach((listener) => listener(notice));

  const plugin: PushPlugin = {
    onNotice(event, listener) {
      listeners[event].push(listener);
    },
    start(settings) {
      startedWith = { ...settings };
      for (const { event, notice } of options.pending ?? []) setTimeout(() => deliver(event, notice), 0);
    },
    registerDevice(success, failure) {
      answer('registerDevice', () => (options.failRegistration ? failure(options.failRegistration.reason) : success({ pushToken: token })));
    },
    getPushToken(success) {
      answer('getPushToken', () => success(token));
    },
    getHardwareId(success) {
      answer('getHardwareId', () => success(hardwareId));
    },
    setTags(given, success, failure) {
      answer('setTags', () => {
        if (options.failTags) return failure({ status: 'error', reason: 'tags refused' });
        Object.assign(tags, given);
        success({ status: 'OK' });
      });
    },
    getTags(success, failure) {
      answer('getTags', () => (options.failTags ? failure({ status: 'error', reason: 'tags refused' }) : success({ ...tags })));
    },
    addScriptInterface(name) {
      interfaces.add(name);
    },
    forwardAppActivation() {},
  };

  const controls: PushStandInControls = {
    deliver,
    callThroughInterface(interfaceName, functionName, argument) {
      const reachable = (host as unknown as Record<string, unknown>)[functionName];
      if (!interfaces.has(interfaceName) || typeof reachable !== 'function') return false;
      (reachable as (argument: unknown) => void)(argument);
      return true;
    },
    get startedWith() {
      return startedWith;
    },
    get locationTracking() {
      return locationTracking;
    },
  };
  host.pushStandIn = controls;

  return {
    plugin,
    geozones: {
      startLocationTracking() {
        locationTracking = true;
      },
    },
  };
}
