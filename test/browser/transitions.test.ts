/*
 * Presses controls on a page whose clock the test advances by hand, and checks how the visible
 * elements fade, slide, hide and appear at chosen instants. Rows in `cases` describe a press as
 * letter strings; `followRow` plays one row, takes a `snapshot` after every clock step and lets
 * `expectLook` turn a letter into the expected opacity and offset. `openPage` has to run first,
 * since it installs the request recording and clears the shared `requested` list that `followRow`
 * compares at the end. The later suites press controls directly to check the incoming effect,
 * presses in quick succession and scrolling to the top.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { appUrl, contentUrl, corsHeaders, loadWithBarLayout, scrollEvents, scrollTo, settle, trackPages } from './support/browser.ts';
import { showOnly, barItems, inView, screens } from './support/current-screens.ts';

const pages = trackPages();

/**
 * Fixed answers for the list requests, keyed by path relative to the content server. `openPage`
 * registers them before the page loads, so start-up requests for these paths get them too.
 */
const listRoutes: Record<string, (route: Route) => unknown> = {
  'new_app/ofertas.php': (route) => route.fulfill({ status: 200, body: '<li>2x1 martes</li>', headers: corsHeaders() }),
  'new_app/news.php': (route) => route.fulfill({ status: 200, body: '<li>Sala nueva</li>', headers: corsHeaders() }),
};

/**
 * Every selector used as a key in a row's `codes` must be in this list, because `followRow` looks
 * it up in snapshots of `tracked`. Selectors a row does not name are checked for staying
 * unchanged.
 */
const tracked = [...screens, ...barItems, '.pop_up'];
type Screen = keyof typeof inView;

interface Look {
  display: string;
  opacity: number;
  /**
   * The element's own style attribute value, empty when none is set. It tells an opacity that was
   * cleared after a fade from one left behind at some value.
   */
  inlineOpacity: string;
  /** Horizontal and vertical translation in px. */
  tx: number;
  ty: number;
  /**
   * Layout width, which a transform does not alter, so it stays a valid slide distance while the
   * element is displaced. It is 0 when the element is not displayed.
   */
  width: number;
  className: string;
}

/**
 * All selectors are read inside a single `evaluate`, so the looks belong to the same instant. A
 * selector that matches nothing makes the call fail instead of being left out.
 */
async function snapshot(page: Page, selectors: string[]): Promise<Record<string, Look>> {
  return page.evaluate((list) => {
    const looks: Record<string, Look> = {};
    for (const selector of list) {
      const element = document.querySelector<HTMLElement>(selector)!;
      const style = getComputedStyle(element);
      // A computed transform is either `none` or a matrix. An identity matrix stands in for
      // `none`, which gives translations of 0.
      const matrix = style.transform === 'none' ? new DOMMatrix() : new DOMMatrix(style.transform);
      looks[selector] = {
        display: style.display,
        opacity: Number(style.opacity),
        inlineOpacity: element.style.opacity,
        tx: matrix.m41,
        ty: matrix.m42,
        width: element.offsetWidth,
        className: element.className,
      };
    }
    return looks;
  }, selectors);
}

const arrange = (page: Page, screen: Screen, extra: string[] = []) => showOnly(page, tracked, [...inView[screen], ...extra]);

/**
 * Maps linear progress to eased progress, slow at both ends: 0 gives 0, 0.25 gives about 0.146,
 * 0.5 gives 0.5 and 1 gives 1.
 */
const ease = (p: number) => 0.5 - Math.cos(p * Math.PI) / 2;
/** Animation frames fall on multiples of 16 ms; a value read between frames is that of the last frame. */
const progress = (now: number, start: number, duration: number) => {
  const frame = Math.floor(now / 16) * 16;
  // Anything up to the start counts as 0 and anything past the end as 1. With start 1000, duration
  // 400 and now 1207, the frame is 75 * 16 = 1200 and the result is 200 / 400 = 0.5.
  return frame <= start ? 0 : Math.min(1, (frame - start) / duration);
};

/**
 * One letter per instant: `1` shown in place at full opacity, `-` hidden (opacity restored),
 * `v` fading out since the press, `^` fading in since the delay, `<` sliding out to the left since the press,
 * `>` sliding in from the left since the delay.
 */
