/*
 * Drives the hosted loyalty page and checks which parts are in view at which moment, with the
 * server's answers made by the test or, in some cases, by the reference server. The screens, the
 * loader and their fades follow page timers, so a case presses a control, lets answers arrive in
 * real time, moves the page's clock and then reads the state, often as a string with one mark for
 * each element. A step has to run the clock past the last fade before the next press, or the
 * loader still covers the control. Requests are read from the log that openHosted returns, where
 * sentSince leaves out the session check of the start.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { contentUrl, corsHeaders, settle, trackPages } from './support/browser.ts';
import { createAccount, follow, freshEmail, labelText, logIn, looks } from './support/account.ts';
import { answer, displayedIds, motionOf, openHosted } from './support/hosted.ts';

const pages = trackPages();

/**
 * Serves both as the server's answer and as the text expected in the user label. The same markup
 * means signed in whether it comes from the session check or from the log-in.
 */
const label = '<span id="account_btn" class="account_btn">Ana</span>';
const signedIn = { 'session_check.php': answer(label) };
/**
 * Routes passed in replace the default as a whole, so a caller that still wants a signed-in
 * session has to spread signedIn into its own.
 */
const open = (routes: Record<string, (route: Route) => unknown> = signedIn) =>
  openHosted(pages, 'glacira.html', { routes, waitFor: 'session_check.php' });

/** Every element of the page that is shown or hidden, in the page's order. */
const elements = [
  'loader',
  'logo_navi',
  'back_main_btn',
  'back_main_btn_offers',
  'back_main_btn_rewards',
  'back_main_btn_contact',
  'back_main_btn_account',
  'back_rewards_btn_card',
  'cancel_subs_btn',
  'user',
  'card',
  'login_page',
  'subscribe_page',
  'account_page',
  'main_page',
  'products_page',
  'offers_page',
  'rewards_page',
  'card_page',
  'contact_page',
];

/**
 * Expectations list the ids in the order of elements, and an exact match also says that nothing
 * else in that list is in view.
 */
const inView = (page: Page) => displayedIds(page, elements);

