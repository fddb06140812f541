/*
 * Measures, in two small phone viewports, the boxes of what a user can press or type in, and fails
 * when either side is under 44 px. For each row of the screens table a fresh page is opened with
 * its stubbed answers, the presses walk it to the screen, and the sizes are read in the browser
 * and judged here. Further tests check that tab labels fit their tabs, that alerts land inside the
 * viewport and that the QR tool fits the width. The app's pages run on a clock the test moves, so
 * timed changes pass only when it is run.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { appUrl, contentUrl, corsHeaders, settle, trackPages } from './support/browser.ts';

const pages = trackPages();

const MIN_TOUCH_PX = 44;
const viewports = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
];

const fragment = (body: string) => (route: Route) =>
  route.fulfill({ status: 200, body, headers: { ...corsHeaders(), 'Content-Type': 'text/html; charset=utf-8' } });
/**
 * Keys are paths under the content server's base, so they carry the new_app/ prefix.
 */
const signedIn = {
  'new_app/session_check.php': fragment('<span id="account_btn" class="account_btn">Ana</span>'),
  'new_app/account_check.php': fragment('<p class="user_data_md">Ana Uno</p>'),
};

/** Each screen, the presses that reach it from the start, and the answers it needs. */
const screens: Array<{ name: string; screen: string; presses: string[]; routes?: Record<string, (route: Route) => unknown> }> = [
  { name: 'listings', screen: '#main_page', presses: [] },
  { name: 'presale listing', screen: '#preventa', presses: ['#see_preventa'] },
  { name: 'film detail', screen: '#movie_detail_page', presses: ['#movies .open_movie >> nth=0'] },
  { name: 'menu', screen: '#rewards_page', presses: ['#logo_navi'] },
  { name: 'promotions', screen: '#offers_page', presses: ['#logo_navi', '#offers_btn'] },
  { name: 'news', screen: '#news_page', presses: ['#logo_navi', '#news_btn'] },
  { name: 'contact', screen: '#contact_page', presses: ['#logo_navi', '#contact_btn'] },
  { name: 'suggestion box', screen: '#buzon_page', presses: ['#logo_navi', '#buzon_btn'] },
  { name: 'log-in', screen: '#login_page', presses: ['#guest_login_btn'] },
  { name: 'sign-up', screen: '#subscribe_page', presses: ['#guest_login_btn', '#subs_btn'] },
  { name: 'account', screen: '#account_page', presses: ['#account_btn'], routes: signedIn },
];

async function open(viewport: { width: number; height: number }, routes: Record<string, (route: Route) => unknown> = {}): Promise<Page> {
  const { page } = await pages.open({ clock: true, viewport });
  for (const [path, handler] of Object.entries(routes)) await page.route(contentUrl(path), handler);
  // The wait is set up before the navigation: an answer that came before it would be missed, and
  // the await below would hang until its timeout.
  const listing = page.waitForResponse(contentUrl('new_app/m_movies.php'));
  await page.goto(appUrl('index.html'));
  await listing;
  await settle();
  await page.clock.runFor(100);
  return page;
}

async function press(page: Page, presses: string[]): Promise<void> {
  for (const control of presses) {
    await page.locator(control).click();
    await settle();
    // Page timers move only with this clock: 1.5 s of it lets a screen change finish before the
    // next control is clicked.
    await page.clock.runFor(1500);
    await settle();
  }
}

/** Every control in view: its name and touch box. A control is anything the user presses or types in. */
const controlsInView = (page: Page) =>
  page.evaluate(() => {
    // Elements that are no native controls are named by class; one that matches several parts of
    // the list is still returned once.
    const selector = 'a[href], button, input, select, textarea, [role="button"], .open_movie, .menu_entries li, .account_btn';
    // Opacity 0 counts as hidden here, while an element scrolled off the screen still counts, so
    // controls below the fold are measured too.
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => element.checkVisibility({ opacityProperty: true }))
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.id
          ? `#${element.id}`
          : `${element.tagName.toLowerCase()}.${element.className} "${element.textContent?.trim()}"`;
        // Rounding to a tenth forgives layout fractions: 43.96 becomes 44 and passes, 43.94
        // becomes 43.9 and fails.
        return { name, width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 };
      });
  });

