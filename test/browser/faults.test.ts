// Every endpoint the current front end calls, against every way an answer can go wrong. A fault must
// raise no page error and leave no screen stuck; a failed request leaves every screen as it was, and
// an answer that counts as a success (an odd body included) takes the endpoint's ordinary path.
// The account endpoints join the table once the current front end calls them.
import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { appUrl, closeBrowser, contentUrl, corsHeaders, openContext, settle, type OpenedPage } from './support/browser.ts';

const FAILED_SEND_TEXT = 'No se pudo enviar el mensaje, intenta de nuevo';
const LATE_MARK = 'respuesta-tardia-9a1';
const GARBAGE_MARK = 'basura-7f3';

/** Bytes that are neither UTF-8 nor well-formed markup, with a mark to find if they are inserted. */
const garbage = Buffer.concat([
  Buffer.from([0xff, 0xfe, 0x00, 0xc3, 0x28, 0xa0, 0xa1]),
  Buffer.from(`<div><table><tr><td>${GARBAGE_MARK}<<</td>&#xZZZ;<//p></scr`),
  Buffer.from([0xe2, 0x82, 0x00, 0x1b, 0x7f]),
  Buffer.from('<!--'),
]);

type Fault = '204' | '404' | '500' | 'network failure' | '10 s delay' | 'garbage body';
const faults: Fault[] = ['204', '404', '500', 'network failure', '10 s delay', 'garbage body'];

type Style = 'fragment load' | 'post';

/** Whether the client takes the answer for a success: fragment loads act on 200 only, posts on any 2xx. */
const answered = (style: Style, fault: Fault) =>
  fault === '10 s delay' || fault === 'garbage body' || (fault === '204' && style === 'post');

interface Endpoint {
  path: string;
  style: Style;
  /** From the loaded page, the presses that send the request. */
  reach(page: Page): Promise<void>;
  /** Where an answer goes; none for the suggestion box. */
  container?: string;
  /** An ordinary answer, sent after the delay. */
  late: string;
  /** The screen in view at the end: after a failure, after an answer. */
  screen: { failed: string; answered: string };
}

async function press(page: Page, selector: string, ms = 1000): Promise<void> {
  await page.click(selector);
  await page.clock.runFor(ms);
}

const toMenu = (page: Page) => press(page, '#logo_navi');

const endpoints: Endpoint[] = [
  {
    path: 'new_app/m_movies.php',
    style: 'fragment load',
    reach: async () => {},
    container: 'movies',
    late: `<div class="peliculas" id="c_x"><div class="open_movie" id="1">${LATE_MARK}</div></div>`,
    screen: { failed: 'main_page', answered: 'main_page' },
  },
  {
    path: 'new_app/m_movies_preventa.php',
    style: 'fragment load',
    reach: (page) => press(page, '#see_preventa', 0),
    container: 'preventa',
    late: `<div class="peliculas" id="p_x"><div class="open_movie" id="2">${LATE_MARK}</div></div>`,
    screen: { failed: 'main_page', answered: 'main_page' },
  },
  {
    path: 'new_app/m_movies_proximamente.php',
    style: 'fragment load',
    reach: (page) => press(page, '#see_proximamente', 0),
    container: 'proximamente',
    late: `<div class="peliculas" id="x_x"><div class="open_movie" id="3">${LATE_MARK}</div></div>`,
    screen: { failed: 'main_page', answered: 'main_page' },
  },
  {
    path: 'new_app/modal_movie_info.php',
    style: 'post',
    reach: async (page) => {
      await expect.poll(() => page.locator('#movies .open_movie').count()).toBeGreaterThan(0);
      await page.locator('#movies .open_movie').first().click();
    },
    container: 'movie_info',
    late: `<h2 class="tit_info">${LATE_MARK}</h2>`,
    screen: { failed: 'main_page', answered: 'movie_detail_page' },
  },
  {
    path: 'new_app/ofertas.php',
    style: 'fragment load',
    reach: async (page) => {
      await toMenu(page);
      await press(page, '#offers_btn', 0);
    },
    container: 'ofertas_list',
    late: `<li class="list-group-item">${LATE_MARK}</li>`,
    screen: { failed: 'offers_page', answered: 'offers_page' },
  },
  {
    path: 'new_app/news.php',
    style: 'fragment load',
    reach: async (page) => {
      await toMenu(page);
      await press(page, '#news_btn', 0);
    },
    container: 'news_list',
    late: `<li class="list-group-item">${LATE_MARK}</li>`,
    screen: { failed: 'news_page', answered: 'news_page' },
  },
  {
    path: 'new_app/process_buzon.php',
    style: 'post',
    reach: async (page) => {
      await toMenu(page);
      await press(page, '#buzon_btn');
      await page.fill('#nombre', 'Ana');
      await page.fill('#mail', 'ana@example.test');
      await page.fill('#mensaje', 'Hola');
      // The fields are read, and the message sent, 2000 ms after the press.
      await press(page, '.b_send_btn', 2000);
    },
    late: '1',
    screen: { failed: 'buzon_page', answered: 'buzon_page' },
  },
];