describe('the loyalty page at start', () => {
  it('shows only the bar with the brand until the session check answers, then what the answer says', async () => {
    // The session check is held without an answer, so the state before it can be examined. For the
    // same reason openHosted is called directly, without the waitFor that open passes.
    const held: Route[] = [];
    const { page, sent } = await openHosted(pages, 'glacira.html', { routes: { 'session_check.php': (route) => void held.push(route) } });
    expect(sent).toEqual([{ method: 'POST', path: 'session_check.php', body: 'id=1' }]);
    // Three seconds of page time with the answer still out: no timer may bring in a screen on its
    // own.
    await page.clock.runFor(3000);
    // The empty user label takes no room but is not hidden.
    expect(await inView(page)).toEqual(['logo_navi', 'user']);
    // The icon's name is text in the markup and runs straight into the brand. The tile texts
    // further down read the same way.
    expect(await page.locator('nav.nav_st #logo_navi').textContent()).toBe('ac_unitGlacira');
    // A 0 means that nobody is signed in, and the white space around it must make no difference.
    await held[0]!.fulfill({ status: 200, body: ' 0\n', headers: corsHeaders() });
    // The order matters: real time lets the answer reach the page and start its timers, and only
    // then is there something for the clock to move.
    await settle();
    await page.clock.runFor(400);
    expect(await inView(page)).toEqual(['logo_navi', 'user', 'login_page']);
    expect(await labelText(page)).toBe('');
  });

  it('with a user signed in shows the label and the main screen with its four tiles, two to a row', async () => {
    const { page } = await open();
    await page.clock.runFor(400);
    expect(await inView(page)).toEqual(['logo_navi', 'user', 'main_page']);
    expect(await labelText(page)).toBe(label);
    const tiles = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('#main_page .tiles > li')).map((tile) => [
        tile.id,
        tile.textContent,
        Math.round(tile.getBoundingClientRect().top),
      ]),
    );
    // The positions are left out here, since their values depend on the layout; they are compared
    // with one another below.
    expect(tiles.map(([id, text]) => [id, text])).toEqual([
      ['products_btn', 'ac_unitHelados'],
      ['offers_btn', 'starPromos'],
      ['rewards_btn', 'redeemRewards'],
      ['contact_btn', 'placeContacto'],
    ]);
    // Equal tops make a row: tiles one and two share the first, three and four the second, which
    // has to lie lower. The tops were rounded so that fractions of a pixel do not split a row.
    expect(tiles[0]![2]).toBe(tiles[1]![2]);
    expect(tiles[2]![2]).toBe(tiles[3]![2]);
    expect(tiles[2]![2]).toBeGreaterThan(tiles[0]![2] as number);
    // naturalWidth is above zero only when a picture has really loaded, so true also shows that
    // the file is there, which the address alone would not.
    const slides = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#main_carousel img')).map((img) => [
        img.getAttribute('src'),
        img.naturalWidth > 0,
      ]),
    );
    expect(slides).toEqual([
      ['img/offer_1.jpg', true],
      ['img/offer_1.jpg', true],
      ['img/offer_1.jpg', true],
    ]);
  });

  it('a failed session check shows the log-in screen, where nobody is shown signed in', async () => {
    let refused!: () => void;
    // Resolves once the abort has gone through, so the test cannot look before the failure. The
    // Promise constructor runs its callback at once, so refused is set before the route can use
    // it.
    const wasRefused = new Promise<void>((resolve) => (refused = resolve));
    const { page } = await openHosted(pages, 'glacira.html', {
      routes: { 'session_check.php': (route) => void route.abort('connectionrefused').then(refused) },
    });
    await wasRefused;
    await settle();
    await page.clock.runFor(3000);
    expect(await inView(page)).toEqual(['logo_navi', 'user', 'login_page']);
    expect(await labelText(page)).toBe('');
  });
});

