// The push plugin and its geozones companion, as the front end uses them. A phone build installs
// its adapter of the real plugin on the window before the page's scripts run; a plain browser
// gets the stand-in.
import type { GeozoneTracker, PhonePush, PushPlugin } from './push-interface.ts';
import { createPushStandIn } from './push-stand-in.ts';

export type { PushNotice, PushPlugin } from './push-interface.ts';

type PushHost = Window & { phonePush?: PhonePush };

let standIn: PhonePush | undefined;

function phonePush(): PhonePush {
  const installed = (window as PushHost).phonePush;
  if (installed) return installed;
  standIn ??= createPushStandIn();
  return standIn;
}

export const pushPlugin = (): PushPlugin => phonePush().plugin;
export const geozones = (): GeozoneTracker => phonePush().geozones;
