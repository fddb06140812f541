// The phone package as the packaging tool prepares it, run with the tool's own bridge: the browser
// app served on the shell's kind of origin (https://localhost), another site than the content
// server (https://127.0.0.1), both over loopback HTTPS with a certificate made for this run.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packageHosts, SHELL_ORIGIN } from '../../config/phone-package.ts';
import { readSettings } from '../../config/settings.ts';
import { bindFreePorts, startSystem, type BoundPorts, type RunningSystem } from '../../server/start.ts';
import { looks } from './support/account.ts';
import { closeDialog, settle, system, trackPages } from './support/browser.ts';
import { chromiumArgs } from './support/chromium.ts';
import { throwAwayCertificate } from './support/tls.ts';

const pages = trackPages();
/**
 * Resolves with the output when the process exits with 0 and otherwise rejects with an error
 * carrying `code` and `stderr`; the refusal test reads both.
 */
const run = promisify(execFile);
/**
 * Given to the script and the servers through `env`, and typed into the log-in form later, so the
 * two sides agree by construction.
 */
const demo = { email: 'demo@example.test', password: 'demo-pass-123' };

/**
 * These are filled in once by `beforeAll` and shared by all tests here. `packaged` stays undefined
 * until the servers are running, which is how `afterAll` knows what there is to close.
 */
let bound: BoundPorts;
let packaged: RunningSystem | undefined;
let packageDir: string;
let dataDir: string;
let env: Record<string, string>;
let shellPage: string;

/**
 * `given` overrides the inherited environment, even with an empty string. The 240 s limit on the
 * process is below the 300 s of the hook, so a stuck script is reported as such and not as a hook
 * timeout.
 */
const runPackageScript = (given: Record<string, string>) =>
  run(resolve('node_modules/.bin/tsx'), ['scripts/package.ts'], { env: { ...process.env, ...given }, timeout: 240_000 });

// The order is forced: the ports must be known before packaging, because the package is prepared
// for the servers' addresses, and packaging must be done before the servers start, because they
// serve its output.
beforeAll(async () => {
  bound = await bindFreePorts('127.0.0.1', throwAwayCertificate());
  // Takes the port out of the address already bound for a role, as the string an environment
  // variable needs.
  const port = (role: keyof BoundPorts['urls']) => new URL(bound.urls[role]).port;
  // Same port as the app server but another host name than the one it was bound with. That
  // difference makes the page another site than the content server.
  shellPage = `https://localhost:${port('app')}`;
  // `mkdtempSync` does not create missing parents, so `var` has to exist first; with `recursive`
  // an existing one is no error.
  mkdirSync(resolve('var'), { recursive: true });
  packageDir = mkdtempSync(join(resolve('var'), 'test-package-'));
  dataDir = mkdtempSync(join(tmpdir(), 'cinema-package-'));
  // One object feeds both the packaging script and `readSettings`, so the package and the servers
  // cannot disagree about ports or origins. The refusal tests change copies of it.
  env = {
    HOST: '127.0.0.1',
    PORT: port('content'),
    PANEL_PORT: port('panel'),
    STATUS_PORT: port('status'),
    APP_PORT: port('app'),
    DATA_DIR: dataDir,
    CONTENT_SERVER_URL: bound.urls.content,
    PANEL_SERVER_URL: bound.urls.panel,
    STATUS_FEED_URL: bound.urls.status,
    // The README's settings for a package: the shell's origin (here also with the port the test serves it on), a cross-site cookie.
    APP_ORIGINS: `${SHELL_ORIGIN}, ${shellPage}`,
    SESSION_SAMESITE: 'None',
    DEMO_EMAIL: demo.email,
    DEMO_PASSWORD: demo.password,
    PACKAGE_DIR: packageDir,
  };
  const started = Date.now();
  const { stdout } = await runPackageScript(env);
  console.info(`npm run package: ${((Date.now() - started) / 1000).toFixed(1)} s; ${stdout.trim().split('\n')[0]}`);
  // `bound` passes on the ports reserved above, so the servers answer exactly where the package
  // expects them.
  packaged = await startSystem(readSettings(env), { wwwDir: browserApp(), quiet: true, bound });
}, 300_000);

