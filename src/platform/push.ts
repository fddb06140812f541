// The push plugin and its geozones companion, as the front end uses them. A phone build installs
// its adapter of the real plugin on the window before the page's scripts run; the browser's
// stand-in serves only a page on the browser's bridge, so a phone never runs it.
import { onBridgeStandIn } from './bridge.ts';
import type { GeozoneTracker, PhonePush, PushPlugin } from './push-interface.ts';
import { createPushStandIn } from './push-stand-in.ts';

export type { PushNotice, PushPlugin } from './push-interface.ts';

type PushHost = Window & { phonePush?: PhonePush };

let standIn: PhonePush | undefined;

function phonePush(): PhonePush | undefined {
  const installed = (window as PushHost).phonePush;
  if (installed) return installed;
  if (!onBridgeStandIn()) return undefined;
  standIn ??= createPushStandIn();
  return standIn;
}

/** Whether the page has a push plugin: a phone build's adapter, or in a plain browser the stand-in. */
export const hasPushPlugin = (): boolean => phonePush() !== undefined;

function required(): PhonePush {
  const found = phonePush();
  if (!found) throw new Error('no push plugin on this page');
  return found;
}

export const pushPlugin = (): PushPlugin => required().plugin;
export const geozones = (): GeozoneTracker => required().geozones;
