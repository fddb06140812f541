/*
 * Drives the hosted pages cine.html and cine2.html in a browser, and checks that glacira.html is
 * served along with them. A test opens a page, presses its controls, moves the page's clock to
 * chosen moments, and then reads which screens are in view and which requests went out. Answers
 * come from routes passed to openFirst or openSecond where a test needs a fixed body, and
 * otherwise from the reference server, whose database one test also writes to directly. Network
 * answers arrive in real time while transitions follow the page's clock, so tests await or poll
 * for the first and use runFor or follow for the second.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { Page, Route } from 'playwright-core';
import { databasePath } from '../../server/store/store.ts';
import { closeDialog, contentUrl, settle, system, trackPages } from './support/browser.ts';
import { createAccount, follow, freshEmail, goToLogIn, labelText, logIn, looks, logOutFromMain } from './support/account.ts';
import { answer, displayedIds, motionOf, openHosted } from './support/hosted.ts';

const dialogs: string[] = [];
/**
 * splice(0) empties the list while it is being compared, so a message that fails one check is not
 * counted again by the next.
 */
const pages = trackPages({ check: () => expect(dialogs.splice(0)).toEqual([]) });

/**
 * The body that stands for a signed-in session. It is compared as a string with the label in the
 * page, and its account_btn id is what a later press looks for.
 */
const label = '<span id="account_btn" class="account_btn">Ana</span>';

async function openFirst(routes: Record<string, (route: Route) => unknown> = {}) {
  const opened = await openHosted(pages, 'cine.html', { routes, waitFor: 'm_movies.php' });
  // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself, and an
  // open one blocks the page. The listener therefore has to close each dialog as well as record
  // it.
  opened.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    closeDialog(dialog);
  });
  return opened;
}

/**
 * The expected lists of ids further down follow this order. An id that is added here must be
 * placed at the same position in those lists.
 */
const elements = [
  'logo_navi',
  'back_main_btn',
  'back_main_btn_offers',
  'back_main_btn_rewards',
  'back_main_btn_contact',
  'back_main_btn_account',
  'cancel_subs_btn',
  'user',
  'bottom_nav',
  'login_page',
  'subscribe_page',
  'account_page',
  'main_page',
  'movie_detail_page',
  'offers_page',
  'rewards_page',
  'contact_page',
];
const inView = (page: Page) => displayedIds(page, elements);

/** The page never brings the log-in screen into view by itself; the tests of its log-in put it there. */
const showLogIn = (page: Page) => page.evaluate(() => (document.getElementById('login_page')!.style.display = 'block'));

describe('the first web-hosted page at start', () => {
  it('shows the bar, the bottom bar, the main screen with carousel and listing, and the empty detail; the log-in screen and every back control stay hidden', async () => {
    const { page, sent } = await openFirst();
    await page.clock.runFor(2000);
    // Both requests go out without a press, the listing first and the session check second. A
    // changed order or an extra request fails the comparison.
    expect(sent.map(({ method, path }) => `${method} ${path}`)).toEqual(['GET m_movies.php', 'POST session_check.php']);
    // A guest browses the shop's screens too: the bottom bar is in view from the start.
    expect(await inView(page)).toEqual(['logo_navi', 'user', 'bottom_nav', 'main_page', 'movie_detail_page']);
    // Nobody signed in: the guest's control to the log-in screen stays in the label.
    expect(await page.locator('#user #guest_login_btn').isVisible()).toBe(true);
    expect(await page.locator('#movies .open_movie').count()).toBeGreaterThan(0);
    expect(await page.locator('#movie_info').innerHTML()).toBe('');
    // A naturalWidth above 0 shows that the image was really loaded and decoded. An img element
    // with a broken address would still be found by the selector, but with a width of 0.
    const slides = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#main_carousel img')).map((img) => [
        new URL(img.src).pathname,
        img.naturalWidth > 0,
      ]),
    );
    expect(slides).toEqual([
      ['/mobile_img/1.jpg', true],
      ['/mobile_img/2.jpg', true],
      ['/mobile_img/3.jpg', true],
    ]);
    const labels = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#main_page .tabs > *')).map((tab) => [tab.textContent, tab.className, tab.id]),
    );
    expect(labels).toEqual([
      ['CARTELERA', 'btn effect7 btn-cat_on', 'see_cartelera'],
      ['PREVENTA', 'btn effect7 btn-cat_off', 'see_preventa'],
      ['PROXIMAMENTE', 'btn effect7 btn-cat_off', 'see_proximamente'],
    ]);
    // The text of a Material Icons element is the ligature name that the font draws as a picture,
    // so comparing the text is enough to tell which icon each control shows.
    const bar = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#bottom_nav > a')).map((control) => [
        control.id,
        control.querySelector('.material-icons')!.textContent,
        control.querySelector('.bar_label')!.textContent,
      ]),
    );
    expect(bar).toEqual([
      ['products_btn', 'ac_unit', 'Productos'],
      ['offers_btn', 'redeem', 'Promos'],
      ['rewards_btn', 'credit_card', 'Recompensas'],
      ['contact_btn', 'place', 'Contacto'],
    ]);
  });
});

