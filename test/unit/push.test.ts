// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, deviceReady, initPushwoosh } from '../../src/frontends/current/push.ts';
import type { PhonePush, PushNotice, PushPlugin } from '../../src/platform/push-interface.ts';
import { createPushStandIn, type PushStandInControls, type PushStandInOptions } from '../../src/platform/push-stand-in.ts';

type Host = Window & { phonePush?: PhonePush; pushStandInOptions?: PushStandInOptions; pushStandIn?: PushStandInControls };
const host = window as Host;

/** A plugin that records every call and answers registration at once with success. */
function recordingPlugin(calls: string[]): PhonePush {
  // Success is called inside registerDevice, so the whole chain has run by the time onDeviceReady
  // returns and the test needs no waiting. The get and set calls record themselves but never call
  // back.
  const plugin: PushPlugin = {
    onNotice: (event) => calls.push(`listen ${event}`),
    start: () => calls.push('start'),
    registerDevice: (success) => {
      calls.push('registerDevice');
      success({ pushToken: 'tok' });
    },
    getPushToken: () => calls.push('getPushToken'),
    getHardwareId: () => calls.push('getHardwareId'),
    setTags: (tags) => calls.push(`setTags ${JSON.stringify(tags)}`),
    getTags: () => calls.push('getTags'),
    addScriptInterface: (name) => calls.push(`addScriptInterface ${name}`),
    forwardAppActivation: (args) => calls.push(`forwardAppActivation ${JSON.stringify(args)}`),
  };
  // Location tracking sits beside the plugin, not in it, yet writes to the same list, so one
  // comparison covers the order across both.
  return { plugin, geozones: { startLocationTracking: () => calls.push('startLocationTracking') } };
}

/** Puts a fresh stand-in behind the seam, as a phone build would put its plugin. */
function useStandIn(options: PushStandInOptions): PushStandInControls {
  // The options go on the host first because createPushStandIn receives nothing but the host. The
  // controls are read back from it afterwards.
  host.pushStandInOptions = options;
  host.phonePush = createPushStandIn(host);
  return host.pushStandIn!;
}

let logs: string[];
let alerts: string[];

beforeEach(() => {
  logs = [];
  alerts = [];
  // Each line is stored with its level in front, such as "warn setTags failed", so tests check the
  // level and the text together.
  for (const level of ['log', 'info', 'warn'] as const) {
    vi.spyOn(console, level).mockImplementation((text: unknown) => void logs.push(`${level} ${String(text)}`));
  }
  // happy-dom has no dialogs.
  window.alert = (text?: unknown) => void alerts.push(String(text));
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.restoreAllMocks();
  // The device-ready marks test installs no plugin, so one left over from an earlier test must not
  // remain on window.
  delete host.phonePush;
});

describe('push set-up against the plugin seam', () => {
  it('listens before starting, registers, then issues the six requests in order', () => {
    const calls: string[] = [];
    host.phonePush = recordingPlugin(calls);
    const app = createApp();
    app.onDeviceReady();
    // Both listeners come before start, so a notice delivered as the plugin starts finds a
    // handler. The six requests follow registerDevice.
    expect(calls).toEqual([
      'listen notice-opened',
      'listen notice-received',
      'start',
      'registerDevice',
      'getPushToken',
      'getHardwareId',
      'setTags {"tagName":"tagValue","intTagName":10}',
      'getTags',
      'addScriptInterface testBridge',
      'startLocationTracking',
    ]);
    // A single line is expected because the recording plugin never answers the later requests.
    expect(logs).toEqual(['log Received Event: deviceready']);
  });

  it("forwards the activation event's arguments", () => {
    const calls: string[] = [];
    host.phonePush = recordingPlugin(calls);
    // Only the event's arguments are handed on, and forwarding neither starts nor registers
    // anything.
    createApp().onAppActivated({ arguments: { kind: 'launch' } });
    expect(calls).toEqual(['forwardAppActivation {"kind":"launch"}']);
  });
});

