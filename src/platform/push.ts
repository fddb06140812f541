// The push plugin and its geozones companion, as the front end uses them. A phone build may install
// its own adapter on the window before the page's scripts run; else the packaged app's plugin is
// adapted here. The browser's stand-in serves only a page on the browser's bridge, so a phone never runs it.
import { onBridgeStandIn } from './bridge.ts';
import { phonePlugin } from './push-phone-plugin.ts';
import type { GeozoneTracker, PhonePush, PushPlugin } from './push-interface.ts';
import { createPushStandIn } from './push-stand-in.ts';

export type { PushNotice, PushPlugin } from './push-interface.ts';

type PushHost = Window & { phonePush?: PhonePush };

let standIn: PhonePush | undefined;
let adapted: PhonePush | undefined;

function phonePush(): PhonePush | undefined {
  const installed = (window as PushHost).phonePush;
  if (installed) return installed;
  adapted ??= phonePlugin();
  if (adapted) return adapted;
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
