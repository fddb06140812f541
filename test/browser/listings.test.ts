/*
 * Checks how the page's three listings load, switch by tab and filter by genre, in a real browser
 * on a paused clock. Each test gives openPage an Endpoint per container it wants to control;
 * openPage installs the routes before navigating, and the test then presses tabs or genre buttons
 * and reads the resulting DOM. Two kinds of time are in play: page.clock.runFor moves the page's
 * timers and fades, while settle and expect.poll wait in real time for requests and answers. An
 * Endpoint's request count and held routes let a test decide when, and in which order, answers
 * arrive.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { appUrl, closeDialog, contentUrl, corsHeaders, trackPages } from './support/browser.ts';

const pages = trackPages();

/**
 * Runs on the test process's own timer, so it waits in real time even while the page's clock
 * stands still. It gives network answers a chance to arrive; it moves no fade or timer inside the
 * page.
 */
const settle = (ms = 200) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The keys double as the ids of the container elements, so one Container value picks both the
 * route to install and the element to read.
 */
const endpoints = {
  movies: 'new_app/m_movies.php',
  preventa: 'new_app/m_movies_preventa.php',
  proximamente: 'new_app/m_movies_proximamente.php',
} as const;
type Container = keyof typeof endpoints;

/**
 * Key order matters: Object.keys(tabs).indexOf(tab) is used as an index into the array from
 * tabState, which lists the tabs in this same order.
 */
const tabs: Record<string, Container> = { see_cartelera: 'movies', see_preventa: 'preventa', see_proximamente: 'proximamente' };

/** A listing fragment as the server shapes it: a row of genre buttons beside sibling sections. */
function listing(sections: string[], films = 1, mark = ''): string {
  // TODAS comes first and has no section of its own, so a listing of two sections gets three
  // buttons. Each other button's rel equals the id of the section it selects.
  const buttons = ['TODAS', ...sections].map((key) => `<button type="button" class="f_gen" rel="${key}">${key}</button>`).join('');
  const body = sections
    .map((key) => {
      // Film ids are the section key plus an index: listing(['p_a'], 3) gives p_a_0, p_a_1 and
      // p_a_2.
      const items = Array.from({ length: films }, (_, i) => `<div class="open_movie" id="${key}_${i}${mark}">${key} ${i}</div>`).join('');
      return `<div class="peliculas" id="${key}"><h3>${key}</h3>${items}</div>`;
    })
    .join('');
  // The button row and the note are siblings of the sections without the peliculas class, so a
  // filter that hid siblings indiscriminately would be noticed. The markup is written just as
  // innerHTML serialises it, which lets tests compare the two strings directly.
  return `<div class="generos">${buttons}</div><div class="row_genres_note">note</div>${body}`;
}

interface Answer {
  status: number;
  body: string;
}

/** Routes one listing endpoint: each request takes the next answer (the last one repeats), or is held. */
class Endpoint {
  /**
   * Requests left unanswered, in order of arrival. The browser goes on waiting for each until the
   * test fulfils it.
   */
  readonly held: Route[] = [];
  requests = 0;
  /**
   * Needs at least one answer: with an empty array the index in handle becomes -1 and there is
   * nothing to send.
   */
  constructor(private readonly answers: (Answer | 'hold')[]) {}

  /**
   * An arrow property rather than a method, because openPage hands it to page.route detached from
   * its object and it must still find this endpoint.
   */
  handle = async (route: Route): Promise<void> => {
    // With two answers, requests 0, 1 and 2 take indexes 0, 1 and 1. A final 'hold' repeats in the
    // same way, so later requests are held too.
    const answer = this.answers[Math.min(this.requests, this.answers.length - 1)]!;
    // Counted before the await, so a request arriving while this one is being fulfilled takes the
    // next answer. Held requests count as well.
    this.requests += 1;
    if (answer === 'hold') this.held.push(route);
    else await route.fulfill({ status: answer.status, body: answer.body, headers: corsHeaders() });
  };
}