describe('the tiles', () => {
  // delay is the page time from the press until the new screen starts to come in: twice as long
  // for products as for the others. Contact opens without a request.
  const tiles = [
    { tile: 'products_btn', screen: 'products_page', back: 'back_main_btn', delay: 1000, request: 'GET products.php' },
    { tile: 'offers_btn', screen: 'offers_page', back: 'back_main_btn_offers', delay: 500, request: 'GET offers.php' },
    { tile: 'rewards_btn', screen: 'rewards_page', back: 'back_main_btn_rewards', delay: 500, request: 'GET rewards_query.php' },
    { tile: 'contact_btn', screen: 'contact_page', back: 'back_main_btn_contact', delay: 500, request: undefined },
  ];

  it.each(tiles)(
    '$tile: the loader at the press, $screen and $back after $delay ms, then the loader fades out',
    async ({ tile, screen, back, delay, request }) => {
      const { page, sentSince } = await open();
      await page.clock.runFor(400);
      await page.click(`#${tile}`);
      // The request event can reach the test after the press has returned.
      await expect.poll(() => sentSince().map(({ method, path }) => `${method} ${path}`)).toEqual(request ? [request] : []);
      // Each mark stands for one tracked element in this order: 1 in view, - not displayed, ~ in
      // the middle of a fade. For offers the samples fall at 0, 400, 499, 700 and 900 ms; the one
      // a millisecond before the delay shows that the screen does not come early.
      const tracked = ['#loader', '#main_page', '#logo_navi', '#user', `#${screen}`, `#${back}`];
      expect(await follow(page, tracked, [0, 400, delay - 1, delay + 200, delay + 400])).toEqual([
        [0, '1111--'],
        [400, '1-----'],
        [delay - 1, '1-----'],
        [delay + 200, '~---~~'],
        [delay + 400, '----11'],
      ]);
      // Looked at apart from the marks above, which are the same for all four tiles, while the
      // card icon comes with rewards alone.
      const card = await looks(page, ['#card']);
      expect(card).toBe(tile === 'rewards_btn' ? '1' : '-');
    },
  );

  it('the loader covers the whole screen above the bar, white at 90 %, with the snowflake and "Cargando..."', async () => {
    const { page } = await open();
    await page.clock.runFor(400);
    await page.click('#offers_btn');
    // elementFromPoint gives the topmost element at a point near the upper left corner, where the
    // bar lies. If that element is inside the loader, the loader is drawn above the bar.
    const loader = await page.evaluate(() => {
      const element = document.getElementById('loader')!;
      const box = element.getBoundingClientRect();
      const onTop = document.elementFromPoint(20, 20);
      return {
        box: [box.x, box.y, box.width, box.height],
        background: getComputedStyle(element).backgroundColor,
        coversBar: element.contains(onTop),
        text: element.textContent.replace(/\s+/g, ' ').trim(),
      };
    });
    expect(loader).toEqual({ box: [0, 0, 390, 844], background: 'rgba(255, 255, 255, 0.9)', coversBar: true, text: 'ac_unit Cargando...' });
    // The snowflake pulses once over a second, grown at the middle and back at the end.
    const scale = () =>
      page.evaluate(
        () =>
          new DOMMatrix(
            getComputedStyle(document.querySelector('#loader .loader_icon')!).transform === 'none'
              ? ''
              : getComputedStyle(document.querySelector('#loader .loader_icon')!).transform,
          ).a,
      );
    // The clock has not moved since the press, so this is close to the middle of the pulse, where
    // the icon is largest. The 600 ms further down bring it to 1096, past the end, where the scale
    // must be exactly 1.
    await page.clock.runFor(496);
    expect(await scale()).toBeGreaterThan(1.3);
    await page.clock.runFor(600);
    expect(await scale()).toBe(1);
  });

  it('the card icon is in view only while the rewards screen is', async () => {
    const { page, sentSince } = await open();
    await page.clock.runFor(400);
    const seen: string[] = [];
    // Presses a control, lets 1.5 s of page time end the transitions and notes the marks for the
    // rewards screen, the card screen, the main screen and the card icon. So "rewards_btn: 1--1"
    // means that the rewards screen and the icon are in view and the other two are not.
    const step = async (control: string) => {
      await page.click(`#${control}`);
      await page.clock.runFor(1500);
      seen.push(`${control}: ${await looks(page, ['#rewards_page', '#card_page', '#main_page', '#card'])}`);
    };
    await step('rewards_btn');
    await step('card');
    await step('back_rewards_btn_card');
    await step('back_main_btn_rewards');
    expect(seen).toEqual(['rewards_btn: 1--1', 'card: -1--', 'back_rewards_btn_card: 1--1', 'back_main_btn_rewards: --1-']);
    // The card is fetched once, by its own press; going back to the rewards screen does not ask
    // for it again.
    expect(sentSince().filter(({ path }) => path === 'card.php')).toEqual([{ method: 'POST', path: 'card.php', body: 'id=1' }]);
  });

  it('the main screen comes back sliding from the left, except from products, where it fades in', async () => {
    const { page } = await open();
    await page.clock.runFor(400);
    const returns: Array<[string, Awaited<ReturnType<typeof motionOf>>]> = [];
    // One page goes through all four round trips with products first, so the later tiles are also
    // tried after products has been opened and left.
    for (const [tile, back] of [
      ['products_btn', 'back_main_btn'],
      ['offers_btn', 'back_main_btn_offers'],
      ['rewards_btn', 'back_main_btn_rewards'],
      ['contact_btn', 'back_main_btn_contact'],
    ] as const) {
      await page.click(`#${tile}`);
      await page.clock.runFor(1500);
      await page.click(`#${back}`);
      // Catches the main screen in mid-motion. A much earlier look would find it hidden and a much
      // later one at rest, and neither would tell a fade from a slide.
      await page.clock.runFor(750);
      returns.push([back, await motionOf(page, '#main_page')]);
      // Ends the motion, so that the next tile is pressed on a screen at rest.
      await page.clock.runFor(500);
    }
    // The exact opacity and offset are reduced to two yes or no facts, as only the kind of motion
    // matters. A hidden screen is passed on as it is, so it cannot be taken for either.
    expect(
      returns.map(([back, motion]) => [back, motion === 'hidden' ? motion : { fading: motion.opacity < 1, sliding: motion.x < 0 }]),
    ).toEqual([
      ['back_main_btn', { fading: true, sliding: false }],
      ['back_main_btn_offers', { fading: false, sliding: true }],
      ['back_main_btn_rewards', { fading: false, sliding: true }],
      ['back_main_btn_contact', { fading: false, sliding: true }],
    ]);
    // After products was opened and left, the offers tile still opens offers.
    expect(await looks(page, ['#main_page', '#offers_page'])).toBe('1-');
    await page.click('#offers_btn');
    await page.clock.runFor(1500);
    expect(await looks(page, ['#main_page', '#offers_page', '#back_main_btn_offers'])).toBe('-11');
  });
});