afterAll(async () => {
  // If packaging or the start failed, there is no system to close and only the reserved ports need
  // releasing.
  if (packaged) await packaged.close();
  else await bound.close();
  rmSync(packageDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A function because `packageDir` has no value until `beforeAll` has run; the same goes for
 * `androidApp`.
 */
const browserApp = () => join(packageDir, 'browser', 'platforms', 'browser', 'www');
const androidApp = () => join(packageDir, 'android', 'platforms', 'android', 'app', 'src', 'main');

/**
 * Gives paths relative to `dir`, sorted, so that two copies of a tree compare equal wherever they
 * lie: `img/a.png` under both, for instance. The recursive listing contains directories as well,
 * hence the filter.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

describe('the package the packaging script prepared', () => {
  it('holds our page, every one of its assets and the bridge of each platform, not the build’s stand-in', () => {
    const built = join(packageDir, 'www');
    const ownAssets = filesUnder(join(built, 'assets'));
    // Without this, an empty build would pass, since two empty lists are equal.
    expect(ownAssets.length).toBeGreaterThan(0);
    for (const [platform, app] of [
      ['browser', browserApp()],
      ['cordova-android', join(androidApp(), 'assets', 'www')],
    ] as const) {
      // The page must come through packaging unchanged, character for character; for the assets
      // the sets of file names are compared, not their contents.
      expect(readFileSync(join(app, 'index.html'), 'utf8')).toBe(readFileSync(join(built, 'index.html'), 'utf8'));
      expect(filesUnder(join(app, 'assets'))).toEqual(ownAssets);
      const bridge = readFileSync(join(app, 'cordova.js'), 'utf8');
      expect(bridge).toContain(`// Platform: ${platform}`);
      expect(bridge).not.toContain('phoneBridgeStandIn');
    }
  });

  it('gives the Android app the pinned push plugin, the drawn icon, and a project file with exactly the hosts the settings derive', () => {
    const plugins = readFileSync(join(androidApp(), 'assets', 'www', 'cordova_plugins.js'), 'utf8');
    expect(plugins).toContain('"pushwoosh-cordova-plugin": "8.3.46"');
    // The push plugin belongs to the Android app alone; the browser app must have no plugin
    // folder.
    expect(existsSync(join(browserApp(), 'plugins'))).toBe(false);
    expect(readFileSync(join(androidApp(), 'res', 'mipmap-mdpi', 'ic_launcher.png'))).toEqual(
      readFileSync(join(packageDir, 'android', 'res', 'icon.png')),
    );
    const prepared = readFileSync(join(androidApp(), 'res', 'xml', 'config.xml'), 'utf8');
    // Collects one attribute from every element of a tag, in document order: 'access' and 'origin'
    // give the value of each `origin="…"`. The `\s` before the name keeps it from matching the
    // tail of a longer attribute name, and `[^>]*` lets other attributes stand before it.
    const listed = (tag: string, name: string) =>
      [...prepared.matchAll(new RegExp(`<${tag}\\b[^>]*\\s${name}="([^"]*)"`, 'g'))].map((m) => m[1]);
    const hosts = packageHosts(readSettings(env));
    // The spread copies the array before sorting, so the derived hosts themselves are not
    // reordered.
    expect(listed('access', 'origin').sort()).toEqual([...hosts.access].sort());
    // Beyond agreeing with the derived hosts, the list must hold the content server's origin and
    // nothing else.
    expect(listed('access', 'origin')).toEqual([new URL(bound.urls.content).origin]);
    expect(listed('allow-navigation', 'href')).toEqual(hosts.navigation.map((origin) => `${origin}/*`));
    expect(listed('allow-intent', 'href')).toEqual(hosts.intents.map((origin) => `${origin}/*`));
    // The version of the app is tied to `package.json`, so raising it there needs no change here.
    const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
    expect(listed('widget', 'version')).toEqual([version]);
  });
});

/**
 * `logs` and `dialogs` are live: the listeners go on adding to them after the page is returned,
 * which is why tests can poll them.
 */
interface Opened {
  page: Page;
  logs: string[];
  dialogs: string[];
}

/** Opens the browser app on the shell's kind of origin and waits until its listing is in view. */
const pushFixtures = { seam: 'push-plugin.js', plugin: 'push-service-plugin.js' } as const;

async function openPackagedPage({
  pushPlugin,
  fromOpener = false,
}: { pushPlugin?: keyof typeof pushFixtures; fromOpener?: boolean } = {}): Promise<Opened> {
  // The certificate is made for this run and signed by no authority, so the browser would
  // otherwise refuse the page.
  const opened = await pages.open({ acceptTestCertificate: true });
  let page = opened.page;
  const logs: string[] = [];
  const dialogs: string[] = [];
  if (fromOpener) {
    // A window a script opened, the kind a script may close again.
    await page.goto(`${shellPage}/config.xml`);
    // The wait for the new window must already be running when the script opens it, so both go
    // into one `Promise.all`. From here on `page` is the opened window.
    [page] = await Promise.all([opened.context.waitForEvent('page'), page.evaluate(() => void window.open('about:blank'))]);
    // The opened window is a separate `Page`, so its errors are passed on to the list kept for the
    // first one.
    page.on('pageerror', (error) => opened.errors.push(error));
  }
  page.on('console', (message) => {
    // The tool's loader asks for its list of plugins, which the tool writes only for an app that has some.
    if (message.location().url === `${shellPage}/cordova_plugins.js` || message.text().includes('cordova_plugins.js')) return;
    // The offline worker is refused a certificate no authority signed; Playwright says so.
    if (message.text() === 'Service Worker registration blocked by Playwright') return;
    // Stored as type and text, such as `log Received Event: deviceready`; the tests filter on that
    // first word. Console warnings have the type `warning`.
    logs.push(`${message.type()} ${message.text()}`);
  });
  // With a listener present Playwright no longer dismisses dialogs by itself, and an open one
  // blocks the page, so each is recorded and then closed.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    closeDialog(dialog);
  });
  // Init scripts run before the page's own, so this has to precede the navigation for the plugin
  // to be there when the app looks for it.
  if (pushPlugin) await page.addInitScript({ path: resolve('test/browser/fixtures', pushFixtures[pushPlugin]) });
  // Comes last so that the listeners above catch what the page says while it loads.
  await loadPackagedPage(page);
  return { page, logs, dialogs };
}

/**
 * Waits for two things in turn: films in the listing, then the main screen fully in view. Tests
 * may press controls as soon as it returns.
 */
async function loadPackagedPage(page: Page): Promise<void> {
  await page.goto(`${shellPage}/index.html`);
  await expect.poll(() => page.locator('#movies .open_movie').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => settledOn(page, '#main_page')).toBe(true);
}

/** Every element in place at full opacity: the back key does nothing while its control still fades in. */
const settledOn = async (page: Page, ...selectors: string[]) => (await looks(page, selectors)) === '1'.repeat(selectors.length);

/** The back key as the Android shell sends it: through the bridge's own document-event path. */
const pressBackKey = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { cordova: { fireDocumentEvent(type: string): void } }).cordova.fireDocumentEvent('backbutton'),
  );