type Codes = Record<string, string>;

interface Case {
  row: string;
  control: string;
  from: Screen;
  /** Elements shown besides the start screen. */
  extra?: string[];
  /**
   * Milliseconds from the press to the start of the incoming effects (`^` and `>`). Outgoing
   * effects ignore it.
   */
  delay: number;
  /**
   * Milliseconds after the press, in ascending order, because the clock is only moved forward by
   * the difference from one entry to the next.
   */
  at: number[];
  /**
   * One string per selector, with exactly one letter per entry of `at`. The last letter also
   * decides whether the element must still be shown a second later, so it should be `1` or `-`.
   */
  codes: Codes;
  /** The bar's class at each instant, where the row changes it. */
  bar?: string[];
  /** Content server requests the press sends. */
  loads?: string[];
  /** Bar class set before the press. */
  barBefore?: string;
  /** A second press of the same control, this many ms after the first. */
  again?: number;
  /** Press by dispatching the click event, for a control that a person could not reach. */
  dispatch?: boolean;
  /** Start from what the page and its style sheet show at load, without arranging anything. */
  asLoaded?: boolean;
  /** The row runs once this request is answered: instants count from the answer. */
  answered?: string;
}

const FADE = 400;
const SLIDE = 500;
/**
 * Instants around the turning points of a 500 ms delay: 399 and 400 bracket the end of the
 * outgoing fade, 500 is the start of the incoming one, 700 its middle and 900 its end (500 + 400).
 */
const columns = [0, 200, 399, 400, 500, 700, 900];

/**
 * Checks one element at one instant. `now` and `t0` are both page clock readings, so their
 * difference is the time since the press.
 */
function expectLook(look: Look, code: string, now: number, t0: number, delay: number, where: string): void {
  // Put on both sides of the comparisons so that a failure message names the row, selector,
  // instant and letter.
  const at = `${where}: ${code}`;
  if (code === '-') {
    expect({ at, display: look.display, inlineOpacity: look.inlineOpacity }).toEqual({ at, display: 'none', inlineOpacity: '' });
    return;
  }
  expect({ at, shown: look.display !== 'none' }).toEqual({ at, shown: true });
  // Outgoing effects run from the press and incoming ones from the end of the delay. The letter
  // `1` uses no start time.
  const start = code === 'v' || code === '<' ? t0 : t0 + delay;
  // Expected values for all letters are worked out and one is picked. For a width of 360, `<` goes
  // from 0 through -180 at half time to -360, and `>` goes from -360 back to 0.
  const expected = {
    '1': { opacity: 1, tx: 0 },
    v: { opacity: 1 - ease(progress(now, start, FADE)), tx: 0 },
    '^': { opacity: ease(progress(now, start, FADE)), tx: 0 },
    '<': { opacity: 1, tx: -look.width * ease(progress(now, start, SLIDE)) },
    '>': { opacity: 1, tx: -look.width * (1 - ease(progress(now, start, SLIDE))) },
  }[code];
  // Also reached when a string in `codes` is shorter than `at` and the element is shown, since the
  // letter is then undefined.
  if (!expected) throw new Error(`unknown code ${code}`);
  // Opacity may differ by less than 0.0005 and the horizontal offset by less than half a pixel.
  // Vertical movement is not tolerated at all.
  expect({ at, opacity: look.opacity, tx: look.tx, ty: look.ty }).toEqual({
    at,
    opacity: expect.closeTo(expected.opacity, 3),
    tx: expect.closeTo(expected.tx, 0),
    ty: 0,
  });
}

/**
 * Content server paths requested by the page opened last, in order and with duplicates. It is
 * shared by the whole module, so tests here must not run at the same time.
 */
let requested: string[] = [];