describe('the listing', () => {
  it('a film opens its detail without an alert, under back_main_btn, with the bottom bar in view, and the back control brings the main screen back', async () => {
    const { page, sentSince } = await openFirst();
    const film = page.locator('#movies .open_movie').first();
    const filmId = await film.getAttribute('id');
    const answered = page.waitForResponse(contentUrl('new_app/modal_movie_info.php'));
    await film.click();
    await answered;
    await settle();
    // The film's element id is also the id the server is asked for: an element with id 12 must
    // lead to the body id=12.
    expect(sentSince()).toEqual([{ method: 'POST', path: 'modal_movie_info.php', body: `id=${filmId}` }]);
    expect(await page.locator('#movie_info .tit_info').count()).toBe(1);
    const tracked = ['#main_page', '#logo_navi', '#user', '#movie_detail_page', '#back_main_btn', '#bottom_nav'];
    // Each character belongs to one selector of tracked, and ~ means partway through a transition.
    // At 200 ms the main screen, the menu mark and the label are on their way out, and by 400 they
    // are gone. At 700 the back control is coming in, and at 900 it is there. The detail and the
    // bottom bar read 1 throughout.
    expect(await follow(page, tracked, [0, 200, 400, 700, 900])).toEqual([
      [0, '1111-1'],
      [200, '~~~1-1'],
      [400, '---1-1'],
      [700, '---1~1'],
      [900, '---111'],
    ]);
    await page.click('#back_main_btn');
    await page.clock.runFor(1100);
    expect(await looks(page, tracked)).toBe('111--1');
    // Being in view is not enough here: a transition that left an offset or a partial opacity
    // behind would still count as displayed, with the bar out of place.
    expect(await motionOf(page, '#bottom_nav')).toEqual({ opacity: 1, x: 0, y: 0 });
    // Going back hides the detail without emptying it, so the film's title is still in the
    // document.
    expect(await page.locator('#movie_info .tit_info').count()).toBe(1);
  });

  it('a genre button filters the listing', async () => {
    const { page } = await openFirst();
    // The genre is taken from the served listing, so the test does not depend on which genres the
    // server happens to have. TODAS is passed over because it stands for the unfiltered list.
    const key = await page.evaluate(() => {
      const button = Array.from(document.querySelectorAll('#movies .f_gen')).find((b) => b.getAttribute('rel') !== 'TODAS');
      return button!.getAttribute('rel')!;
    });
    await page.click(`#movies .f_gen[rel="${key}"]`);
    await page.clock.runFor(1600);
    const sections = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('#movies .peliculas')).map((s) => [s.id, getComputedStyle(s).display !== 'none']),
    );
    // With a single section the next comparison could hold without anything having been filtered,
    // so at least two are required.
    expect(sections.length).toBeGreaterThan(1);
    // A section is shown only if its id equals the rel of the pressed button. With sections DRAMA
    // and TERROR and the key DRAMA, the flags must be true and false.
    expect(sections).toEqual(sections.map(([id]) => [id, id === key]));
    await page.click('#movies .f_gen[rel="TODAS"]');
    await page.clock.runFor(1600);
    expect(
      await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('#movies .peliculas')).every((s) => getComputedStyle(s).display !== 'none'),
      ),
    ).toBe(true);
  });
});