/** The way out of each screen the cases end on, and where it leads. */
const wayOut: Record<string, [control: string, screen: string]> = {
  main_page: ['#logo_navi', 'rewards_page'],
  movie_detail_page: ['#back_main_btn', 'main_page'],
  offers_page: ['#back_main_btn_offers', 'rewards_page'],
  news_page: ['#back_main_btn_news', 'rewards_page'],
  buzon_page: ['#back_main_btn_buzon', 'rewards_page'],
};

/** What a person could tell apart: which screens and bar controls are displayed, what the containers hold, which tab is on. */
const screenState = (page: Page) =>
  page.evaluate(() => {
    const displayed = (element: Element) => getComputedStyle(element).display !== 'none';
    const watched = document.querySelectorAll('.screen, nav > [id], .listing, .enviando, .alert_empty, .form_alert');
    const containers = ['movies', 'preventa', 'proximamente', 'movie_info', 'ofertas_list', 'news_list', 'user', 'user_profile'];
    return {
      displayed: Array.from(watched)
        .filter(displayed)
        .map((e) => e.id || e.className),
      contents: Object.fromEntries(containers.map((id) => [id, document.getElementById(id)!.innerHTML])),
      tabs: Array.from(document.querySelectorAll('.tabs button')).map((b) => `${b.id} ${b.className}`),
      alert: (document.querySelector('.alert_empty') as HTMLElement).textContent,
    };
  });

/** Everything left half way: a visible element part faded or faded to nothing, a screen left moved, a disabled control, the sending overlay. */
const stuckParts = (page: Page) =>
  page.evaluate(() => {
    const name = (e: Element) => `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}${e.classList.length ? `.${[...e.classList].join('.')}` : ''}`;
    const found: string[] = [];
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (!element.checkVisibility()) continue;
      const opacity = element.style.opacity;
      if (opacity !== '' && Number(opacity) < 1) found.push(`faded ${opacity}: ${name(element)}`);
      if (element.classList.contains('screen') && element.style.transform !== '') found.push(`moved: ${name(element)}`);
      if ((element as HTMLButtonElement).disabled) found.push(`disabled: ${name(element)}`);
      if (element.classList.contains('enviando')) found.push(`overlay: ${name(element)}`);
    }
    return found;
  });

const inView = (page: Page, screen: string) =>
  page.evaluate((id) => {
    const element = document.getElementById(id)!;
    return getComputedStyle(element).display !== 'none' && getComputedStyle(element).opacity === '1';
  }, screen);