async function openPage(): Promise<Page> {
  const { page } = await pages.open({ clock: true });
  requested = [];
  const base = contentUrl();
  // Listening starts before the load, so start-up requests land in the list as well. `followRow`
  // therefore compares only what was added after its own start.
  page.on('request', (request) => {
    // The query string is dropped so that a request compares equal to a plain path such as
    // `new_app/news.php`.
    const url = request.url().split('?')[0]!;
    if (url.startsWith(`${base}new_app/`) && url.endsWith('.php')) requested.push(url.slice(base.length));
  });
  for (const [path, handler] of Object.entries(listRoutes)) await page.route(contentUrl(path), handler);
  // The start-up's listing request is out of the way before any press is counted.
  await loadWithBarLayout(page);
  return page;
}

/**
 * Reads the page's own clock, the time base of its animation frames; the test process's clock
 * would not match it.
 */
const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * Against `columns`: fading at 0, 200 and 399, hidden from 400 on.
 */
const out = 'vvv----';
/**
 * Against `columns`: hidden up to 400, shown at opacity 0 at 500, about half faded in at 700 and
 * full at 900. Needs a delay of 500.
 */
const into = '----^^1';

/**
 * Rows with an extra instant at 1000 append one letter to `out` and `into`. The return from the
 * account screen needs it: its main screen slides for 500 ms after a 500 ms delay, so it is still
 * moving at 900 and in place at 1000. Where the delay is 1000, as for opening sign-up, the shared
 * strings do not fit and the letters are written out.
 */
