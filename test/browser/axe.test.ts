// axe-core on every page the build writes or the content server keeps as a file, and on every screen
// of every front end as its controls reach it: no serious or critical violation anywhere.
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { defaultPublicDir } from '../../server/content/app.ts';
import { endpoints } from '../../contract/endpoints.ts';
import { appUrl, contentUrl, settle, system, trackPages } from './support/browser.ts';
import { createAccount, freshEmail } from './support/account.ts';
import { legacyUrl, waitForPage } from './legacy/pages.ts';

/**
 * Read once as text because it is evaluated inside the page; require's resolution finds the
 * installed package from an ES module.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const pages = trackPages();

/**
 * A target is one string per offending element. The impact can be null, and such entries are
 * dropped by the filter in seriousViolations.
 */
interface Violation {
  id: string;
  impact: string | null;
  targets: string[];
}

/** Serious and critical violations in the page as it is now, one line each. */
async function seriousViolations(page: Page, clocked = false): Promise<string[]> {
  // Evaluated, not added as a script tag, so a content security policy cannot keep it out.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // Left unawaited on purpose: on a paused clock the run finishes only if the loop below steps the
  // timers meanwhile, so awaiting here would hang.
  const running = page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Document,
            options: object,
          ): Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    // Embedded frames are pages of their own, checked on their own.
    const result = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    // Reduced to plain strings and arrays, since the result is serialised on its way from the page
    // to the test. An element's target can have several parts, which are joined with a space.
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
  // axe waits on timers of its own: a page on a paused clock has them fired by stepping it.
  let finished = false;
  // The flag is set on success and on failure, so the loop ends either way. The catch only keeps
  // this side promise from being an unhandled rejection; the error itself still surfaces where
  // running is awaited.
  void running.finally(() => (finished = true)).catch(() => undefined);
  // Stepping fires the page's own timers too, so a check on a clocked page also moves that page
  // forward in time. Without clocked the loop is skipped and the run is simply awaited.
  while (clocked && !finished) await page.clock.runFor(50);
  const found = await running;
  // Minor and moderate findings are dropped. A kept one reads like "serious color-contrast:
  // .title, .price", which is what a failing report prints.
  return (found as Violation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.targets.join(', ')}`);
}

/** Waits out the fades a page starts by itself (a session check's answer, say): contrast mid-fade is no reading. */
async function untilStill(page: Page): Promise<void> {
  const moving = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[style]')].some((element) => {
        const opacity = element.style.opacity;
        return (opacity !== '' && opacity !== '0' && opacity !== '1') || element.style.transform !== '';
      }),
    );
  await settle(100);
  for (let tries = 0; tries < 50 && (await moving()); tries++) await settle(100);
}

/**
 * Names come back relative to dir, with backslashes on Windows; turned into slashes they can go
 * straight into an address, so "a\b.html" becomes "a/b.html". Sorting keeps the order the same
 * from run to run.
 */
const htmlFilesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.html'))
    .map((name) => name.split('\\').join('/'))
    .sort();

/** Whether the screen is displayed, fully opaque and done moving. */
const settled = (page: Page, id: string) =>
  page.evaluate((screen) => {
    // An id that does not exist makes getComputedStyle throw, so a mistyped screen name fails
    // loudly instead of reading as not settled.
    const element = document.getElementById(screen)!;
    const style = getComputedStyle(element);
    // Computed values are strings, so a screen half-way through a fade has "0.5" and does not
    // pass. An inline transform that is still set counts as movement under way.
    return style.display !== 'none' && style.opacity === '1' && element.style.transform === '';
  }, id);

/** Presses a control and steps the page's clock past every fade the press starts. */
async function reach(page: Page, control: string, screen: string, answer?: string): Promise<void> {
  // A press that asks the server first: its timeline starts at the answer, on the stepped clock.
  const answered = answer ? page.waitForResponse((response) => response.url().endsWith(answer)) : undefined;
  // The response listener is already in place at this point, so a fast answer is not missed. It
  // matches the end of the address, which means a call carrying a query string would not be
  // recognised.
  await page.click(control);
  await answered;
  // Gives the page time to handle the answer and set its timers; stepped too early, the clock
  // would run past before those timers exist.
  await settle(100);
  await page.clock.runFor(2500);
  // Asserted here so that a control that leads nowhere fails at its own step, not as a puzzling
  // result of a later check.
  expect(await settled(page, screen)).toBe(true);
}

describe('accessibility checks', () => {
  it('finds nothing serious in any built page or served page file', async () => {
    const { page } = await pages.open();
    const report: Record<string, string[]> = {};
    const built = htmlFilesUnder(system().wwwDir);
    expect(built).toContain('index.html');
    const addresses = [...built.map((file) => appUrl(file)), ...htmlFilesUnder(defaultPublicDir).map((file) => contentUrl(file))];
    for (const address of addresses) {
      await page.goto(address);
      await page.waitForLoadState('load');
      // Judged at rest: a start-up answer that arrives late starts fades, and a half-faded text fails on contrast.
      await page.waitForLoadState('networkidle');
      await untilStill(page);
      report[address] = await seriousViolations(page);
    }
    expect(report).toEqual(Object.fromEntries(addresses.map((a) => [a, []])));
  });

  it('finds nothing serious on any screen the current front end reaches through its controls', async () => {
    const { page } = await pages.open({ clock: true });
    const report: Record<string, string[]> = {};
    // The label is the key in the report, so it must be unique within the test: a repeated one
    // would overwrite the earlier findings. The flag is set because this page runs on a paused
    // clock.
    const check = async (label: string) => (report[label] = await seriousViolations(page, true));

    const listing = page.waitForResponse(contentUrl('new_app/m_movies.php'));
    await page.goto(appUrl('index.html'));
    await listing;
    // The answer arriving does not mean the films are drawn yet. The poll waits for them in real
    // time, and a film is needed again below for the detail screen.
    await expect.poll(() => page.locator('#movies .open_movie').count()).toBeGreaterThan(0);
    await check('main, now showing');
    await reach(page, '#see_preventa', 'preventa');
    await check('main, presale');
    await reach(page, '#see_proximamente', 'proximamente');
    await check('main, coming soon');
    // Back to the first listing, because the film opened further down is taken from #movies.
    await reach(page, '#see_cartelera', 'movies');

    await reach(page, '#logo_navi', 'rewards_page');
    await check('menu');
    // Each round starts and ends on the menu screen, so the next entry's control is in view.
    for (const [entry, screen, back] of [
      ['#offers_btn', 'offers_page', '#back_main_btn_offers'],
      ['#news_btn', 'news_page', '#back_main_btn_news'],
      ['#contact_btn', 'contact_page', '#back_main_btn_contact'],
      ['#buzon_btn', 'buzon_page', '#back_main_btn_buzon'],
    ] as const) {
      await reach(page, entry, screen);
      await check(screen);
      if (screen === 'buzon_page') {
        // An empty send: the overlay, then the alert.
        await page.click('.b_send_btn');
        await page.clock.runFor(400);
        // This check steps the clock as well, so the alert is looked for at least 2900 ms after
        // the press: 400 before the check and 2500 after it.
        await check('buzon_page, sending');
        await page.clock.runFor(2500);
        expect(await page.locator('.alert_empty').isVisible()).toBe(true);
        await check('buzon_page, empty-field alert');
      }
      await reach(page, back, 'rewards_page');
    }
    await reach(page, '#back_main_btn_rewards', 'main_page');

    // The detail screen depends on an answer from the server, so the contract's path is handed to
    // reach as the call to wait for.
    await reach(page, '#movies .open_movie >> nth=0', 'movie_detail_page', endpoints.filmDetail.path);
    await check('film detail');
    await reach(page, '#back_main_btn', 'main_page');

    // The account screens have no way in from the main screen yet: shown as their own transitions
    // would show them, alerts and success block included.
    for (const [screen, extra] of [
      ['login_page', []],
      ['subscribe_page', ['empty_field_alert', 'user_exist_alert', 'subscribe_success']],
      ['account_page', []],
    ] as const) {
      // The ids are passed as an argument because the function runs inside the page and cannot see
      // the test's variables.
      await page.evaluate(
        ([id, more]) => {
          // Hiding every screen first leaves just the one under check. This bypasses the page's
          // own transitions, so the loop comes last, after the steps that rely on its controls.
          for (const s of document.querySelectorAll<HTMLElement>('.screen')) s.style.display = 'none';
          for (const shown of [id, ...more]) document.getElementById(shown)!.style.display = 'block';
        },
        [screen, extra] as const,
      );
      await check(screen);
    }

    // The expectation is built from the report's own labels, each with an empty list, so a
    // mismatch names the screen and its violations.
    expect(report).toEqual(Object.fromEntries(Object.keys(report).map((label) => [label, []])));
  });
});

/** A report of every screen, each empty: what the checks found, by screen. */
const nothingFound = (report: Record<string, string[]>) =>
  expect(report).toEqual(Object.fromEntries(Object.keys(report).map((label) => [label, []])));

describe('accessibility checks of the pages the content server hosts', () => {
  /** A fresh account of the reference server, so no other test's log-in replaces its session. */
  async function freshAccount(): Promise<{ email: string; password: string }> {
    const account = { name: 'Ana', lastname: 'Ruiz', email: freshEmail('axe'), password: 'clave-axe-123' };
    await createAccount(account);
    return account;
  }

  // Expects the log-in screen to be in view and leaves the page on the main screen.
  async function logIn(page: Page, account: { email: string; password: string }): Promise<void> {
    await page.fill('#email', account.email);
    await page.fill('#password', account.password);
    // The loyalty page's steps follow 2 s after the answer.
    const answered = page.waitForResponse((response) => response.url().endsWith('login.php'));
    await page.click('.login_btn');
    await answered;
    await settle();
    // The 2 s wait leaves 1500 ms of this step for the fades that follow it.
    await page.clock.runFor(3500);
    expect(await settled(page, 'main_page')).toBe(true);
  }

  /** Goes to each screen from the main screen through its control, checks it, and comes back. */
  async function eachScreen(
    page: Page,
    check: (label: string) => Promise<void>,
    screens: [control: string, screen: string, back: string, answer?: string][],
  ): Promise<void> {
    // The main screen must be in view at the start, and each round returns to it. The way back
    // passes no answer, so reach does not wait for a request there.
    for (const [control, screen, back, answer] of screens) {
      await reach(page, control, screen, answer);
      await check(screen);
      await reach(page, back, 'main_page');
    }
  }

  /** The screens a signed-in customer reaches from the main screen of either web-hosted page. */
  const signedInScreens: Parameters<typeof eachScreen>[2] = [
    ['#products_btn', 'products_page', '#back_main_btn', 'products.php'],
    ['#offers_btn', 'offers_page', '#back_main_btn_offers', 'offers.php'],
    ['#rewards_btn', 'rewards_page', '#back_main_btn_rewards', 'rewards_query.php'],
    ['#contact_btn', 'contact_page', '#back_main_btn_contact'],
    ['#account_btn', 'account_page', '#back_main_btn_account', 'account_check.php'],
  ];

  async function openHostedPage(file: string, waitFor: string) {
    const { page } = await pages.open({ clock: true });
    const report: Record<string, string[]> = {};
    const check = async (label: string) => {
      // The file name is part of the key, as in "cine.html main", so a failing report tells which
      // page it is about.
      report[`${file} ${label}`] = await seriousViolations(page, true);
    };
    // The caller names the call that marks the end of start-up, since the hosted pages differ in
    // it: a session check for two of them, the film listing for the other.
    const answered = page.waitForResponse(contentUrl(`new_app/${waitFor}`));
    await page.goto(contentUrl(`new_app/${file}`));
    await answered;
    await settle(100);
    await page.clock.runFor(1000);
    // The report is the same object that check writes to, so the test can hand it to nothingFound
    // once its checks are done.
    return { page, report, check };
  }

  it('finds nothing serious on any screen of the loyalty page', async () => {
    const account = await freshAccount();
    const { page, report, check } = await openHostedPage('glacira.html', 'session_check.php');
    // A newly opened page has no session yet, so it must stop at the log-in screen, from which the
    // sign-up screen is reached.
    expect(await settled(page, 'login_page')).toBe(true);
    await check('log-in');
    await reach(page, '#subs_btn', 'subscribe_page');
    await check('sign-up');
    await reach(page, '#cancel_subs_btn', 'login_page');
    await logIn(page, account);
    await check('main');
    await eachScreen(page, check, [
      ['#products_btn', 'products_page', '#back_main_btn', 'products.php'],
      ['#offers_btn', 'offers_page', '#back_main_btn_offers', 'offers.php'],
      ['#contact_btn', 'contact_page', '#back_main_btn_contact'],
      ['#account_btn', 'account_page', '#back_main_btn_account', 'account_check.php'],
    ]);
    // Kept out of the table above because the card is opened from this screen, while eachScreen
    // would already have gone back to the main one.
    await reach(page, '#rewards_btn', 'rewards_page', 'rewards_query.php');
    await check('rewards_page');
    await reach(page, '#card', 'card_page', 'card.php');
    await check('card_page');
    nothingFound(report);
  });

  it('finds nothing serious on any screen of the first web-hosted page', async () => {
    const account = await freshAccount();
    const { page, report, check } = await openHostedPage('cine.html', 'm_movies.php');
    await check('main');
    await reach(page, '#movies .open_movie >> nth=0', 'back_main_btn', 'modal_movie_info.php');
    await check('film detail');
    await reach(page, '#back_main_btn', 'main_page');
    await reach(page, '#guest_login_btn', 'login_page');
    await check('log-in');
    await reach(page, '#subs_btn', 'subscribe_page');
    await check('sign-up');
    await reach(page, '#cancel_subs_btn', 'login_page');
    await logIn(page, account);
    await check('main, signed in');
    await eachScreen(page, check, signedInScreens);
    nothingFound(report);
  });

  it('finds nothing serious on any screen of the second web-hosted page', async () => {
    const account = await freshAccount();
    const { page, report, check } = await openHostedPage('cine2.html', 'session_check.php');
    expect(await settled(page, 'login_page')).toBe(true);
    await check('log-in');
    await logIn(page, account);
    await check('main');
    await eachScreen(page, check, signedInScreens);
    nothingFound(report);
  });
});

describe('accessibility checks of the legacy pages', () => {
  /** Opens each page and follows its menu panel to every entry; the real clock runs the pages' own fades. */
  it.each([
    ['index.html', 'info-page', ['proximamente', 'promocion', 'locacion']],
    ['index_backup/index.html', 'info-page', ['proximamente', 'locacion']],
    ['status.html', 'info-page', ['proximamente', 'locacion']],
    ['backup/index.html', 'pageone', ['proximamente', 'locacion']],
  ])('finds nothing serious on any page of %s its menu reaches', async (path, start, entries) => {
    const { page } = await pages.open();
    const report: Record<string, string[]> = {};
    const check = async (label: string) => {
      // These pages are opened without a fake clock, so axe's timers run by themselves and no
      // stepping is asked for.
      report[label] = await seriousViolations(page);
    };
    const openMenu = async () => {
      await page.locator(`#${start} .menu-btn`).click();
      await page.locator('#myPanel a[href="#buzon"]').waitFor({ state: 'visible' });
      // The panel slides in over 300 ms or so.
      await settle(500);
    };
    await page.goto(legacyUrl(path));
    await waitForPage(page, start);
    await check(start);
    await openMenu();
    await check(`${start}, menu open`);
    // The menu is open at the start of every round, and the round reopens it at the end. That also
    // leaves it open for the contact entry after the loop.
    for (const entry of entries) {
      await page.locator(`#myPanel a[href="#${entry}"]`).click();
      await waitForPage(page, entry);
      await check(entry);
      // A page may hold several links back to the start, and a click on a locator with more than
      // one match is an error, hence first().
      await page.locator(`#${entry} a[href="#${start}"]`).first().click();
      await waitForPage(page, start);
      await openMenu();
    }
    await page.locator('#myPanel a[href="#buzon"]').click();
    await expect.poll(() => page.locator('#buzon').isVisible()).toBe(true);
    // Checked once its pop has ended: mid-fade its text is still blended with the page behind.
    await expect.poll(() => page.locator('#buzon').evaluate((popup) => (popup as HTMLElement).style.opacity)).toBe('');
    await check('contact popup');
    nothingFound(report);
  });

  it('finds nothing serious on the film and promotion details of the main legacy page', async () => {
    const { page } = await pages.open();
    const report: Record<string, string[]> = {};
    await page.goto(legacyUrl('index.html'));
    await waitForPage(page, 'info-page');
    await page.locator('#prof-list .phone-only a.info-go').first().click();
    await waitForPage(page, 'details-page');
    report['film detail'] = await seriousViolations(page);
    // Returns through the browser's history, so the start page has to be waited for again before
    // its menu is used.
    await page.goBack();
    await waitForPage(page, 'info-page');
    await page.locator('#info-page .menu-btn').click();
    await page.locator('#myPanel a[href="#promocion"]').click();
    await waitForPage(page, 'promocion');
    await page.locator('#promos .info-go3').first().click();
    await waitForPage(page, 'promo-details-page');
    report['promotion detail'] = await seriousViolations(page);
    nothingFound(report);
  });
});

describe('accessibility checks of the QR code tool', () => {
  it('finds nothing serious with a code shown, with a refusal shown, or at 320 px', async () => {
    const report: Record<string, string[]> = {};
    for (const width of [390, 320]) {
      const { page } = await pages.open({ viewport: { width, height: 640 } });
      const status = () => page.locator('#qr_status').textContent();
      await page.goto(appUrl('qr/index.html'));
      await expect.poll(status).toMatch(/^Código listo/);
      report[`${width} px, a code`] = await seriousViolations(page);
      await page.fill('#qr_margin', '99');
      await expect.poll(status).toBe('El margen va de 0 a 16 módulos.');
      report[`${width} px, a refusal`] = await seriousViolations(page);
    }
    expect(report).toEqual(Object.fromEntries(Object.keys(report).map((label) => [label, []])));
  });
});
