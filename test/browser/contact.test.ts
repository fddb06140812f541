/*
 * Tests the contact screen of index.html: when its map is loaded, how the map frame is laid out,
 * and what the contact lines show and open. openPage starts the page and counts the map's requests
 * in a list shared by the file, and openContact then goes to the screen by the same two presses a
 * user would make. The two tests that hold back the first listing set up the page themselves,
 * because their route has to be in place before the page loads. Expected addresses are read from
 * the settings and not written out here.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { readSettings } from '../../config/settings.ts';
import { appUrl, contentUrl, settle, trackPages } from './support/browser.ts';

const pages = trackPages();

// The pages were built from this environment plus loopback addresses; the contact lines keep their defaults.
const built = () => readSettings({ ...process.env, CONTENT_SERVER_URL: contentUrl() });

/**
 * Replaced by a new list each time a test opens its page, so loads counted in one test do not
 * carry over into the next.
 */
let mapLoads: string[] = [];

async function openPage(): Promise<Page> {
  const { page } = await pages.open({ clock: true });
  mapLoads = [];
  page.on('request', (request) => {
    // Only the frame's own address counts. Requests that the embedded map makes for its parts have
    // other addresses and must not raise the number.
    if (request.url() === built().MAP_EMBED_URL) mapLoads.push(request.url());
  });
  await page.goto(appUrl('index.html'));
  return page;
}

/**
 * Needs a page opened with the controlled clock, since runFor completes both transitions. It ends
 * by checking that the screen is displayed, because an undisplayed frame would measure 0 by 0 in
 * the tests that follow.
 */
async function openContact(page: Page): Promise<void> {
  await page.click('#logo_navi');
  await page.clock.runFor(900);
  await page.click('#contact_btn');
  await page.clock.runFor(900);
  expect(await page.evaluate(() => getComputedStyle(document.getElementById('contact_page')!).display)).not.toBe('none');
}