const cases: Case[] = [
  {
    row: 'open menu',
    control: 'logo_navi',
    from: 'main',
    delay: 500,
    at: columns,
    barBefore: 'nav_st',
    codes: {
      '#main_page': out,
      '#logo_navi': out,
      '.navbar-logo': out,
      '#user': out,
      '#rewards_page': into,
      '#back_main_btn_rewards': into,
    },
    bar: ['nav_st', 'nav_st', 'nav_st', 'nav_st', 'nav_st_info', 'nav_st_info', 'nav_st_info'],
  },
  {
    row: 'open menu from the page as loaded',
    control: 'logo_navi',
    from: 'main',
    asLoaded: true,
    delay: 500,
    at: columns,
    codes: {
      '#main_page': out,
      '#logo_navi': out,
      '.navbar-logo': out,
      '#user': out,
      '#rewards_page': into,
      '#back_main_btn_rewards': into,
    },
  },
  {
    row: 'close menu',
    control: 'back_main_btn_rewards',
    from: 'menu',
    delay: 500,
    at: columns,
    codes: {
      '#back_main_btn_rewards': out,
      '#rewards_page': out,
      '#main_page': into,
      '#logo_navi': into,
      '.navbar-logo': into,
      '#user': into,
    },
  },
  ...(
    [
      ['open promotions from menu', 'offers_btn', '#offers_page', '#back_main_btn_offers', ['new_app/ofertas.php']],
      ['open news from menu', 'news_btn', '#news_page', '#back_main_btn_news', ['new_app/news.php']],
      ['open contact from menu', 'contact_btn', '#contact_page', '#back_main_btn_contact', []],
      ['open suggestion box from menu', 'buzon_btn', '#buzon_page', '#back_main_btn_buzon', []],
    ] as const
  ).map(([row, control, screen, back, loads]): Case => ({
    row,
    control,
    from: 'menu',
    delay: 500,
    at: columns,
    loads: [...loads],
    codes: { '#rewards_page': out, '#back_main_btn_rewards': out, [screen]: into, [back]: into },
  })),
  ...(
    [
      ['back to menu from promotions', 'back_main_btn_offers', 'offers', '#offers_page'],
      ['back to menu from news', 'back_main_btn_news', 'news', '#news_page'],
      ['back to menu from contact', 'back_main_btn_contact', 'contact', '#contact_page'],
      ['back to menu from suggestion box', 'back_main_btn_buzon', 'buzon', '#buzon_page'],
    ] as const
  ).map(([row, control, from, screen]): Case => ({
    row,
    control,
    from,
    delay: 500,
    at: columns,
    loads: [],
    codes: { [screen]: out, [`#${control}`]: out, '#user': '-------', '#rewards_page': into, '#back_main_btn_rewards': into },
  })),
  {
    row: 'back to menu from contact with the user label in view',
    control: 'back_main_btn_contact',
    from: 'contact',
    extra: ['#user'],
    delay: 500,
    at: columns,
    codes: { '#contact_page': out, '#back_main_btn_contact': out, '#user': out, '#rewards_page': into, '#back_main_btn_rewards': into },
  },
  {
    row: 'back to listings from detail',
    control: 'back_main_btn',
    from: 'detail',
    delay: 500,
    at: [...columns, 1000],
    codes: {
      '#back_main_btn': `${out}-`,
      '#movie_detail_page': `${out}-`,
      '#user': 'vvv-^^11',
      '#main_page': `${into}1`,
      '#logo_navi': `${into}1`,
      '.navbar-logo': `${into}1`,
    },
  },
  {
    row: 'open sign-up',
    control: 'subs_btn',
    from: 'login',
    delay: 1000,
    at: [0, 200, 399, 400, 500, 900, 1000, 1200, 1400],
    codes: {
      '#login_page': '<<<<-----',
      '#back_main_btn_login': 'vvv------',
      '#subscribe_page': '------^^1',
      '#cancel_subs_btn': '------^^1',
    },
  },
  {
    row: 'cancel sign-up',
    control: 'cancel_subs_btn',
    from: 'subscribe',
    delay: 500,
    at: columns,
    codes: { '#subscribe_page': '<<<<---', '#cancel_subs_btn': out, '#back_main_btn_login': into, '#login_page': into },
  },
  {
    row: 'log out',
    control: 'log_out_btn',
    from: 'account',
    delay: 500,
    at: columns,
    loads: ['new_app/logout.php'],
    answered: 'new_app/logout.php',
    codes: { '#user': out, '#account_page': out, '#back_main_btn_account': out, '#login_page': into, '#back_main_btn_login': into },
  },
  {
    row: 'back to listings from account',
    control: 'back_main_btn_account',
    from: 'account',
    delay: 500,
    at: [...columns, 1000],
    codes: {
      '#back_main_btn_account': `${out}-`,
      '#account_page': `${out}-`,
      '#user': 'vvv-^^11',
      '#main_page': '---->>>1',
      '#logo_navi': `${into}1`,
    },
  },
  {
    row: 'close pop-up',
    control: 'close_pop',
    from: 'main',
    extra: ['.pop_up'],
    delay: 0,
    at: [0, 200, 399, 400, 900],
    codes: { '.pop_up': 'vvv--' },
  },
  {
    row: 'close pop-up on an already hidden layer',
    control: 'close_pop',
    from: 'main',
    delay: 0,
    at: [0, 200, 400, 900],
    dispatch: true,
    codes: { '.pop_up': '----' },
  },
  {
    // The second run's fades find their elements already in their end state.
    row: 'open promotions from menu pressed twice 100 ms apart',
    control: 'offers_btn',
    from: 'menu',
    delay: 500,
    again: 100,
    at: [0, 200, 399, 400, 500, 600, 700, 900, 1000, 1100],
    loads: ['new_app/ofertas.php', 'new_app/ofertas.php'],
    codes: {
      '#rewards_page': 'vvv-------',
      '#back_main_btn_rewards': 'vvv-------',
      '#offers_page': '----^^^111',
      '#back_main_btn_offers': '----^^^111',
    },
  },
];

/**
 * A real click waits until the control can be clicked and may scroll it into view. Dispatching the
 * event does neither, so it also works on hidden controls.
 */
const press = (page: Page, control: string, dispatch = false) =>
  dispatch ? page.locator(`#${control}`).dispatchEvent('click') : page.click(`#${control}`);