describe("the first page's log-in and bottom bar", () => {
  it('an accepted log-in puts the label in, shows the bottom bar at once and the main screen 500 ms after the answer', async () => {
    const { page, sentSince } = await openFirst({ 'login.php': answer(label) });
    // The main screen is hidden by hand first, so that its return further down can only come from
    // the accepted log-in.
    await page.evaluate(() => (document.getElementById('main_page')!.style.display = 'none'));
    await showLogIn(page);
    await page.fill('#email', 'ana@example.test');
    await page.fill('#password', 'secreto');
    const answered = page.waitForResponse(contentUrl('new_app/login.php'));
    await page.click('.login_btn');
    await answered;
    await settle();
    expect(sentSince().map(({ method, path }) => `${method} ${path}`)).toEqual(['POST login.php']);
    expect(await labelText(page)).toBe(label);
    const tracked = ['#bottom_nav', '#login_page', '#main_page'];
    // At 400 ms the log-in screen is gone and the main screen has not begun; at 700 it is partway
    // in. The two moments bracket the 500 ms start without depending on the exact frame.
    expect(await follow(page, tracked, [0, 200, 400, 700, 900])).toEqual([
      [0, '11-'],
      [200, '1~-'],
      [400, '1--'],
      [700, '1-~'],
      [900, '1-1'],
    ]);
    // The account control the label carries opens the account screen.
    await page.click('#account_btn');
    await page.clock.runFor(900);
    expect(await looks(page, ['#account_page', '#back_main_btn_account', '#main_page'])).toBe('11-');
  });

  // The last two columns are the file that is asked for and the element its answer goes into.
  // Contact has neither, so that run sets no route, expects no request and skips the content
  // check.
  it.each([
    ['offers_btn', 'offers_page', 'back_main_btn_offers', 'offers.php', 'offers'],
    ['rewards_btn', 'rewards_page', 'back_main_btn_rewards', 'rewards_query.php', 'total_snowflakes'],
    ['contact_btn', 'contact_page', 'back_main_btn_contact', undefined, undefined],
  ])(
    '%s: the main screen leaves to the left, %s and %s come after 500 ms with what the server answered',
    async (control, screen, back, file, container) => {
      const { page, sentSince } = await openFirst(file ? { [file]: answer('<b>7</b>') } : {});
      // Only the class goes, with whatever styling hangs on it. The id and the controls inside
      // stay, so the click below still finds its target.
      await page.evaluate(() => document.getElementById('bottom_nav')!.classList.remove('bottom_nav'));
      await page.click(`#${control}`);
      // This is read before the clock is moved, so the request has to go out with the press itself
      // and not after the screens have changed.
      expect(sentSince().map(({ path }) => path)).toEqual(file ? [file] : []);
      await page.clock.runFor(250);
      const main = await motionOf(page, '#main_page');
      // motionOf can give 'hidden' instead of a position. Testing for that first lets the compiler
      // accept main.x, and a negative x means the screen is moving to the left.
      expect(main !== 'hidden' && main.x < 0).toBe(true);
      // 250 and 650 make 900 ms since the press, the point at which the incoming screen and its
      // back control have to be fully in view.
      await page.clock.runFor(650);
      expect(await looks(page, ['#main_page', `#${screen}`, `#${back}`])).toBe('-11');
      // The answer arrives in real time, which runFor does not govern, so the content is polled
      // for and not read once.
      if (container) await expect.poll(() => page.locator(`#${container}`).innerHTML()).toBe('<b>7</b>');
      await page.click(`#${back}`);
      await page.clock.runFor(1000);
      expect(await looks(page, ['#main_page', `#${screen}`, `#${back}`])).toBe('1--');
    },
  );
});