async function deliver(route: Route, fault: Fault, endpoint: Endpoint, page: Page): Promise<void> {
  const headers = corsHeaders();
  if (fault === '204') return route.fulfill({ status: 204, headers });
  if (fault === '404') return route.fulfill({ status: 404, headers, body: `<p>${LATE_MARK}</p>` });
  if (fault === '500') return route.fulfill({ status: 500, headers, body: `<p>${LATE_MARK}</p>` });
  if (fault === 'network failure') return route.abort('failed');
  if (fault === 'garbage body') return route.fulfill({ status: 200, headers, contentType: 'application/octet-stream', body: garbage });
  // The client sets no time limit of its own here (the suggestion box's is twice as long): ten seconds
  // pass on the page's clock with nothing changing, then the answer comes.
  const before = await screenState(page);
  await page.clock.runFor(10_000);
  await settle(50);
  expect(await screenState(page)).toEqual(before);
  return route.fulfill({ status: 200, headers, body: endpoint.late });
}

interface SharedPage extends OpenedPage {
  held: Route[];
}

// One page for the faults of one endpoint: each case loads the page afresh, which resets
// everything but the paused clock and the route that holds the endpoint's requests.
const shared = new Map<Endpoint, SharedPage>();

async function pageFor(endpoint: Endpoint): Promise<SharedPage> {
  let opened = shared.get(endpoint);
  if (!opened) {
    const held: Route[] = [];
    opened = { ...(await openContext({ clock: true })), held };
    // Every container holds something before its request, so an answer that wrongly empties it shows.
    await opened.page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        for (const id of ['movies', 'preventa', 'proximamente', 'movie_info', 'ofertas_list', 'news_list']) {
          const container = document.getElementById(id);
          // Embedded frames run this too.
          if (container) container.innerHTML = '<p class="previo">contenido previo</p>';
        }
      }),
    );
    await opened.page.route(contentUrl(endpoint.path), (route) => void held.push(route));
    shared.set(endpoint, opened);
  }
  opened.held.length = 0;
  opened.errors.length = 0;
  return opened;
}

afterEach(() => {
  for (const { errors } of shared.values()) expect(errors).toEqual([]);
});

afterAll(async () => {
  await Promise.all([...shared.values()].map(({ context }) => context.close()));
  await closeBrowser();
});

const cases = endpoints.flatMap((endpoint) => faults.map((fault) => ({ endpoint, fault })));

describe('faults of every endpoint the current front end calls', () => {
  it.each(cases)('$endpoint.path answered with $fault', async ({ endpoint, fault }) => {
    const { page, held } = await pageFor(endpoint);
    await page.goto(appUrl('index.html'));
    await settle(100);
    await endpoint.reach(page);
    await expect.poll(() => held.length).toBe(1);
    // The press's own fades are over before the answer comes.
    await page.clock.runFor(2500);
    const before = await screenState(page);

    await deliver(held[0]!, fault, endpoint, page);
    await settle(100);
    await page.clock.runFor(5000);

    const after = await screenState(page);
    const success = answered(endpoint.style, fault);
    if (!success && endpoint.container) expect(after).toEqual(before);
    if (success && endpoint.container) {
      const text = await page.locator(`#${endpoint.container}`).textContent();
      if (fault === '204') expect(text).toBe('');
      else expect(text).toContain(fault === 'garbage body' ? GARBAGE_MARK : LATE_MARK);
    }
    if (!endpoint.container) expect(after.alert).toBe(success ? 'Favor de llenar los campos' : FAILED_SEND_TEXT);
    if (!endpoint.container) expect(after.displayed.includes('alert_empty')).toBe(!success);

    const screen = success ? endpoint.screen.answered : endpoint.screen.failed;
    expect(await inView(page, screen)).toBe(true);
    expect(await stuckParts(page)).toEqual([]);

    // And the screen still leads on.
    const [control, next] = wayOut[screen]!;
    await press(page, control, 1500);
    expect(await inView(page, next)).toBe(true);
    expect(await stuckParts(page)).toEqual([]);
    expect(held).toHaveLength(1);
  });
});