/** Counts, per element, the click listeners that are in place. */
function countClickListeners(): void {
  // Lives inside the page: the function is serialised and run there, so it can use nothing from
  // this module. Weak keys keep the tally from holding on to elements that a reload has replaced.
  const counts = new WeakMap<EventTarget, number>();
  (window as unknown as { __clickListeners: (e: Element) => number }).__clickListeners = (e) => counts.get(e) ?? 0;
  // The native methods are saved before being replaced; the wrappers call them through these
  // references, otherwise they would call themselves.
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  // A plain function, since `this` has to be the element the listener is being added to.
  EventTarget.prototype.addEventListener = function (
    type: string,
    ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]
  ) {
    if (type === 'click') counts.set(this, (counts.get(this) ?? 0) + 1);
    return add.call(this, type, ...rest);
  };
  EventTarget.prototype.removeEventListener = function (
    type: string,
    ...rest: [EventListenerOrEventListenerObject | null, (boolean | EventListenerOptions)?]
  ) {
    if (type === 'click') counts.set(this, (counts.get(this) ?? 0) - 1);
    return remove.call(this, type, ...rest);
  };
}

/**
 * Opens the app with the given endpoints in place. A container left out gets no route here, which
 * is how the content server test receives real listings.
 */
async function openPage(routes: Partial<Record<Container, Endpoint>>, options: { countListeners?: boolean } = {}): Promise<Page> {
  const { page } = await pages.open({ clock: true });
  // Once a dialog listener exists, Playwright stops dismissing dialogs by itself, and one left
  // open would block the page.
  page.on('dialog', (dialog) => closeDialog(dialog));
  // Has to be registered before goto: init scripts run ahead of the page's own scripts, so the
  // listeners bound at startup are counted too.
  if (options.countListeners) await page.addInitScript(countClickListeners);
  for (const [container, endpoint] of Object.entries(routes))
    await page.route(contentUrl(endpoints[container as Container]), endpoint.handle);
  await page.goto(appUrl('index.html'));
  await settle();
  return page;
}

const html = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)!.innerHTML, id);
/**
 * Looks at the element's own display alone. A container in the middle of a fade still counts as
 * shown, whatever its opacity.
 */
const shown = (page: Page, id: string) => page.evaluate((i) => getComputedStyle(document.getElementById(i)!).display !== 'none', id);

/** Display of every section in page order, as "container/id:shown|hidden". */
const sections = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.peliculas')).map((s) => {
      // The container prefix tells apart sections that share an id, as in movies/dup and
      // preventa/dup.
      const where = s.closest('#movies, #preventa, #proximamente')!.id;
      // Computed display ignores hidden ancestors, so a section can read as shown while its whole
      // container is hidden.
      return `${where}/${s.id}:${getComputedStyle(s).display === 'none' ? 'hidden' : 'shown'}`;
    }),
  );

/**
 * Gives 'on' or 'off' per tab; a tab with neither class gives '' and one with both gives 'onoff',
 * so either mistake fails the comparisons.
 */
const tabState = (page: Page) =>
  page.evaluate(() =>
    ['see_cartelera', 'see_preventa', 'see_proximamente'].map((id) => {
      const list = document.getElementById(id)!.classList;
      return `${list.contains('btn-cat_on') ? 'on' : ''}${list.contains('btn-cat_off') ? 'off' : ''}`;
    }),
  );

/** Presses the genre button whose key is exactly `key` (CSS matches `rel` values without regard to case). */
async function pressGenre(page: Page, container: Container, key: string): Promise<void> {
  const buttons = page.locator(`#${container} .f_gen`);
  const keys = await buttons.evaluateAll((all) => all.map((b) => b.getAttribute('rel')));
  // Without this check a missing key would make indexOf return -1, and nth(-1) picks the last
  // button instead of failing.
  expect(keys).toContain(key);
  // The click waits for the button to be visible, so the container's tab must already be the one
  // in view.
  await buttons.nth(keys.indexOf(key)).click();
}

const ok = (body: string): Answer => ({ status: 200, body });