async function followRow(page: Page, c: Case): Promise<void> {
  const before = await snapshot(page, tracked);
  // These elements must keep their complete starting look at every instant, which catches a press
  // that affects more than the row lists.
  const untouched = tracked.filter((selector) => !(selector in c.codes));
  const seenBefore = requested.length;

  const t0 = await now(page);
  // The wait is set up before the press, so a quick answer cannot be missed.
  const answered = c.answered ? page.waitForResponse(contentUrl(c.answered)) : undefined;
  await press(page, c.control, c.dispatch);
  // The page's clock stands still while the answer is on its way.
  if (answered) await answered.then(() => settle());
  let elapsed = 0;
  const advanceTo = async (ms: number) => {
    // Splits a step that crosses the second press. With `again` at 100 and a step from 0 to 200,
    // the clock runs 100 ms, the press happens, and the remaining 100 ms follow. Afterwards
    // `elapsed` is no longer below `again`, so it happens once.
    if (c.again !== undefined && elapsed < c.again && c.again <= ms) {
      await page.clock.runFor(c.again - elapsed);
      elapsed = c.again;
      await press(page, c.control, c.dispatch);
    }
    await page.clock.runFor(ms - elapsed);
    elapsed = ms;
  };
  for (const [column, ms] of c.at.entries()) {
    await advanceTo(ms);
    const looks = await snapshot(page, tracked);
    const clock = await now(page);
    for (const [selector, codes] of Object.entries(c.codes)) {
      expectLook(looks[selector]!, codes[column]!, clock, t0, c.delay, `${c.row} ${selector} at ${ms} ms`);
      // Moving elements must keep their class too; only their style may change during a
      // transition.
      expect(looks[selector]!.className).toBe(before[selector]!.className);
    }
    for (const selector of untouched) {
      expect({ at: `${selector} at ${ms} ms`, ...looks[selector] }).toEqual({ at: `${selector} at ${ms} ms`, ...before[selector] });
    }
    const barClass = await page.evaluate(() => document.querySelector('nav')!.className);
    // A list in `bar` wins, then the class set before the press. Rows with neither expect
    // `nav_st_info` throughout.
    expect({ ms, barClass }).toEqual({ ms, barClass: c.bar?.[column] ?? c.barBefore ?? 'nav_st_info' });
  }

  // Long after: nothing is left half-faded or displaced, and what the last instant showed stays.
  await page.clock.runFor(1000);
  const end = await snapshot(page, tracked);
  for (const selector of tracked) {
    const { display, opacity, inlineOpacity, tx } = end[selector]!;
    // `vvv----` ends hidden and `----^^1` ends shown; an element the row does not name must be as
    // visible as it was before the press.
    const shownAtLast = c.codes[selector] ? c.codes[selector].endsWith('1') : before[selector]!.display !== 'none';
    expect({ selector, opacity, inlineOpacity, tx, shown: display !== 'none' }).toEqual({
      selector,
      opacity: 1,
      inlineOpacity: '',
      tx: 0,
      shown: shownAtLast,
    });
  }
  await settle();
  // Compared last, so requests sent during the extra second count as well. Order and repeats
  // matter, and a row without `loads` must send nothing.
  expect(requested.slice(seenBefore)).toEqual(c.loads ?? []);
}

describe('transition rows, read from the page at stepped instants', () => {
  it.each(cases)('$row: $control from the $from screen', async (c) => {
    const page = await openPage();
    // With `asLoaded` the `from` screen only appears in the test title.
    if (!c.asLoaded) await arrange(page, c.from, c.extra);
    if (c.barBefore) await page.evaluate((name) => (document.querySelector('nav')!.className = name), c.barBefore);
    await followRow(page, c);
  });
});

describe('what a screen comes back by', () => {
  it.each([
    { row: 'close menu', from: 'menu', control: 'back_main_btn_rewards', by: 'fade' },
    { row: 'back to listings from detail', from: 'detail', control: 'back_main_btn', by: 'fade' },
    { row: 'back to listings from account', from: 'account', control: 'back_main_btn_account', by: 'slide from the left' },
  ] as const)('$row brings the main screen back by a $by', async ({ from, control, by }) => {
    const page = await openPage();
    await arrange(page, from);
    await page.click(`#${control}`);
    // At 700 ms the incoming effect has run for 200 ms: a fade is near half opacity, while a 500
    // ms slide is at progress 0.4, eased to about 0.35, with some 65% of the width still to go.
    await page.clock.runFor(700);
    const { opacity, tx, width } = (await snapshot(page, ['#main_page']))['#main_page']!;
    const seen = { faded: opacity < 1, moved: tx !== 0 };
    expect(seen).toEqual(by === 'fade' ? { faded: true, moved: false } : { faded: false, moved: true });
    // An offset of exactly the full width would mean the slide had not begun to move.
    if (by !== 'fade') expect(tx).toBeGreaterThan(-width);
  });
});