describe('display elements, where a page has them', () => {
  // This runs after the outer beforeEach, which empties the body, so these elements are in place
  // for each test of the group.
  beforeEach(() => {
    document.body.innerHTML = `
      <div id="pushMessage">old</div><div id="pushData">old</div><div id="pushToken">old</div>
      <div id="deviceready"><p class="listening" style="color: red">listening</p><p class="received">received</p></div>`;
  });

  it("show a notice's text and record as text, each followed by a paragraph break", async () => {
    // The text contains an image tag on purpose: if it were inserted as markup, an img element
    // would appear and the text would no longer match.
    const notice: PushNotice = { message: '<img src=x onerror="alert(1)">Estreno', userdata: { film: 7 } };
    useStandIn({ pending: [{ event: 'notice-received', notice }], token: 'tok<b>' });
    initPushwoosh();
    // The notice arrives asynchronously, so the test polls for the line that reports its user
    // data.
    await vi.waitFor(() => expect(logs).toContain('warn user data: {"film":7}'));
    const message = document.getElementById('pushMessage')!;
    expect(message.textContent).toBe(notice.message);
    expect(message.querySelector('img')).toBeNull();
    // The break is an empty paragraph at the end. It adds no text, which is why textContent can
    // still equal the message exactly.
    expect(message.lastElementChild?.tagName).toBe('P');
    expect(document.getElementById('pushData')!.textContent).toBe(JSON.stringify(notice));
    // The token comes by a separate answer, so it needs its own wait.
    await vi.waitFor(() => expect(document.getElementById('pushToken')!.textContent).toBe('tok<b>'));
    expect(document.getElementById('pushToken')!.querySelector('b')).toBeNull();
  });

  it('the device-ready marks swap their whole style', () => {
    createApp().receivedEvent('deviceready');
    // The red colour set in the page is gone as well: the attribute is replaced, not merged with
    // the earlier style.
    expect(document.querySelector('.listening')!.getAttribute('style')).toBe('display:none;');
    expect(document.querySelector('.received')!.getAttribute('style')).toBe('display:block;');
    expect(logs).toEqual(['log Received Event: deviceready']);
  });
});

describe('the browser stand-in', () => {
  it('reports refused tags with the two warnings and nothing else', async () => {
    useStandIn({ failTags: true, token: 't', hardwareId: 'H' });
    initPushwoosh();
    // Four lines are awaited: hardware id, token and the two tag warnings. They are sorted before
    // comparing, so the order of the answers does not matter.
    await vi.waitFor(() => expect(logs).toHaveLength(4));
    expect([...logs].sort()).toEqual(['info Pushwoosh HWID: H', 'info push token: t', 'warn getTags failed', 'warn setTags failed']);
    expect(alerts).toEqual([]);
  });

  it('reaches testFunction through the script interface only once it was added', async () => {
    const standIn = useStandIn({});
    // As the page's bridge reports it.
    document.dispatchEvent(new Event('deviceready'));
    deviceReady();
    // Nothing has been added at this point, because the set-up is still waiting for its
    // registration answer. The call reports false and does not throw.
    expect(standIn.callThroughInterface('testBridge', 'testFunction', { param1: 'a', param2: 2 })).toBe(false);
    // Location tracking is the last of the set-up requests, after addScriptInterface, so once it
    // is on the bridge must have been added.
    await vi.waitFor(() => expect(standIn.locationTracking).toBe(true));
    // With testBridge in place an unknown bridge name is still refused, so the name has to match.
    expect(standIn.callThroughInterface('otherBridge', 'testFunction', { param1: 'a', param2: 2 })).toBe(false);
    expect(standIn.callThroughInterface('testBridge', 'testFunction', { param1: 'a', param2: 2 })).toBe(true);
    expect(logs).toContain('info Bridge is working! a 2');
  });
});