describe('loading', () => {
  it.each([204, 500, 404, 302])('a now-showing answer with status %s leaves movies empty', async (status) => {
    const page = await openPage({ movies: new Endpoint([{ status, body: '<p>not to be shown</p>' }]) });
    // Lets short page timers run, so that a body inserted with a small delay would still be
    // caught.
    await page.clock.runFor(100);
    expect(await html(page, 'movies')).toBe('');
  });

  it.each([204, 500])('a presale answer with status %s after a good one leaves the first listing in place', async (status) => {
    const presale = new Endpoint([ok(listing(['p_a'])), { status, body: 'gone' }]);
    const page = await openPage({ movies: new Endpoint([ok(listing(['c_a']))]), preventa: presale });
    await page.click('#see_preventa');
    await expect.poll(() => html(page, 'preventa')).toBe(listing(['p_a']));
    await page.click('#see_preventa');
    await expect.poll(() => presale.requests).toBe(2);
    // The count shows only that the request reached the route. That nothing changes cannot be
    // polled for, so the answer gets a fixed time to arrive.
    await settle();
    expect(await html(page, 'preventa')).toBe(listing(['p_a']));
  });

  it('two quick presses of PREVENTA send two requests and keep the answer that arrived last', async () => {
    const presale = new Endpoint(['hold', ok('<p>second request</p>')]);
    const page = await openPage({ movies: new Endpoint([ok(listing(['c_a']))]), preventa: presale });
    await page.click('#see_preventa');
    await page.click('#see_preventa');
    await expect.poll(() => presale.requests).toBe(2);
    await expect.poll(() => html(page, 'preventa')).toBe('<p>second request</p>');
    // Released after the second answer is already on the page, which reverses the order of
    // sending. The older request then overwrites the newer one: arrival decides, not the order of
    // the presses.
    await presale.held[0]!.fulfill({ status: 200, body: '<p>first request, late</p>', headers: corsHeaders() });
    await expect.poll(() => html(page, 'preventa')).toBe('<p>first request, late</p>');
  });

  it('fetches the presale and coming-soon listings at every press and the now-showing one only at start', async () => {
    const routes = {
      movies: new Endpoint([ok('<p>m</p>')]),
      preventa: new Endpoint([ok('<p>p</p>')]),
      proximamente: new Endpoint([ok('<p>x</p>')]),
    };
    const page = await openPage(routes);
    for (const tab of [
      'see_preventa',
      'see_proximamente',
      'see_cartelera',
      'see_cartelera',
      'see_preventa',
      'see_proximamente',
      'see_proximamente',
    ]) {
      await page.click(`#${tab}`);
      await page.clock.runFor(100);
    }
    await settle();
    // The sequence presses presale twice, coming soon three times and now showing twice; the
    // single now-showing request is the one made at start.
    expect([routes.movies.requests, routes.preventa.requests, routes.proximamente.requests]).toEqual([1, 2, 3]);
  });

  it('fills a hidden container when its answer arrives after the user has moved on', async () => {
    const presale = new Endpoint(['hold']);
    const page = await openPage({ movies: new Endpoint([ok('<p>m</p>')]), preventa: presale });
    await page.click('#see_preventa');
    await page.click('#see_cartelera');
    // Lets the change back to CARTELERA finish, so the late answer reaches a container that is
    // already hidden.
    await page.clock.runFor(2000);
    await expect.poll(() => presale.held.length).toBe(1);
    await presale.held[0]!.fulfill({ status: 200, body: '<p>late presale</p>', headers: corsHeaders() });
    await expect.poll(() => html(page, 'preventa')).toBe('<p>late presale</p>');
    // The late answer fills its container without pulling the user back to the presale tab.
    expect(await tabState(page)).toEqual(['on', 'off', 'off']);
  });

  it('gives each control of a listing exactly one action, however many loads came before', async () => {
    const presale = new Endpoint([ok(listing(['p_a', 'p_b'], 3))]);
    const page = await openPage({ movies: new Endpoint([ok(listing(['c_a'], 2))]), preventa: presale }, { countListeners: true });
    for (let i = 0; i < 5; i++) {
      await page.click('#see_preventa');
      // The expected count starts at 1 on the first press, so the presale listing is not requested
      // at start. Waiting here keeps one load from overlapping the next.
      await expect.poll(() => presale.requests).toBe(i + 1);
      await settle(50);
    }
    await page.clock.runFor(2000);
    // The tabs and the now-showing listing live through all five presale loads, so binding them
    // again at each load would push their counts above 1. The presale elements are replaced, so a
    // load that forgot to bind them would show 0.
    const counts = await page.evaluate(() => {
      const count = (window as unknown as { __clickListeners: (e: Element) => number }).__clickListeners;
      return Array.from(document.querySelectorAll('.f_gen, .open_movie, #see_cartelera, #see_preventa, #see_proximamente')).map((e) =>
        count(e),
      );
    });
    // movies: 2 buttons + 2 films; preventa: 3 buttons + 6 films; and the three tabs.
    expect(counts).toEqual(Array(3 + 4 + 9).fill(1));
  });
});