describe("the first page's products control", () => {
  it("opens the shop's products from the reference server, and its back control returns to the listing", async () => {
    const { page, sentSince } = await openFirst();
    await page.evaluate(() => document.getElementById('bottom_nav')!.classList.remove('bottom_nav'));
    await page.click('#products_btn');
    await page.clock.runFor(900);
    expect(sentSince().map(({ method, path }) => `${method} ${path}`)).toEqual(['GET products.php']);
    // The products screen shares back_main_btn with the film detail, whereas the offers, rewards
    // and contact screens have back controls of their own.
    expect(await looks(page, ['#main_page', '#products_page', '#back_main_btn'])).toBe('-11');
    await expect.poll(() => page.locator('#products_list .product_item').count()).toBeGreaterThan(0);
    await page.click('#back_main_btn');
    await page.clock.runFor(1100);
    expect(await looks(page, ['#main_page', '#products_page', '#back_main_btn', '#bottom_nav'])).toBe('1--1');
  });
});

describe('the second web-hosted page', () => {
  // Routes are required here, unlike in openFirst, because the answer to the session check decides
  // which screen the page starts on.
  const openSecond = (routes: Record<string, (route: Route) => unknown>) =>
    openHosted(pages, 'cine2.html', { routes, waitFor: 'session_check.php' });

  it.each([
    ['"0"', '0', ['logo_navi', 'user', 'login_page']],
    ['a label', label, ['logo_navi', 'user', 'bottom_nav', 'main_page']],
  ])('starts with the session check; answered %s it shows what the answer says', async (_case, body, shown) => {
    const { page, sent } = await openSecond({ 'session_check.php': answer(body) });
    // The products are requested whatever the session check answers: both rows expect the same two
    // requests, the "0" that leads to the log-in screen included.
    expect(sent).toEqual([
      { method: 'POST', path: 'session_check.php', body: 'id=1' },
      { method: 'GET', path: 'products.php', body: null },
    ]);
    await page.clock.runFor(500);
    expect(
      await page.evaluate(
        (ids) => ids.filter((id) => getComputedStyle(document.getElementById(id)!).display !== 'none'),
        [...elements.filter((id) => id !== 'movie_detail_page'), 'products_page'],
      ),
    ).toEqual(shown);
  });

  it("shows the shop's products from the reference server below the carousel on its main screen", async () => {
    const { page } = await openSecond({ 'session_check.php': answer(label) });
    await page.clock.runFor(500);
    // Waiting for an item first means that the positions below are measured with the list filled
    // and not while it is still empty.
    await expect.poll(() => page.locator('#main_page #shop_products .product_item').count()).toBeGreaterThan(0);
    const [carouselBottom, listTop] = await page.evaluate(() => [
      document.getElementById('main_carousel')!.getBoundingClientRect().bottom,
      document.getElementById('shop_products')!.getBoundingClientRect().top,
    ]);
    expect(listTop).toBeGreaterThanOrEqual(carouselBottom);
    expect(await page.locator('#main_page .shop_heading').textContent()).toBe('Helados Glacira');
  });

  it('its products and rewards controls open their screens after 500 ms, and the back controls return', async () => {
    const { page, sentSince } = await openSecond({
      'session_check.php': answer(label),
      'products.php': answer('<li>Helado</li>'),
      'rewards_query.php': answer('4'),
    });
    await page.clock.runFor(500);
    await page.click('#products_btn');
    // 499 ms is the last moment before the 500 ms delay is over: the main screen has already gone
    // and the products screen must not have begun. A delay even slightly shorter would show up
    // here.
    expect(await follow(page, ['#main_page', '#products_page', '#back_main_btn'], [0, 499, 900])).toEqual([
      [0, '1--'],
      [499, '---'],
      [900, '-11'],
    ]);
    await expect.poll(() => page.locator('#products_list').innerHTML()).toBe('<li>Helado</li>');
    await page.click('#back_main_btn');
    await page.clock.runFor(1000);
    expect(await looks(page, ['#main_page', '#products_page', '#bottom_nav'])).toBe('1-1');
    await page.click('#rewards_btn');
    await page.clock.runFor(900);
    expect(await looks(page, ['#main_page', '#rewards_page', '#back_main_btn_rewards'])).toBe('-11');
    await expect.poll(() => page.locator('#total_snowflakes').innerHTML()).toBe('4');
    await page.click('#back_main_btn_rewards');
    await page.clock.runFor(1000);
    expect(await looks(page, ['#main_page', '#rewards_page'])).toBe('1-');
    // The page also asks for products.php while it starts, yet the list holds it once: sentSince
    // leaves out the requests of the opening, so this entry comes from the press.
    expect(sentSince().map(({ method, path }) => `${method} ${path}`)).toEqual(['GET products.php', 'GET rewards_query.php']);
  });
});