describe('presses', () => {
  it('close menu cannot follow open menu before 500 ms; pressed at once after, both end on the main screen', async () => {
    const page = await openPage();
    await arrange(page, 'main');
    await page.click('#logo_navi');
    let elapsed = 0;
    for (const ms of [0, 250, 499]) {
      await page.clock.runFor(ms - elapsed);
      elapsed = ms;
      expect({ ms, pressable: await page.locator('#back_main_btn_rewards').isVisible() }).toEqual({ ms, pressable: false });
    }
    // Brings the clock from 499 to exactly 500 ms, when the menu's back control starts fading in.
    await page.clock.runFor(1);
    // Playwright counts an element at opacity 0 as visible, so the control can be pressed at the
    // very start of its fade.
    expect(await page.locator('#back_main_btn_rewards').isVisible()).toBe(true);
    await page.click('#back_main_btn_rewards');
    // Well past the 900 ms that closing the menu takes, so both transitions have ended.
    await page.clock.runFor(2000);
    const end = await snapshot(page, tracked);
    const shown = tracked.filter((selector) => end[selector]!.display !== 'none');
    // Array comparison respects order, so the selectors in `inView.main` must come in the same
    // order as in `tracked`.
    expect(shown).toEqual(inView.main);
    for (const selector of shown) expect({ selector, opacity: end[selector]!.opacity }).toEqual({ selector, opacity: 1 });
  });

  it('logo_navi pressed while scrolled down fades the main screen out and returns the document to the top', async () => {
    const page = await openPage();
    await arrange(page, 'main');
    await scrollTo(page, 400);
    expect(await page.evaluate(() => document.querySelector('nav')!.className)).toBe('nav_st');
    const events = await scrollEvents(page);
    await page.click('#logo_navi');
    // Read before the clock is advanced, so the jump to the top may not depend on a timer. The
    // unchanged address shows that the link adds no fragment.
    expect(await page.evaluate(() => ({ top: window.scrollY, href: location.href }))).toEqual({ top: 0, href: appUrl('index.html') });
    // The browser delivers scroll events on its own schedule, hence polling rather than a single
    // read.
    await expect.poll(() => scrollEvents(page)).toBeGreaterThan(events);
    expect(await page.evaluate(() => document.querySelector('nav')!.className)).toBe('nav_st_info');
    await page.clock.runFor(200);
    expect((await snapshot(page, ['#main_page']))['#main_page']!.opacity).toBeLessThan(1);
    // Completes the 400 ms fade begun by the press, after which the main screen must be hidden
    // rather than merely transparent.
    await page.clock.runFor(200);
    expect((await snapshot(page, ['#main_page']))['#main_page']!.display).toBe('none');
  });

  // Bar controls and the layer's close control are links to the top; menu entries and in-screen buttons are not.
  it.each([
    ['logo_navi', 'main', true],
    ['back_main_btn_rewards', 'menu', true],
    ['back_main_btn_offers', 'offers', true],
    ['back_main_btn_news', 'news', true],
    ['back_main_btn_contact', 'contact', true],
    ['back_main_btn_buzon', 'buzon', true],
    ['back_main_btn', 'detail', true],
    ['back_main_btn_account', 'account', true],
    ['cancel_subs_btn', 'subscribe', true],
    ['close_pop', 'main', true],
    ['offers_btn', 'menu', false],
    ['news_btn', 'menu', false],
    ['contact_btn', 'menu', false],
    ['buzon_btn', 'menu', false],
    ['subs_btn', 'login', false],
    ['log_out_btn', 'account', false],
  ] as const)('%s on the %s screen scrolls to the top: %s', async (control, from, toTop) => {
    const page = await openPage();
    // The pop-up layer is shown in all rows so that one arrangement also serves `close_pop`.
    await arrange(page, from, ['.pop_up']);
    await scrollTo(page, 120);
    // Dispatched rather than clicked, because a real click might scroll the control into view and
    // disturb the offset of 120 that the `false` rows must keep.
    await press(page, control, true);
    const after = await page.evaluate(() => ({ top: window.scrollY, href: location.href }));
    expect(after).toEqual({ top: toTop ? 0 : 120, href: appUrl('index.html') });
  });
});