describe('tabs', () => {
  const sequences: string[][] = [
    ['see_preventa'],
    ['see_proximamente', 'see_cartelera'],
    ['see_preventa', 'see_preventa'],
    ['see_cartelera'],
    ['see_proximamente', 'see_preventa', 'see_cartelera', 'see_proximamente'],
  ];

  it.each(sequences.map((s) => [s.join(' → '), s]))(
    'after %s exactly one tab is on and its listing alone is shown',
    async (_name, sequence) => {
      const page = await openPage({
        movies: new Endpoint([ok('<p>m</p>')]),
        preventa: new Endpoint([ok('<p>p</p>')]),
        proximamente: new Endpoint([ok('<p>x</p>')]),
      });
      for (const [i, tab] of sequence.entries()) {
        await page.click(`#${tab}`);
        // Alternates the pace: presses at index 0 and 2 are followed by no elapsed time, so the
        // next one lands mid-change, while those at 1 and 3 get 700 ms.
        await page.clock.runFor(i % 2 === 0 ? 0 : 700);
        const state = await tabState(page);
        expect(state.filter((s) => s === 'on')).toHaveLength(1);
        expect(state.filter((s) => s === 'off')).toHaveLength(2);
        expect(state[Object.keys(tabs).indexOf(tab)]).toBe('on');
      }
      // Tab classes are checked after each press, but the containers only here, once the fades
      // have had time to end.
      await page.clock.runFor(2000);
      const last = tabs[sequence.at(-1)!]!;
      for (const container of Object.values(tabs)) expect(await shown(page, container), container).toBe(container === last);
    },
  );

  it('swaps the classes: the others at the press, the pressed tab once the press is handled', async () => {
    const page = await openPage({ movies: new Endpoint([ok('<p>m</p>')]), preventa: new Endpoint(['hold']) });
    const classesNow = () =>
      page.evaluate(() =>
        ['see_cartelera', 'see_preventa', 'see_proximamente'].map((id) =>
          Array.from(document.getElementById(id)!.classList)
            .filter((c) => c.startsWith('btn-cat'))
            .join(' '),
        ),
      );
    // Press and reading share one evaluate call, so no page timer can fire in between. This
    // captures what the click handler does synchronously: all three tabs are off for a moment.
    const atPress = await page.evaluate(() => {
      document.getElementById('see_preventa')!.click();
      return ['see_cartelera', 'see_preventa', 'see_proximamente'].map((id) =>
        Array.from(document.getElementById(id)!.classList)
          .filter((c) => c.startsWith('btn-cat'))
          .join(' '),
      );
    });
    expect(atPress).toEqual(['btn-cat_off', 'btn-cat_off', 'btn-cat_off']);
    // Moves no time but fires timers that are already due, which is enough for the pressed tab to
    // be switched on.
    await page.clock.runFor(0);
    expect(await classesNow()).toEqual(['btn-cat_off', 'btn-cat_on', 'btn-cat_off']);
  });

  it('ends with one tab on and one listing in view when a second press lands before the first has settled', async () => {
    const page = await openPage({
      movies: new Endpoint([ok('<p>m</p>')]),
      preventa: new Endpoint([ok('<p>p</p>')]),
      proximamente: new Endpoint([ok('<p>x</p>')]),
    });
    // The second pair starts from the state the first one left, with CARTELERA in view, so its
    // first press is again a real change of tab.
    for (const pair of [
      ['see_preventa', 'see_cartelera'],
      ['see_proximamente', 'see_preventa'],
    ]) {
      // Both clicks happen in one synchronous run, so the second comes before any timer set by the
      // first. Separate page.click calls would leave a gap between them.
      await page.evaluate((ids) => ids.forEach((id) => document.getElementById(id)!.click()), pair);
      await page.clock.runFor(0);
      const state = await tabState(page);
      expect(
        state.filter((s) => s === 'on'),
        pair.join(' → '),
      ).toHaveLength(1);
      expect(state[Object.keys(tabs).indexOf(pair[1]!)]).toBe('on');
      await page.clock.runFor(2500);
      for (const container of Object.values(tabs))
        expect(await shown(page, container), `${pair.join(' → ')}: ${container}`).toBe(container === tabs[pair[1]!]);
    }
  });

  it('leaves an empty now-showing listing empty when CARTELERA is pressed after a failed start', async () => {
    const movies = new Endpoint([{ status: 500, body: 'down' }]);
    const page = await openPage({ movies, preventa: new Endpoint([ok('<p>p</p>')]) });
    await page.click('#see_preventa');
    await page.clock.runFor(2000);
    await page.click('#see_cartelera');
    await page.clock.runFor(2000);
    await settle();
    // Pressing CARTELERA does not retry the failed load: the only request is still the one from
    // the start.
    expect(movies.requests).toBe(1);
    expect(await html(page, 'movies')).toBe('');
    expect(await shown(page, 'movies')).toBe(true);
  });
});