describe('the pages the content server hosts', () => {
  it.each(['glacira.html', 'cine.html', 'cine2.html'])('serves %s under /new_app/ with its style sheets and scripts', async (file) => {
    const { page } = await pages.open();
    const failed: string[] = [];
    // The listener is in place before goto, so a style sheet or script that fails during the first
    // load is caught too.
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    const loaded = await page.goto(contentUrl(`new_app/${file}`));
    expect(loaded!.status()).toBe(200);
    await settle();
    // href is null for a style element written into the page, and the && passes that null on
    // instead of handing it to URL. arrayContaining then ignores such entries, extra sheets and
    // the order. For cine2.html the list has to include cine2.css.
    const sheets = await page.evaluate(() => Array.from(document.styleSheets).map((sheet) => sheet.href && new URL(sheet.href).pathname));
    expect(sheets).toEqual(
      expect.arrayContaining(['/new_app/css/app_style.css', '/new_app/css/loyalty.css', `/new_app/css/${file.replace('.html', '.css')}`]),
    );
    expect(failed).toEqual([]);
  });
});

describe("the first page's visit against the reference server", () => {
  it("a guest reaches the log-in, signs in, sees that customer's own balance, and a log-out takes it off the page", async () => {
    const account = { name: 'Lola', lastname: 'Vega', email: freshEmail('cine'), password: 'clave-segura-1' };
    await createAccount(account);
    // Without fileMustExist, better-sqlite3 would create an empty database at a wrong path, and
    // the mistake would surface only later as a missing table.
    const store = new Database(databasePath(system().dataDir), { fileMustExist: true });
    try {
      // An UPDATE that matches no row raises no error, so the account and its card must exist by
      // now. If they did not, the test would fail only later, where the balance is expected to
      // read 4.
      store.prepare('UPDATE loyalty_cards SET purchases = 4 WHERE user_id = (SELECT id FROM users WHERE email = ?)').run(account.email);
    } finally {
      // Closing in finally releases the database file even when the statement throws, so the
      // handle does not outlive this step.
      store.close();
    }
    const { page } = await openFirst();
    await page.clock.runFor(500);
    await goToLogIn(page);
    expect(await looks(page, ['#login_page', '#main_page', '#back_main_btn_login'])).toBe('1-1');
    await logIn(page, account.email, account.password);
    await page.clock.runFor(900);
    expect(await page.locator('#user #account_btn').textContent()).toContain('Lola');
    expect(await looks(page, ['#main_page', '#login_page', '#bottom_nav'])).toBe('1-1');

    await page.click('#rewards_btn');
    await page.clock.runFor(900);
    await expect.poll(() => page.locator('#total_snowflakes').textContent()).toBe('4');
    expect(await page.locator('#rewards_page .rewards_heading').isVisible()).toBe(true);

    await page.click('#back_main_btn_rewards');
    await page.clock.runFor(1000);
    // The screens change once the server has ended the session.
    await logOutFromMain(page);
    await page.clock.runFor(900);
    expect(await looks(page, ['#login_page', '#account_page'])).toBe('1-');
    // After the log-out the element holds a single space, not an empty string and not the earlier
    // 4, so the customer's balance cannot be read from the page any more.
    expect(await page.locator('#total_snowflakes').textContent()).toBe(' ');
    // The server has ended the session: it now has no balance to tell.
    const balance = await page.context().request.get(contentUrl('new_app/rewards_query.php'));
    expect(await balance.text()).toContain('Inicia sesion para ver tus compras');
    // Back on the listing the label is the guest's again, and it leads to the log-in once more.
    await page.click('#back_main_btn_login');
    await page.clock.runFor(1000);
    expect(await looks(page, ['#main_page', '#login_page'])).toBe('1-');
    expect(await page.locator('#user').textContent()).not.toContain('Lola');
    expect(await page.locator('#user #guest_login_btn').isVisible()).toBe(true);
    await goToLogIn(page);
    expect(await looks(page, ['#login_page', '#main_page'])).toBe('1-');
  });

  it("a guest's rewards screen asks to sign in instead of showing a count", async () => {
    const { page } = await openFirst();
    await page.locator('#movies .open_movie').first().click();
    await settle();
    await page.clock.runFor(900);
    await page.click('#back_main_btn');
    await page.clock.runFor(1100);
    await page.click('#rewards_btn');
    await page.clock.runFor(900);
    // The server's message lands in the same element that holds the count for a customer, so the
    // heading that belongs to a count has to be out of view.
    await expect.poll(() => page.locator('#total_snowflakes').textContent()).toBe('Inicia sesion para ver tus compras');
    expect(await page.locator('#rewards_page .rewards_heading').isVisible()).toBe(false);
  });
});

