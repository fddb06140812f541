import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readSettings } from '../../config/settings.ts';
import type { PushStandInOptions } from '../../src/platform/push-stand-in.ts';
import { appUrl, closeDialog, settle, trackPages } from './support/browser.ts';
import { reportDeviceReady, servePhoneBridge } from './support/phone-bridge.ts';

const pages = trackPages();

/**
 * Both arrays keep filling after the page is handed over, so a test can poll them while answers
 * are still coming.
 */
interface Recorded {
  page: Page;
  logs: string[];
  alerts: string[];
}

/** Opens the current front end with the push stand-in tuned before any page script runs. */
async function openWith(options: PushStandInOptions, phone: { adapter: boolean } | undefined = undefined): Promise<Recorded> {
  // Workers allowed: the browser says nothing of its own about them in the log.
  const { context, page } = await pages.open({ serviceWorkers: 'allow' });
  const logs: string[] = [];
  const alerts: string[] = [];
  page.on('console', (message) => {
    // Each entry starts with the console type, as in "info push token: T0K", so a line logged at
    // another level fails the comparison. Errors are not collected.
    if (['log', 'info', 'warning'].includes(message.type())) logs.push(`${message.type()} ${message.text()}`);
  });
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    // An open dialog blocks the page's scripts until it is answered.
    closeDialog(dialog, 'accept');
  });
  // The function is serialised and run inside the page, where this module's variables do not
  // exist, so the options travel as its argument.
  await page.addInitScript((given) => {
    (window as unknown as { pushStandInOptions: unknown }).pushStandInOptions = given;
  }, options);
  if (phone) await servePhoneBridge(context);
  // A phone build's adapter of the real plugin, recording what the set-up asks of it.
  if (phone?.adapter) await page.addInitScript(installRecordingAdapter);
  // Loading comes last, since listeners and init scripts added later would miss the start of the
  // page.
  await page.goto(appUrl('index.html'));
  return { page, logs, alerts };
}

/**
 * Runs in the page, so it may use nothing from this module. Every method notes its name in one
 * shared array, which keeps the order of calls across the plugin and its geozones object.
 */
function installRecordingAdapter(): void {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(name);
      // Registration is the one call that answers. The set-up can therefore go on to its later
      // steps, while their answers never come and log nothing.
      if (name === 'registerDevice') (args[0] as (status: { pushToken: string }) => void)({ pushToken: 'phone-token' });
    };
  const names = ['onNotice', 'start', 'registerDevice', 'getPushToken', 'getHardwareId', 'setTags', 'getTags', 'addScriptInterface'];
  const plugin = Object.fromEntries(names.map((name) => [name, record(name)]));
  Object.assign(window, {
    adapterCalls: calls,
    phonePush: { plugin, geozones: { startLocationTracking: record('startLocationTracking') } },
  });
}

const adapterCalls = (page: Page) => page.evaluate(() => (window as unknown as { adapterCalls: string[] }).adapterCalls);
const standInRan = (page: Page) => page.evaluate(() => 'pushStandIn' in window);

const received = 'log Received Event: deviceready';
/**
 * The order when the four answers have no delays of their own: the tags are set before they are
 * read, so the read returns them.
 */
const registered = [
  'info push token: T0K',
  'info Pushwoosh HWID: HW1D',
  'info setTags success: {"status":"OK"}',
  'info getTags success: {"tagName":"tagValue","intTagName":10}',
];
const known = { token: 'T0K', hardwareId: 'HW1D' };

describe('push notices in the current front end, which has none of the display elements', () => {
  it.each([
    {
      name: 'custom data',
      notices: [{ event: 'notice-received', notice: { message: 'Estreno', userdata: { promo: '2x1' } } }],
      logged: ['warning user data: {"promo":"2x1"}'],
    },
    {
      name: 'null custom data',
      notices: [{ event: 'notice-opened', notice: { message: 'Hoy', userdata: null } }],
      logged: ['warning user data: null'],
    },
    { name: 'no custom data', notices: [{ event: 'notice-received', notice: { message: 'Sin datos' } }], logged: [] },
    {
      name: 'one of each event, pending at start',
      notices: [
        { event: 'notice-opened', notice: { message: 'a', userdata: 1 } },
        { event: 'notice-received', notice: { message: 'b', userdata: [2] } },
      ],
      logged: ['warning user data: 1', 'warning user data: [2]'],
    },
  ] satisfies Array<{ name: string; notices: PushStandInOptions['pending']; logged: string[] }>)(
    'a notice with $name logs only its custom data',
    async ({ notices, logged }) => {
      // Registration answers after the pending notices, so each notice's logs stand apart.
      const { page, logs } = await openWith({ ...known, pending: notices, answerDelays: { registerDevice: 100 } });
      // One line for the device-ready event, the notice's own lines and the four answers: six in
      // all for a notice with one piece of custom data.
      await expect.poll(() => logs.length).toBe(1 + logged.length + registered.length);
      // Leaves time for a surplus line to show up, which the exact comparison would then catch.
      await settle(200);
      expect(logs).toEqual([received, ...logged, ...registered]);
      expect(
        await page.evaluate(() => ['pushMessage', 'pushData', 'pushToken', 'deviceready'].filter((id) => document.getElementById(id))),
      ).toEqual([]);
    },
  );
});