describe('the loyalty fetches', () => {
  it('a rewards screen opened before the balance answers shows the title, a blank balance and the two fixed texts, then the balance', async () => {
    const held: Route[] = [];
    // The balance stays unanswered, which shows that the screen opens on its timer and does not
    // wait for the reply.
    const { page } = await open({ ...signedIn, 'rewards_query.php': (route) => void held.push(route) });
    await page.clock.runFor(400);
    await page.click('#rewards_btn');
    await page.clock.runFor(1000);
    // Takes each child as a pair of class and text in page order, so a missing, added or swapped
    // line shows up.
    const screen = () =>
      page.evaluate(() => ({
        lines: Array.from(document.getElementById('rewards_page')!.children).map((child) => [child.className, child.textContent]),
        shown: getComputedStyle(document.getElementById('rewards_page')!).display !== 'none',
      }));
    const before = {
      shown: true,
      lines: [
        ['rewards_title', 'Mis recompensas'],
        ['total_snowflakes', ' '],
        ['rewards_heading', 'COMPRAS ACUMULADAS'],
        ['rewards_line', '*Glacira recompensa tu compra, acumula 5 compras de productos y llevate un Ice Cream Roll Gratis!'],
      ],
    };
    expect(await screen()).toEqual(before);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.rewards_heading b')!).fontWeight)).toBe('700');
    await held[0]!.fulfill({ status: 200, body: '<span>3</span>', headers: corsHeaders() });
    // Compared as markup: the answer's span has to arrive as an element and not as visible text.
    await expect.poll(() => page.evaluate(() => document.getElementById('total_snowflakes')!.innerHTML)).toBe('<span>3</span>');
  });

  it.each([
    ['products_btn', 'products.php', 'products_list'],
    ['offers_btn', 'offers.php', 'offers'],
    ['rewards_btn', 'rewards_query.php', 'total_snowflakes'],
  ])('%s: a failed %s leaves %s as it was, and the screen still opens', async (tile, file, container) => {
    // The body is a perfectly usable list item and the status alone says failure, so a page that
    // looked only at the body would change the container.
    const { page } = await open({ ...signedIn, [file]: answer('<li>nuevo</li>', 500) });
    await page.clock.runFor(400);
    // Noted before the press, because a container need not start empty: the balance, for one,
    // begins with a blank.
    const before = await page.evaluate((id) => document.getElementById(id)!.innerHTML, container);
    await page.click(`#${tile}`);
    await settle();
    await page.clock.runFor(1500);
    expect(await page.evaluate((id) => document.getElementById(id)!.innerHTML, container)).toBe(before);
    // The failure must neither leave the loader up nor keep the main screen in place.
    expect(await looks(page, ['#loader', '#main_page'])).toBe('--');
  });

  it('against the reference server, each fetch fills its container for the signed-in customer', async () => {
    // No routes are given, so the requests are left to the reference server and the log-in uses
    // its demo customer.
    const { page } = await openHosted(pages, 'glacira.html', { waitFor: 'session_check.php' });
    await page.clock.runFor(400);
    await page.fill('#email', 'demo@example.test');
    await page.fill('#password', 'demo-pass-123');
    // The wait is set up before the press; set up afterwards, it could miss a quick answer.
    const answered = page.waitForResponse(contentUrl('new_app/login.php'));
    await page.click('.login_btn');
    await answered;
    await settle();
    // An accepted log-in takes 2900 ms of page time until the main screen is fully in, as the
    // log-in case below traces, so 3000 is just past its end.
    await page.clock.runFor(3000);
    expect(await looks(page, ['#main_page', '#loader', '#login_page'])).toBe('1--');
    for (const [tile, container] of [
      ['products_btn', 'products_list'],
      ['offers_btn', 'offers'],
      ['rewards_btn', 'total_snowflakes'],
    ] as const) {
      const back = { products_btn: 'back_main_btn', offers_btn: 'back_main_btn_offers', rewards_btn: 'back_main_btn_rewards' }[tile];
      await page.click(`#${tile}`);
      await settle();
      await page.clock.runFor(1500);
      // The second argument puts the container's name in the failure message, which the loop would
      // otherwise leave open.
      expect((await page.locator(`#${container}`).innerHTML()).trim(), container).not.toBe('');
      // The card is reached from the rewards screen, so it is checked inside this round. Its own
      // back button must be pressed first, since the way back to the main screen is on the rewards
      // screen.
      if (tile === 'rewards_btn') {
        await page.click('#card');
        await settle();
        await page.clock.runFor(1000);
        expect((await page.locator('#card_info').innerHTML()).trim()).not.toBe('');
        await page.click('#back_rewards_btn_card');
        await page.clock.runFor(1000);
      }
      await page.click(`#${back}`);
      await page.clock.runFor(1500);
    }
  });
});