describe.each(viewports)('at $width × $height', (viewport) => {
  it.each(screens)('every control of the $name screen is at least 44 × 44 px to the touch', async ({ screen, presses, routes }) => {
    const page = await open(viewport, routes);
    await press(page, presses);
    expect(await page.locator(screen).isVisible()).toBe(true);
    const controls = await controlsInView(page);
    // With no controls found, the size check below would pass on an empty list.
    expect(controls.length).toBeGreaterThan(0);
    // Comparing the offenders with an empty list makes a failure print their names and sizes.
    expect(controls.filter((control) => control.width < MIN_TOUCH_PX || control.height < MIN_TOUCH_PX)).toEqual([]);
  });

  it('each tab label lies inside its tab', async () => {
    const page = await open(viewport);
    const overflowing = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.tabs button')].flatMap((tab) => {
        // A range around the contents measures the text itself, which can stick out of the
        // button's own box.
        const range = document.createRange();
        range.selectNodeContents(tab);
        const text = range.getBoundingClientRect();
        const box = tab.getBoundingClientRect();
        const inside = text.left >= box.left && text.right <= box.right && text.top >= box.top && text.bottom <= box.bottom;
        // A fitting tab adds nothing, another adds one line with both widths; scrollWidth also
        // catches contents wider than the button's inner width.
        return inside && tab.scrollWidth <= tab.clientWidth ? [] : [`${tab.textContent}: ${text.width} in ${box.width}`];
      }),
    );
    expect(overflowing).toEqual([]);
  });

  it.each([
    {
      alert: '#empty_field_alert',
      presses: ['#guest_login_btn', '#subs_btn'],
      routes: {},
      fill: false,
      send: '.subs_btn_confirm',
      after: 500,
    },
    {
      alert: '#user_exist_alert',
      presses: ['#guest_login_btn', '#subs_btn'],
      routes: { 'new_app/subscribe.php': fragment('1') },
      fill: true,
      send: '.subs_btn_confirm',
      after: 500,
    },
    { alert: '.alert_empty', presses: ['#logo_navi', '#buzon_btn'], routes: {}, fill: false, send: '.b_send_btn', after: 2500 },
  ] as Array<{
    alert: string;
    presses: string[];
    routes: Record<string, (route: Route) => unknown>;
    fill: boolean;
    send: string;
    /**
     * Milliseconds of page clock between the sending and the measuring.
     */
    after: number;
  }>)('the alert $alert shows wholly inside the viewport', async ({ alert, presses, routes, fill, send, after }) => {
    const page = await open(viewport, routes);
    await press(page, presses);
    if (fill) {
      for (const field of ['#name', '#lastname', '#birth', '#email2', '#password2']) await page.fill(field, 'x@example.test');
    }
    await page.locator(send).click();
    await settle();
    await page.clock.runFor(after);
    await settle();
    const placed = await page.evaluate((selector) => {
      const element = document.querySelector<HTMLElement>(selector)!;
      const box = element.getBoundingClientRect();
      // The height test keeps a collapsed box, whose edges may all lie inside, from passing.
      return {
        shown: element.checkVisibility(),
        inside: box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth && box.height > 0,
      };
    }, alert);
    expect(placed).toEqual({ shown: true, inside: true });
  });
});

describe.each(viewports)('the QR code tool at $width × $height', (viewport) => {
  it('fits the width, and every control in view is at least 44 × 44 px to the touch', async () => {
    // No stepped clock here: the poll below waits in real time for the status text.
    const { page } = await pages.open({ viewport });
    await page.goto(appUrl('qr/index.html'));
    await expect.poll(() => page.locator('#qr_status').textContent()).toMatch(/^Código listo/);
    const controls = await controlsInView(page);
    // Without this, the size check could pass while missing the tool's own controls.
    expect(controls.map((control) => control.name)).toEqual(expect.arrayContaining(['#qr_text', '#qr_format', '#qr_download']));
    expect(controls.filter((control) => control.width < MIN_TOUCH_PX || control.height < MIN_TOUCH_PX)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);
  });
});