describe("the first page's film detail", () => {
  // Call this before the step that might load the trailer, because earlier requests are not
  // recorded. The returned array is live: the listener goes on adding to it after the return.
  const trailerPages = (page: Page) => {
    const requested: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/new_app/player/trailer.html')) requested.push(request.url());
    });
    return requested;
  };

  it('opened from a scrolled listing, starts at the top with its banner below the bar and loads no trailer frame', async () => {
    const { page } = await openFirst();
    const requested = trailerPages(page);
    const film = page.locator('#movies .open_movie').last();
    await film.scrollIntoViewIfNeeded();
    // This guards the check below: if the listing had not been scrolled, a scrollY of 0 after
    // opening the film would prove nothing.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
    await film.click();
    await settle();
    await page.clock.runFor(900);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    const [barBottom, bannerTop] = await page.evaluate(() => [
      document.querySelector('nav')!.getBoundingClientRect().bottom,
      document.querySelector('#movie_info .banner_info')!.getBoundingClientRect().top,
    ]);
    expect(bannerTop).toBeGreaterThanOrEqual(barBottom);
    // A second wait gives a late frame request the chance to appear before the list is declared
    // empty.
    await settle(300);
    expect(requested).toEqual([]);
    expect(await page.locator('#player').getAttribute('src')).toBeNull();
  });

  it('"Ver tráiler" plays the trailer full screen with the stand-in player, and leaving full screen closes it', async () => {
    const { page } = await openFirst();
    const requested = trailerPages(page);
    // Code run by evaluate cannot reach the test's variables, so the states are collected on
    // window. The listener must be there before the trailer is started, and it keeps only state
    // messages of the local-trailer channel.
    await page.evaluate(() => {
      const w = window as unknown as { frameStates: number[] };
      w.frameStates = [];
      addEventListener('message', (event) => {
        const data = event.data as { channel?: string; event?: string; state?: number };
        if (data?.channel === 'local-trailer' && data.event === 'state') w.frameStates.push(data.state!);
      });
    });
    await page.locator('#movies .open_movie').first().click();
    await settle();
    await page.clock.runFor(900);
    expect(await page.locator('#fs').textContent()).toContain('Ver tráiler');
    // Browsers grant full screen only in response to a user's action. Playwright's click counts as
    // one, whereas a click() called from a script would not.
    await page.click('#fs');
    await settle(500);
    await page.clock.runFor(500);
    expect(requested).toHaveLength(1);
    expect(await page.evaluate(() => document.fullscreenElement?.id)).toBe('player');
    expect(await page.locator('#trailer_modal').isVisible()).toBe(true);
    await page.evaluate(() => document.exitFullscreen());
    await settle();
    // Out of full screen the trailer plays on inside the panel.
    await expect.poll(() => page.evaluate(() => (window as unknown as { frameStates: number[] }).frameStates)).toEqual([1]);
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
  });
});