describe('genre filter', () => {
  // Section ids differ between the three listings because ids are shared by the whole document;
  // the test with 'dup' covers a clash.
  const nowShowing = listing(['c_a', 'c_b', 'c_c']);
  const presale = listing(['p_a', 'p_b']);
  const comingSoon = listing(['x_a', 'x_b']);

  async function threeListings(): Promise<Page> {
    const page = await openPage({
      movies: new Endpoint([ok(nowShowing)]),
      preventa: new Endpoint([ok(presale)]),
      proximamente: new Endpoint([ok(comingSoon)]),
    });
    // The now-showing listing loads by itself at start; the other two stay empty until showTab
    // presses their tabs.
    await expect.poll(() => html(page, 'movies')).toBe(nowShowing);
    return page;
  }

  async function showTab(page: Page, tab: string, container: Container): Promise<void> {
    await page.click(`#${tab}`);
    await page.clock.runFor(1600);
    // On a repeated visit the sections of the earlier load satisfy this at once, so it does not
    // prove that the new answer has arrived.
    await expect.poll(() => page.evaluate((c) => document.querySelectorAll(`#${c} .peliculas`).length, container)).toBeGreaterThan(0);
  }

  it('a key fades its sibling sections out and its own section in, and leaves other siblings alone', async () => {
    const page = await threeListings();
    await pressGenre(page, 'movies', 'c_b');
    // One millisecond short of the 400 ms fade-out: the siblings may be fading but are still
    // displayed. The next millisecond hides them.
    await page.clock.runFor(399);
    expect(await sections(page)).toEqual(['movies/c_a:shown', 'movies/c_b:shown', 'movies/c_c:shown']);
    await page.clock.runFor(1);
    expect(await sections(page)).toEqual(['movies/c_a:hidden', 'movies/c_b:shown', 'movies/c_c:hidden']);
    expect(
      await page.evaluate(() => ['.generos', '.row_genres_note'].map((s) => document.querySelector(`#movies ${s}`)!.getAttribute('style'))),
    ).toEqual([null, null]);

    await pressGenre(page, 'movies', 'c_a');
    await page.clock.runFor(400);
    expect(await sections(page)).toEqual(['movies/c_a:shown', 'movies/c_b:hidden', 'movies/c_c:hidden']);
    // Together with the 400 ms above this reaches 1499 ms after the press, where the section is
    // still not fully opaque. The last millisecond completes the fade at 1500 and clears the
    // inline opacity.
    await page.clock.runFor(1099);
    expect(Number(await page.evaluate(() => getComputedStyle(document.getElementById('c_a')!).opacity))).toBeLessThan(1);
    await page.clock.runFor(1);
    expect(await page.evaluate(() => document.getElementById('c_a')!.style.opacity)).toBe('');
  });

  it('"TODAS" brings back every hidden section in all three listings', async () => {
    const page = await threeListings();
    await pressGenre(page, 'movies', 'c_a');
    await page.clock.runFor(500);
    await showTab(page, 'see_preventa', 'preventa');
    await pressGenre(page, 'preventa', 'p_b');
    await page.clock.runFor(500);
    await showTab(page, 'see_proximamente', 'proximamente');
    await pressGenre(page, 'proximamente', 'x_a');
    await page.clock.runFor(500);
    // The filters of the two listings now out of view are still in force, since sections reports
    // each section's own display.
    expect(await sections(page)).toEqual([
      'movies/c_a:shown',
      'movies/c_b:hidden',
      'movies/c_c:hidden',
      'preventa/p_a:hidden',
      'preventa/p_b:shown',
      'proximamente/x_a:shown',
      'proximamente/x_b:hidden',
    ]);
    await pressGenre(page, 'proximamente', 'TODAS');
    await page.clock.runFor(1500);
    expect((await sections(page)).every((s) => s.endsWith(':shown'))).toBe(true);
    // Seven is 3 + 2 + 2 sections. An empty string means the fade removed its inline opacity
    // rather than leaving it at 1.
    expect(await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.peliculas')).map((s) => s.style.opacity))).toEqual(
      Array(7).fill(''),
    );
    // TODAS restores sections, not containers, so the now-showing listing stays out of view behind
    // the current tab.
    expect(await shown(page, 'movies')).toBe(false);
  });

  // Three ways to miss: an unrelated word, TODAS in the wrong case, and a key that looks like a
  // section id but has no section.
  it.each(['nope', 'todas', 'c_z'])('the unknown key "%s" changes nothing', async (key) => {
    const page = await openPage({ movies: new Endpoint([ok(`${nowShowing}<button type="button" class="f_gen" rel="${key}">?</button>`)]) });
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('#movies .open_movie').length)).toBe(3);
    await pressGenre(page, 'movies', 'c_c');
    await page.clock.runFor(500);
    // Taken with c_a and c_b hidden by a valid filter, so a key wrongly treated as TODAS would
    // alter their styles.
    const before = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('#movies *')).map((e) => e.getAttribute('style')),
    );
    await pressGenre(page, 'movies', key);
    await page.clock.runFor(0);
    expect(
      await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('#movies *')).map((e) => e.getAttribute('style'))),
    ).toEqual(before);
    // Checked a second time after longer than a whole filter run, to catch a change that starts
    // late or only shows once a fade ends.
    await page.clock.runFor(1600);
    expect(
      await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('#movies *')).map((e) => e.getAttribute('style'))),
    ).toEqual(before);
  });

  it('a section id present in two listings is acted on in the first', async () => {
    const page = await openPage({
      movies: new Endpoint([ok(listing(['dup', 'c_a']))]),
      preventa: new Endpoint([ok(listing(['dup', 'p_a']))]),
    });
    await expect.poll(() => html(page, 'movies')).toBe(listing(['dup', 'c_a']));
    // Hides movies/dup, so that the later press in the other listing has a visible effect on it.
    await pressGenre(page, 'movies', 'c_a');
    await page.clock.runFor(500);
    await showTab(page, 'see_preventa', 'preventa');
    // The button belongs to the presale listing, but the first dup in the document is the one in
    // movies. That section comes back, its sibling c_a stays hidden, and preventa/p_a is not
    // hidden even though its own listing was pressed.
    await pressGenre(page, 'preventa', 'dup');
    await page.clock.runFor(1500);
    expect(await sections(page)).toEqual(['movies/dup:shown', 'movies/c_a:hidden', 'preventa/dup:shown', 'preventa/p_a:shown']);
  });

  it('a filter in the presale listing is lost with its next load; one in the now-showing listing survives tab changes', async () => {
    const page = await threeListings();
    await pressGenre(page, 'movies', 'c_b');
    await page.clock.runFor(500);
    await showTab(page, 'see_preventa', 'preventa');
    await pressGenre(page, 'preventa', 'p_a');
    await page.clock.runFor(500);
    expect(await sections(page)).toContain('preventa/p_b:hidden');
    await showTab(page, 'see_preventa', 'preventa');
    // Gives the reload time to replace the old sections, which were already enough to satisfy the
    // poll in showTab.
    await settle();
    // This press sends no request, so the now-showing elements are the same ones and keep the
    // filter set on them earlier.
    await showTab(page, 'see_cartelera', 'movies');
    expect(await sections(page)).toEqual([
      'movies/c_a:hidden',
      'movies/c_b:shown',
      'movies/c_c:hidden',
      'preventa/p_a:shown',
      'preventa/p_b:shown',
    ]);
  });

  it('marks the pressed genre button, by a class and as pressed, the others of its listing as not, and changes nothing else', async () => {
    const page = await threeListings();
    const buttons = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('#movies .f_gen')).map((button) => {
          // Joins class and attribute: 'false null' before any press, as aria-pressed is absent,
          // and later 'true true' or 'false false'.
          const marks = `${button.classList.contains('f_gen_on')} ${button.getAttribute('aria-pressed')}`;
          // Works on a copy, so stripping the two marks does not disturb the page. What remains
          // must equal the button's markup from before the first press.
          const bare = button.cloneNode(true) as HTMLElement;
          bare.classList.remove('f_gen_on');
          bare.removeAttribute('aria-pressed');
          return { key: button.getAttribute('rel'), marks, bare: bare.outerHTML };
        }),
      );
    const before = await buttons();
    expect(before.map((button) => button.marks)).toEqual(before.map(() => 'false null'));
    // The second key shows that the mark leaves c_a and that TODAS, which has no section, is
    // marked like any other button.
    for (const key of ['c_a', 'TODAS']) {
      await pressGenre(page, 'movies', key);
      await page.clock.runFor(1600);
      const after = await buttons();
      expect(after.map((button) => [button.key, button.marks])).toEqual(
        before.map((button) => [button.key, button.key === key ? 'true true' : 'false false']),
      );
      expect(after.map((button) => button.bare)).toEqual(before.map((button) => button.bare));
    }
  });
});

describe('against the content server', () => {
  it('inserts the real listings, binds their genre buttons and answers a presale press', async () => {
    const page = await openPage({});
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('#movies .open_movie').length)).toBeGreaterThan(0);
    // The real genres are not known in advance, so the keys are read from the page; the one after
    // TODAS serves as the filter.
    const keys = await page.evaluate(() => Array.from(document.querySelectorAll('#movies .f_gen')).map((b) => b.getAttribute('rel')!));
    expect(keys[0]).toBe('TODAS');
    const key = keys[1]!;
    await pressGenre(page, 'movies', key);
    await page.clock.runFor(1500);
    const visible = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('#movies .peliculas'))
        .filter((s) => getComputedStyle(s).display !== 'none')
        .map((s) => s.id),
    );
    // Holds only if the real button's rel equals the id of its section, the same pairing that
    // listing builds.
    expect(visible).toEqual([key]);
    await page.click('#see_preventa');
    await page.clock.runFor(1500);
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('#preventa .peliculas').length)).toBeGreaterThan(0);
    expect(await shown(page, 'preventa')).toBe(true);
    expect(await shown(page, 'movies')).toBe(false);
  });
});