describe('contact screen', () => {
  it('loads the map with the page, before the screen is opened, and not again when it opens', async () => {
    const page = await openPage();
    await expect.poll(() => mapLoads.length).toBe(1);
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('contact_page')!).display)).toBe('none');
    await openContact(page);
    // This timer belongs to the test process and not to the page's clock, so it gives a second map
    // request 250 ms of real time in which to show itself.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(mapLoads).toHaveLength(1);
  });

  it('starts the map once the first listing is answered, so its loading never holds that answer back', async () => {
    const held: Route[] = [];
    const { page } = await pages.open({ clock: true });
    mapLoads = [];
    page.on('request', (request) => {
      if (request.url() === built().MAP_EMBED_URL) mapLoads.push(request.url());
    });
    // A route that is neither fulfilled nor continued leaves its request pending, which is how the
    // listing is held back. void drops the number that push returns.
    await page.route(contentUrl('new_app/m_movies.php'), (route) => void held.push(route));
    await page.goto(appUrl('index.html'));
    await expect.poll(() => held.length).toBe(1);
    await settle();
    expect(mapLoads).toHaveLength(0);
    // A 500 counts as an answer too: a listing that fails still has to let the map start.
    await held[0]!.fulfill({ status: 500, body: '' });
    await expect.poll(() => mapLoads.length).toBe(1);
  });

  it('starts the map all the same when the first listing never answers', async () => {
    const { page } = await pages.open({ clock: true });
    mapLoads = [];
    page.on('request', (request) => {
      if (request.url() === built().MAP_EMBED_URL) mapLoads.push(request.url());
    });
    await page.route(contentUrl('new_app/m_movies.php'), () => undefined);
    await page.goto(appUrl('index.html'));
    // 2900 and 200 make 3100 ms, so the map must start between those two moments of page time
    // although the listing stays unanswered. Settling before the first check lets a request that
    // is already under way be seen.
    await page.clock.runFor(2900);
    await settle();
    expect(mapLoads).toHaveLength(0);
    await page.clock.runFor(200);
    await expect.poll(() => mapLoads.length).toBe(1);
  });

  it('shows the map frame across the screen, 200 px high, without border, margins or scroll bars', async () => {
    const page = await openPage();
    await openContact(page);
    const frame = await page.evaluate(() => {
      const map = document.querySelector<HTMLIFrameElement>('#contact_page .corner-wrapper > iframe')!;
      const style = getComputedStyle(map);
      const box = map.getBoundingClientRect();
      return {
        src: map.src,
        left: Math.round(box.left),
        width: Math.round(box.width),
        height: Math.round(box.height),
        borders: [style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth, style.borderLeftWidth],
        margins: [style.marginTop, style.marginRight, style.marginBottom, style.marginLeft],
        scrolling: map.getAttribute('scrolling'),
        screenWidth: document.documentElement.clientWidth,
      };
    });
    // The width is compared with the measured width of the document, so no viewport size is
    // written down. screenWidth is compared with itself only so that the object can be checked
    // whole.
    expect(frame).toEqual({
      src: built().MAP_EMBED_URL,
      left: 0,
      width: frame.screenWidth,
      height: 200,
      borders: ['0px', '0px', '0px', '0px'],
      margins: ['0px', '0px', '0px', '0px'],
      scrolling: 'no',
      screenWidth: frame.screenWidth,
    });
  });

  it('shows the title line, the address as text and then its directions, telephone and e-mail as links, in order', async () => {
    const settings = built();
    const page = await openPage();
    await openContact(page);
    const content = await page.evaluate(() => {
      const screen = document.getElementById('contact_page')!;
      const title = screen.querySelector<HTMLElement>('.contact_title')!;
      // innerText puts the mark and the title together with whatever white space the layout adds;
      // removing it all leaves the one string lContacto.
      return {
        title: title.innerText.replace(/\s+/g, ''),
        mark: title.firstElementChild?.textContent,
        lines: Array.from(screen.querySelectorAll<HTMLElement>('ul > li'), (line) => {
          const icon = line.querySelector('.material-icons')!;
          const link = line.querySelector('a')?.getAttribute('href');
          // The icon's name is part of the line's innerText, so it is cut out before comparing:
          // "phone" followed by a number leaves the number. The link key is added only where there
          // is an anchor, so the address line is shown to be plain text.
          return { icon: icon.textContent.trim(), text: line.innerText.replace(icon.textContent, '').trim(), ...(link ? { link } : {}) };
        }),
        bullets: getComputedStyle(screen.querySelector('ul')!).listStyleType,
      };
    });
    expect(content).toEqual({
      title: 'lContacto',
      mark: 'l',
      lines: [
        { icon: 'place', text: `${settings.CINEMA_STREET}\n${settings.CINEMA_CITY_LINE}` },
        { icon: 'directions', text: 'Cómo llegar', link: settings.CINEMA_DIRECTIONS_URL },
        { icon: 'phone', text: settings.CINEMA_PHONE, link: settings.CINEMA_PHONE_URL },
        { icon: 'email', text: settings.CINEMA_EMAIL, link: `mailto:${settings.CINEMA_EMAIL}` },
      ],
      bullets: 'none',
    });
    // The city line has to end in a bracketed part with at least one character in it, as in
    // "Ciudad (Estado)".
    expect(settings.CINEMA_CITY_LINE).toMatch(/\(.+\)$/);
  });

  it('"Cómo llegar" opens the directions to the address in a page of their own; a press on the phone or the mail line leaves the app where it was', async () => {
    const settings = built();
    const page = await openPage();
    const asked: string[] = [];
    // The route is set on the context and not on the page, so it also covers the new page that the
    // link opens. Nothing is fetched from the real map service for it.
    await page.context().route('https://www.google.com/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>mapa</p>' });
    });
    await openContact(page);
    // The wait starts before the press, because the new page may open before the click call has
    // returned.
    const popup = page.waitForEvent('popup');
    await page.getByRole('link', { name: 'Cómo llegar' }).click();
    const directions = new URL((await popup).url());
    expect(directions.searchParams.get('destination')).toBe(`${settings.CINEMA_STREET}, ${settings.CINEMA_CITY_LINE}`);
    expect(asked).toHaveLength(1);
    for (const icon of ['phone', 'email']) {
      await page.locator('#contact_page li', { has: page.locator('.material-icons', { hasText: icon }) }).click();
    }
    await page.clock.runFor(1000);
    expect(page.url()).toBe(appUrl('index.html'));
    // Two pages are the app and the directions. A third would mean that the phone or the mail line
    // had opened one of its own.
    expect(page.context().pages()).toHaveLength(2);
  });
});