describe('log-in on the loyalty page', () => {
  // Starts the page with nobody signed in, so that the log-in screen is the one in view.
  const atLogIn = { 'session_check.php': answer('0') };

  it('accepted: the loader goes up before the request and stays 2000 ms after the answer, then the main screen comes', async () => {
    const { page, sentSince } = await open({ ...atLogIn, 'login.php': answer(label) });
    await page.clock.runFor(400);
    await logIn(page, 'ana@example.test', 'secreto');
    expect(sentSince().map(({ method, path }) => `${method} ${path}`)).toEqual(['POST login.php']);
    // The test runs no clock between the log-in and the first sample, so the times count from the
    // answer. The loader goes in one step between 1999 and 2000; the log-in screen is half faded
    // at 2200 and gone at 2400; the main screen is coming in at 2500 and complete at 2900.
    const tracked = ['#loader', '#login_page', '#user', '#main_page'];
    expect(await follow(page, tracked, [0, 1999, 2000, 2200, 2400, 2500, 2900])).toEqual([
      [0, '111-'],
      [1999, '111-'],
      [2000, '-11-'],
      [2200, '-~1-'],
      [2400, '--1-'],
      [2500, '--1~'],
      [2900, '--11'],
    ]);
    expect(await labelText(page)).toBe(label);
  });

  // In the second row the body would be accepted and only the status refuses it; in the first it
  // is the blank body that refuses.
  it.each([
    ['refused with white space', answer(' \n ')],
    ['answered with a failure status', answer(label, 500)],
    ['unreachable', (route: Route) => route.abort('connectionrefused')],
  ])('%s: the loader goes at once and the log-in screen stays usable', async (_case, handler) => {
    const { page, sentSince } = await open({ ...atLogIn, 'login.php': handler });
    await page.clock.runFor(400);
    await logIn(page, 'ana@example.test', 'secreto');
    // Read without running the clock here, so the loader's going must not hang on a page timer.
    // The second look, 3 s later, shows that no main screen follows after all.
    expect(await looks(page, ['#loader', '#login_page', '#main_page'])).toBe('-1-');
    await page.clock.runFor(3000);
    expect(await looks(page, ['#loader', '#login_page', '#main_page'])).toBe('-1-');
    // Another try goes out: nothing covers the button.
    await page.click('.login_btn');
    // One request from the first try and one from this press, so a failed try does not leave the
    // log-in blocked.
    expect(sentSince().filter(({ path }) => path === 'login.php')).toHaveLength(2);
  });

  it('answered after 3 s: the loader is drawn and pulses meanwhile, and a second press sends nothing', async () => {
    // Runs on the real clock, because drawn frames are what is measured. The route waits three
    // seconds before it answers, which keeps the request out during the whole measurement.
    const { page, sentSince } = await openHosted(pages, 'glacira.html', {
      routes: { ...atLogIn, 'login.php': async (route) => (await settle(3000), answer(label)(route)) },
      waitFor: 'session_check.php',
      clock: false,
    });
    await expect.poll(() => looks(page, ['#login_page'])).toBe('1');
    await page.fill('#email', 'ana@example.test');
    await page.fill('#password', 'secreto');
    // Presses and counting happen inside one evaluate, so no round trip to the test falls between
    // them. The two waits add up to about 900 ms, well within the three seconds.
    const drawn = await page.evaluate(async () => {
      const icon = document.querySelector<HTMLElement>('#loader .loader_icon')!;
      // Distinct transforms tell a moving icon from a still one: a frozen pulse would give many
      // frames but a single value.
      const scales = new Set<string>();
      let frames = 0;
      const watch = (): void => {
        frames += 1;
        scales.add(icon.style.transform);
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
      document.querySelector<HTMLElement>('.login_btn')!.click();
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Calls click on the element itself, which reaches the button even under the loader, where a
      // real pointer press could not. The page's own guard against a second request is what gets
      // tested.
      document.querySelector<HTMLElement>('.login_btn')!.click();
      await new Promise((resolve) => setTimeout(resolve, 600));
      return { frames, scales: scales.size, loader: getComputedStyle(document.getElementById('loader')!).display };
    });
    expect(drawn.loader).not.toBe('none');
    // At 60 frames a second, 900 ms would give about 54 frames, so the limit leaves room for a
    // slow machine but not for a blocked page.
    expect(drawn.frames).toBeGreaterThan(20);
    // The snowflake's pulse moves frame by frame while the request is out.
    expect(drawn.scales).toBeGreaterThan(5);
    // The answer is three seconds away from the first press, so the poll needs a generous limit.
    // Counting requests after it covers the whole wait.
    await expect.poll(() => labelText(page), { timeout: 10_000 }).toBe(label);
    expect(sentSince().filter(({ path }) => path === 'login.php')).toHaveLength(1);
  });
});

describe("the shop's fragments as the style sheet lays them out, for a customer signed in on the reference server", () => {
  // Creates an account and logs in through the browser context's own request object, which shares
  // its cookies with the page. The session thus exists before the page loads, and its check finds
  // the customer signed in without passing the log-in screen.
  async function openSignedIn() {
    const account = { name: 'Lola', lastname: 'Vega', email: freshEmail('tienda'), password: 'clave-segura-1' };
    await createAccount(account);
    const { page } = await pages.open({ clock: true });
    const reply = await page.context().request.post(contentUrl('new_app/login.php'), {
      multipart: { email: account.email, password: account.password },
    });
    // A refused log-in can be told from the body, so the text is checked for the label and not
    // just the status.
    expect(await reply.text()).toContain('account_btn');
    // Set up before goto, because the page sends its session check while loading.
    const checked = page.waitForResponse(contentUrl('new_app/session_check.php'));
    await page.goto(contentUrl('new_app/glacira.html'));
    await checked;
    await settle();
    await page.clock.runFor(500);
    return page;
  }

  // Takes the first match, as a list may hold several icons, and reads the computed size, which is
  // what the style sheet makes of markup inserted later.
  const fontSize = (page: Page, selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((icon) => getComputedStyle(icon).fontSize);

  it('draws the reward icons of the inserted products and profile at the large size', async () => {
    const page = await openSignedIn();
    await page.click('#products_btn');
    // The loader fades out once the screen is in.
    await page.clock.runFor(1500);
    // The list arrives with its request and not with the page's clock, so it is polled for before
    // an icon is measured.
    await expect.poll(() => page.locator('#products_list .reward_icon_on').count()).toBeGreaterThan(0);
    expect(await fontSize(page, '#products_list .reward_icon_on')).toBe('96px');
    // The profile is opened from the main screen, so products is left first and the clock run on
    // until its screen is out of the way.
    await page.click('#back_main_btn');
    await page.clock.runFor(1000);
    await page.click('#account_btn');
    await page.clock.runFor(900);
    await expect.poll(() => page.locator('#user_profile .reward_icon').count()).toBe(1);
    expect(await fontSize(page, '#user_profile .reward_icon')).toBe('96px');
    // The sign-up's success mark is the same icon in grey.
    expect(await fontSize(page, '#subscribe_success .reward_icon_off')).toBe('96px');
  });

  it('puts each line of the loyalty card below the one before', async () => {
    const page = await openSignedIn();
    await page.click('#rewards_btn');
    await page.clock.runFor(900);
    await page.click('#card');
    await page.clock.runFor(900);
    await expect.poll(() => page.locator('#card_info .card_number').count()).toBe(1);
    // The selectors stand in the order the lines should have from top to bottom, which the loop
    // below relies on.
    const lines = await page.evaluate(() =>
      ['.alignleft', '.card_number', '.user_data', '.user_data2'].map((selector) => {
        const box = document.querySelector(`#card_info ${selector}`)!.getBoundingClientRect();
        return { selector, top: box.top, bottom: box.bottom };
      }),
    );
    // A line may touch the one above but not overlap it. The loop starts at 1 because the first
    // line has none before it.
    for (let at = 1; at < lines.length; at++) expect(lines[at]!.top, lines[at]!.selector).toBeGreaterThanOrEqual(lines[at - 1]!.bottom);
    // The brand's two ends share the first line.
    const [left, right] = await page.evaluate(() =>
      ['.alignleft', '.alignright'].map((s) => document.querySelector(`#card_info ${s}`)!.getBoundingClientRect().top),
    );
    expect(right).toBe(left);
  });

  it('the products tile leaves its disabled mark on the offers tile, which still opens the promotions', async () => {
    const page = await openSignedIn();
    // Read before the press as well, so the mark found later is known to come from the products
    // tile.
    expect(await page.locator('#offers_btn').getAttribute('disabled')).toBeNull();
    await page.click('#products_btn');
    // The loader fades out once the screen is in.
    await page.clock.runFor(1500);
    // The tile is a list item, for which HTML gives disabled no effect, so the mark alone does not
    // stop a press.
    expect(await page.locator('#offers_btn').getAttribute('disabled')).toBe('disabled');
    await page.click('#back_main_btn');
    await page.clock.runFor(1000);
    await page.click('#offers_btn');
    // 500 ms until the offers screen starts to come in and 400 until it is complete, the same
    // times as in the table of tiles.
    await page.clock.runFor(900);
    expect(await looks(page, ['#offers_page', '#main_page'])).toBe('1-');
  });
});