describe('device registration', () => {
  it("starts the plugin with the build's push settings and logs the four answers in the order they come", async () => {
    // Answered in another order than asked: hardware id, tags read, tags set, token.
    const { page, logs, alerts } = await openWith({
      ...known,
      answerDelays: { getPushToken: 120, getHardwareId: 20, setTags: 90, getTags: 50 },
    });
    // The delays put the hardware id at 20 ms, the tags read at 50, the tags set at 90 and the
    // token at 120. The read is answered before the tags are set, hence the empty object expected
    // for it.
    await expect.poll(() => logs.length).toBe(5);
    await settle(200);
    expect(logs).toEqual([
      received,
      'info Pushwoosh HWID: HW1D',
      'info getTags success: {}',
      'info setTags success: {"status":"OK"}',
      'info push token: T0K',
    ]);
    expect(alerts).toEqual([]);
    // The expected values are read through the settings module, so the test holds for whatever the
    // environment sets.
    const settings = readSettings(process.env);
    const standIn = await page.evaluate(() => {
      const { startedWith, locationTracking } = (window as unknown as { pushStandIn: { startedWith: unknown; locationTracking: boolean } })
        .pushStandIn;
      return { startedWith, locationTracking };
    });
    expect(standIn).toEqual({
      startedWith: { senderId: settings.PUSH_SENDER_ID, appCode: settings.PUSH_APP_CODE, serviceName: '' },
      locationTracking: true,
    });
  });

  it('a refused registration shows the alert, logs the pair as JSON and goes no further', async () => {
    const { page, logs, alerts } = await openWith({ ...known, failRegistration: { reason: 'SERVICE_NOT_AVAILABLE' } });
    await expect.poll(() => alerts).toEqual(['failed to register: SERVICE_NOT_AVAILABLE']);
    // The token, hardware id and tags would be logged within this time if the set-up went on after
    // the refusal.
    await settle(300);
    expect(logs).toEqual([received, 'warning ["failed to register ","SERVICE_NOT_AVAILABLE"]']);
    expect(
      await page.evaluate(() => (window as unknown as { pushStandIn: { locationTracking: boolean } }).pushStandIn.locationTracking),
    ).toBe(false);
  });

  it("on a phone's bridge, runs once through the phone's plugin when the device is reported ready, even twice, and never the stand-in", async () => {
    const { page, logs } = await openWith(known, { adapter: true });
    // Shows that loading the page is not enough: nothing is logged until the phone reports the
    // device ready.
    await settle(200);
    expect(logs).toEqual([]);
    await reportDeviceReady(page);
    await reportDeviceReady(page);
    await expect.poll(() => logs).toEqual([received]);
    // The list is compared whole, so a second run of the set-up would fail it with repeated calls.
    // The two onNotice entries belong to a single run.
    expect(await adapterCalls(page)).toEqual([
      'onNotice',
      'onNotice',
      'start',
      'registerDevice',
      'getPushToken',
      'getHardwareId',
      'setTags',
      'getTags',
      'addScriptInterface',
      'startLocationTracking',
    ]);
    expect(await standInRan(page)).toBe(false);
  });

  it("on a phone's bridge without a plugin adapter, the device-ready report sets up nothing and the stand-in never runs", async () => {
    const { page, logs } = await openWith(known, { adapter: false });
    await reportDeviceReady(page);
    // Nothing is expected to happen, so there is nothing to poll for; a fixed wait gives a wrong
    // log line time to appear.
    await settle(300);
    expect(logs).toEqual([]);
    expect(await standInRan(page)).toBe(false);
  });

  it('in a plain browser, the stand-in bridge reports the device ready and the stand-in plugin answers', async () => {
    const { page, logs } = await openWith(known);
    await expect.poll(() => logs.length).toBe(5);
    expect(logs).toEqual([received, ...registered]);
    expect(await standInRan(page)).toBe(true);
  });
});