/**
 * The bridge keeps `deviceready` for latecomers: a listener added after the event is called at
 * once. So this also works on a page that has long been loaded, and without the event it stays
 * pending until the test times out.
 */
const bridgeReportedReady = (page: Page) =>
  page.evaluate(() => new Promise<boolean>((done) => document.addEventListener('deviceready', () => done(true))));

describe("the browser app on the tool's own bridge", () => {
  it('reports device ready from that bridge, and a page without a push plugin meets it without an error or a word', async () => {
    const { page, logs, dialogs } = await openPackagedPage();
    expect(await page.evaluate(() => (window as unknown as { cordova?: { platformId: string } }).cordova?.platformId)).toBe('browser');
    expect(await page.evaluate(() => 'phoneBridgeStandIn' in window)).toBe(false);
    expect(await bridgeReportedReady(page)).toBe(true);
    // The checks that follow are for things that must not happen, so late messages are given half
    // a second to turn up.
    await settle(500);
    expect(logs.filter((line) => /^(error|warning)/.test(line) || line.includes('Received Event'))).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('with a push plugin beside it, sets push up when the bridge reports the device ready', async () => {
    const { page, logs, dialogs } = await openPackagedPage({ pushPlugin: 'seam' });
    // `arrayContaining` asks for these lines in any order and tolerates others. Polling is needed
    // because they arrive after the page has loaded.
    await expect
      .poll(() => logs.filter((line) => line.startsWith('info ') || line.includes('Received Event')))
      .toEqual(
        expect.arrayContaining([
          'log Received Event: deviceready',
          'info push token: phone-token',
          'info Pushwoosh HWID: phone-hwid',
          'info setTags success: {"status":"OK"}',
          'info getTags success: {"tagName":"tagValue","intTagName":10}',
        ]),
      );
    const calls = await page.evaluate(() => (window as unknown as { pushCalls: string[] }).pushCalls);
    // Unlike the log check above, this compares the whole list: order, number and the repeated
    // `onNotice` all count.
    expect(calls).toEqual([
      'onNotice',
      'onNotice',
      'start 000000000000 0000A-0000B',
      'registerDevice',
      'addScriptInterface testBridge',
      'startLocationTracking',
    ]);
    expect(logs.filter((line) => line.startsWith('error'))).toEqual([]);
    expect(dialogs).toEqual([]);
  });
  it("with the push service's plugin put on the window by the bridge, sets push up through the plugin's own interface", async () => {
    const { page, logs, dialogs } = await openPackagedPage({ pushPlugin: 'plugin' });
    // Only debug lines are left out here, so that the warning with the user data stays in and can
    // be matched.
    await expect
      .poll(() => logs.filter((line) => !line.startsWith('debug')))
      .toEqual(
        expect.arrayContaining([
          'warning user data: {"promo":"2x1"}',
          'log Received Event: deviceready',
          'info push token: plugin-token',
          'info Pushwoosh HWID: plugin-hwid',
          'info setTags success: {"status":"OK"}',
          'info getTags success: {"tagName":"tagValue","intTagName":10}',
        ]),
      );
    // Entries with arguments include them as JSON, so the values handed to the plugin are checked
    // along with the order of the calls.
    expect(await page.evaluate(() => (window as unknown as { pushCalls: string[] }).pushCalls)).toEqual([
      'onDeviceReady {"projectid":"000000000000","appid":"0000A-0000B","serviceName":""}',
      'registerDevice',
      'setTags {"tagName":"tagValue","intTagName":10}',
      'addJavaScriptInterface testBridge',
    ]);
    expect(logs.filter((line) => line.startsWith('error'))).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

describe('the back key through the bridge', () => {
  // Waits for the back control as well as the detail, because the back key has no effect until
  // that control has faded in.
  const openFilm = async (page: Page) => {
    await page.locator('#movies .open_movie').first().click();
    await expect.poll(() => settledOn(page, '#movie_detail_page', '#back_main_btn')).toBe(true);
  };

  // Each `go` returns only when its screen and back control are settled, so the single key press
  // that follows is sure to count.
  it.each([
    { from: 'the detail', go: openFilm },
    {
      from: 'the menu',
      go: async (page: Page) => {
        await page.click('#logo_navi');
        await expect.poll(() => settledOn(page, '#rewards_page', '#back_main_btn_rewards')).toBe(true);
      },
    },
    {
      from: 'the log-in screen',
      go: async (page: Page) => {
        await page.click('#guest_login_btn');
        await expect.poll(() => settledOn(page, '#login_page', '#back_main_btn_login')).toBe(true);
      },
    },
  ])('from $from returns to the listings', async ({ go }) => {
    const { page } = await openPackagedPage();
    await go(page);
    await pressBackKey(page);
    // One character per selector in the order given: the main screen in view, the detail, the menu
    // and the log-in screen gone.
    await expect.poll(() => looks(page, ['#main_page', '#movie_detail_page', '#rewards_page', '#login_page'])).toBe('1---');
  });

  it('in a full-screen trailer leaves full screen first, then the detail', async () => {
    const { page } = await openPackagedPage();
    await openFilm(page);
    await page.locator('#fs').click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id ?? null)).toBe('player');
    // A single press must leave full screen and nothing more; the detail is checked again half a
    // second later, in case it closes with a delay.
    await pressBackKey(page);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id ?? null)).toBeNull();
    await settle(500);
    expect(await settledOn(page, '#movie_detail_page')).toBe(true);
  });

  it("on the main screen leaves the app: the browser's bridge has no exit of its own, so the page closes its window", async () => {
    // Browsers let a script close only a window that a script opened, so the page has to come from
    // an opener for its exit to work.
    const { page } = await openPackagedPage({ fromOpener: true });
    // Makes sure the bridge offers no `navigator.app`, so the closing seen below is the page's own
    // doing.
    expect(await page.evaluate(() => 'app' in navigator)).toBe(false);
    // Set up before the key press, as the window may be gone by the time that call returns.
    const closed = page.waitForEvent('close', { timeout: 5_000 });
    await pressBackKey(page);
    await closed;
    expect(page.isClosed()).toBe(true);
  });
});

describe('a packaged page on another site than the content server', () => {
  it('signs in, reloads and is still signed in, with SameSite=None; Secure over HTTPS', async () => {
    // A browser profile of its own, not an incognito context, set to accept cookies of other sites as the shell's web view does.
    const profile = mkdtempSync(join(tmpdir(), 'cinema-profile-'));
    // The preferences must be on disk before the launch, since the browser reads them when it
    // starts with the profile.
    mkdirSync(join(profile, 'Default'));
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ profile: { cookie_controls_mode: 0, block_third_party_cookies: false } }),
    );
    // This context is opened outside `pages`, so the test collects page errors and closes the
    // browser itself.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: system().chromium,
      args: chromiumArgs,
      ignoreHTTPSErrors: true,
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
    });
    try {
      // A persistent context normally starts with a page open; a new one is made only if it does
      // not.
      const page = context.pages()[0] ?? (await context.newPage());
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await loadPackagedPage(page);
      await page.click('#guest_login_btn');
      await expect.poll(() => settledOn(page, '#login_page')).toBe(true);
      await page.fill('#email', demo.email);
      await page.fill('#password', demo.password);
      const answered = page.waitForResponse((response) => response.url().endsWith('new_app/login.php'));
      await page.click('.login_btn');
      await answered;
      await expect.poll(() => page.locator('#user #account_btn').count()).toBe(1);
      const cookies = await context.cookies(bound.urls.content);
      // The comparison covers the whole list, so a second cookie fails it. The value and expiry
      // are left out because they are not fixed.
      expect(cookies.map(({ name, sameSite, secure }) => ({ name, sameSite, secure }))).toEqual([
        { name: 'cine_session', sameSite: 'None', secure: true },
      ]);

      const checked = page.waitForResponse((response) => response.url().endsWith('new_app/session_check.php'));
      await page.reload();
      // The answer comes from the server and names the account control only if the cookie
      // travelled with a request from the other site. The next line checks that the page shows it
      // too.
      expect(await (await checked).text()).toContain('account_btn');
      await expect.poll(() => page.locator('#user #account_btn').count()).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      // The browser keeps files open in its profile, so it is closed before the directory is
      // removed; `finally` does both even after a failure.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('with the default cookie and origins, is refused by the package script and by the servers, which name the settings', async () => {
    // Empty strings override the working values and stand for settings left at their defaults. The
    // package directory is one that does not exist yet, so its absence afterwards shows the script
    // stopped before writing there.
    const defaults = { ...env, SESSION_SAMESITE: '', APP_ORIGINS: '', PACKAGE_DIR: join(packageDir, 'refused') };
    // Turns the rejection into a value that can be inspected. Should the script succeed, `refused`
    // is undefined and the check of the exit code fails.
    const refused = await runPackageScript(defaults).then(
      () => undefined,
      (error: { code: number; stderr: string }) => error,
    );
    expect(refused?.code).toBe(1);
    expect(refused?.stderr).toContain('APP_ORIGINS (http://127.0.0.1:');
    expect(refused?.stderr).toContain(
      `SESSION_SAMESITE=Lax cannot work with APP_ORIGINS: ${SHELL_ORIGIN} is another site than CONTENT_SERVER_URL`,
    );
    expect(existsSync(defaults.PACKAGE_DIR)).toBe(false);

    // Keeps the shell's origin listed and resets the cookie setting alone, so that this conflict
    // is what stops the start. Port 0 avoids asking again for the ports the running system holds.
    const shellListed = readSettings({ ...env, SESSION_SAMESITE: '', PORT: '0', PANEL_PORT: '0', STATUS_PORT: '0', APP_PORT: '0' });
    // The space that ends the pattern matters: it matches the shell's origin without a port and
    // not the one the test serves the page on.
    await expect(startSystem(shellListed, { quiet: true })).rejects.toThrow(
      /SESSION_SAMESITE=Lax cannot work with APP_ORIGINS: https:\/\/localhost /,
    );
  });
});
