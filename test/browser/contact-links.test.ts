// Every contact and location screen offers what a phone can act on: a call, a mail and directions,
// each a link a finger can take, with its address from the settings the pages were built with.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../config/settings.ts';
import { appUrl, contentUrl, settle, trackPages } from './support/browser.ts';
import { answer, openHosted } from './support/hosted.ts';
import { legacyUrl, waitForPage } from './legacy/pages.ts';

const pages = trackPages();
const viewport = { width: 320, height: 568 };
/**
 * A function, so contentUrl() is called when a test runs and not while the module loads. Coming
 * after the spread, the address replaces any CONTENT_SERVER_URL in the environment.
 */
const built = () => readSettings({ ...process.env, CONTENT_SERVER_URL: contentUrl() });
/**
 * Answers the session check with a signed-in label, for the pages whose contact screen is tested
 * as a customer's.
 */
const signedIn = { 'session_check.php': answer('<span id="account_btn" class="account_btn">Ana</span>') };

interface Place {
  street: string;
  city: string;
  phone: string;
  email: string;
}
/**
 * cinema and shop read two groups of settings into the same shape, so a single test body can check
 * the screens of both.
 */
const cinema = (): Place => ({
  street: built().CINEMA_STREET,
  city: built().CINEMA_CITY_LINE,
  phone: built().CINEMA_PHONE,
  email: built().CINEMA_EMAIL,
});
const shop = (): Place => ({
  street: built().SHOP_STREET,
  city: built().SHOP_CITY_LINE,
  phone: built().SHOP_PHONE,
  email: built().SHOP_EMAIL,
});

/** A hosted page's screen, reached by its control's own handler (the bar that holds it is other tests' matter). */
async function hostedContact(file: string, routes = {}): Promise<Page> {
  // The request to wait for depends on the page: the listing for cine.html, the session check for
  // the other two.
  const { page } = await openHosted(pages, file, {
    routes,
    viewport,
    waitFor: file === 'cine.html' ? 'm_movies.php' : 'session_check.php',
  });
  await page.clock.runFor(400);
  // click() called inside the page runs the handler even if the control is hidden or covered,
  // where Playwright's own click would wait for it to become reachable.
  await page.evaluate(() => document.getElementById('contact_btn')!.click());
  await page.clock.runFor(1500);
  return page;
}

/**
 * No controlled clock is asked for here, so there is no runFor: waitForPage has to tell when the
 * location page has arrived. Changing the hash moves within the loaded document and does not
 * reload it.
 */
async function legacyLocation(path: string): Promise<Page> {
  const { page } = await pages.open({ viewport });
  await page.goto(legacyUrl(path));
  await settle();
  await page.evaluate(() => (location.hash = '#locacion'));
  await waitForPage(page, 'locacion');
  return page;
}

/**
 * The rows are built while the tests are still being collected, when no page can be opened yet, so
 * place and open are functions that the test calls. The hosted pages must show the shop's address,
 * the others the cinema's.
 */
const screens: { name: string; place: () => Place; screen: string; open: () => Promise<Page> }[] = [
  {
    name: 'the current front end’s contact screen',
    place: cinema,
    screen: '#contact_page',
    // This screen is reached by real presses, first on the menu mark and then on the contact
    // control, each followed by 900 ms for its transition.
    open: async () => {
      const { page } = await pages.open({ clock: true, viewport });
      await page.goto(appUrl('index.html'));
      await settle();
      await page.click('#logo_navi');
      await page.clock.runFor(900);
      await page.click('#contact_btn');
      await page.clock.runFor(900);
      return page;
    },
  },
  {
    name: 'the shop’s contact screen (loyalty page)',
    place: shop,
    screen: '#contact_page',
    open: () => hostedContact('glacira.html', signedIn),
  },
  {
    name: 'the shop’s contact screen (web-hosted cinema page)',
    place: shop,
    screen: '#contact_page',
    open: () => hostedContact('cine.html'),
  },
  {
    name: 'the shop’s contact screen (its second page)',
    place: shop,
    screen: '#contact_page',
    open: () => hostedContact('cine2.html', signedIn),
  },
  { name: 'the legacy main page’s location', place: cinema, screen: '#locacion', open: () => legacyLocation('index.html') },
  { name: 'the legacy backup page’s location', place: cinema, screen: '#locacion', open: () => legacyLocation('index_backup/index.html') },
  { name: 'the legacy panel page’s location', place: cinema, screen: '#locacion', open: () => legacyLocation('backup/index.html') },
  { name: 'the legacy popup panel page’s location', place: cinema, screen: '#locacion', open: () => legacyLocation('lib/index.html') },
];

describe.each(screens)('$name', ({ place, screen, open }) => {
  it('links a call, a mail and directions with the addresses of the settings, each a finger wide, within 320 px', async () => {
    const page = await open();
    // The callback runs in the browser, so the selector is passed as an argument and only plain
    // data can come back. The box is copied into numbers for that reason. A missing link makes the
    // callback throw, which fails the test.
    const links = await page.evaluate((screen) => {
      const root = document.querySelector(screen)!;
      const shown = getComputedStyle(root).display !== 'none';
      const of = (kind: string) => {
        const link = root.querySelector<HTMLAnchorElement>(`a.${kind}`)!;
        const box = link.getBoundingClientRect();
        return {
          href: link.getAttribute('href'),
          target: link.target,
          named: `${link.textContent ?? ''} ${link.getAttribute('aria-label') ?? ''}`,
          box: { width: box.width, height: box.height, left: box.left, right: box.right },
        };
      };
      return {
        shown,
        phone: of('phone_link'),
        email: of('email_link'),
        directions: of('directions_link'),
        overflow: document.documentElement.scrollWidth - window.innerWidth,
      };
    }, screen);
    const { street, city, phone, email } = place();
    expect(links.shown).toBe(true);
    // The link keeps only the digits, while the visible text keeps the number as written: (555)
    // 010-1234 would give tel:5550101234.
    expect(links.phone.href).toBe(`tel:${phone.replace(/\D/g, '')}`);
    expect(links.phone.named).toContain(phone);
    expect(links.email.href).toBe(`mailto:${email}`);
    expect(links.email.named).toContain(email);
    const directions = new URL(links.directions.href!);
    expect(`${directions.origin}${directions.pathname}`).toBe('https://www.google.com/maps/dir/');
    // searchParams.get decodes the value, so spaces and accents are compared as plain text,
    // however the link encodes them. The destination is the street, a comma, a space and the city
    // line.
    expect(directions.searchParams.get('destination')).toBe(`${street}, ${city}`);
    expect(links.directions.named).toContain('Cómo llegar');
    // Out of the app's own view, which stays where it was.
    expect(links.directions.target).toBe('_blank');
    // 44 px is the least width and height accepted for a finger. The left and right limits keep
    // the whole box within the 320 px screen, so a link that is cut off fails even if it is large
    // enough.
    for (const link of [links.phone, links.email, links.directions]) {
      expect(link.box.width).toBeGreaterThanOrEqual(44);
      expect(link.box.height).toBeGreaterThanOrEqual(44);
      expect(link.box.left).toBeGreaterThanOrEqual(0);
      expect(link.box.right).toBeLessThanOrEqual(viewport.width);
    }
    expect(links.overflow).toBeLessThanOrEqual(0);
  });
});
