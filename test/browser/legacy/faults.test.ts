// Every request of the legacy pages, against every way an answer can go wrong: the JSON feeds of the
// content server and of the status site, the panel server's fragments and the contact form's post.
// A failed feed leaves its list empty on that showing while the page still shows; a failed panel
// keeps its element as it was; the contact form shows the mailer's text, or its own, as an error.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  describeFaults,
  displayedAndContents,
  GARBAGE_MARK,
  LATE_MARK,
  PREVIOUS,
  reaching,
  type FaultRow,
  type FrontEnd,
} from '../support/faults.ts';
import { type Exchange } from '../../../contract/endpoints.ts';
import { settle } from '../support/browser.ts';
import { contactMailer, contactMailFields, legacyFeeds, panelFragments, statusFeed } from '../../../contract/other-exchanges.ts';
import { film, legacyUrl } from './pages.ts';

const lists = ['prof-list', 'prof-list2', 'promos', 'list', 'myDiv2', 'myDiv3', 'form-messages'];

/** Displayed and fully faded in (a popup keeps its centring transform); a page, with no popup's backdrop over it. */
const shown = (page: Page, id: string) =>
  page.evaluate((wanted) => {
    const element = document.getElementById(wanted);
    if (!element) throw new Error(`no #${wanted}`);
    const style = getComputedStyle(element);
    const covered =
      element.dataset.role !== 'popup' && Array.from(document.querySelectorAll('.popup-screen')).some((screen) => screen.checkVisibility());
    return style.display !== 'none' && style.opacity === '1' && !covered;
  }, id);

/** Until no list waits for its feed, or a moment has passed: a held request keeps its list waiting. */
async function feedsIn(page: Page): Promise<void> {
  const until = Date.now() + 2000;
  while (Date.now() < until && (await page.evaluate(() => document.querySelector('[aria-busy="true"]') !== null))) await settle(20);
}

const legacy: FrontEnd = {
  // The panels' elements: a failed panel keeps what it had.
  containers: ['myDiv2', 'myDiv3'],
  state: (page) => displayedAndContents(page, lists),
  inView: shown,
  // A popup's backdrop belongs to its popup: `shown` tells whether it covers a page.
  overlays: [],
  clock: true,
  // A list's feed answered by the server itself comes in real time: built first, its posters then
  // fade on the page's clock, as they did when the page waited for the feed.
  wait: async (page, ms) => {
    await feedsIn(page);
    await page.clock.runFor(ms);
  },
  wayOut: {
    // The open menu panel pushes the page aside: the way on is through it.
    'info-page': [['#info-page .menu-btn', '#myPanel a[href="#proximamente"]'], 'proximamente'],
    buzon: [{ corner: '.popup-screen' }, 'info-page'],
    proximamente: ['#proximamente a[href="#info-page"]', 'info-page'],
    promocion: ['#promocion a[href="#info-page"]', 'info-page'],
  },
};

const items = (page: Page, list: string) => page.locator(`#${list} li`).allTextContents();

/** A feed's list: empty after a failure or an unparsable body, the late record after an answer. */
const feedList = (list: string) => async (page: Page, outcome: string, fault: string) => {
  const texts = (await items(page, list)).join(' ');
  if (outcome === 'answered' && fault === '10 s delay') expect(texts).toContain(LATE_MARK);
  else expect(texts).toBe('');
  expect(texts).not.toContain(GARBAGE_MARK);
};

const fromMenu = (target: string) => async (page: Page) => {
  await page.click('#info-page .menu-btn');
  await page.clock.runFor(600);
  await page.click(`#myPanel a[href="#${target}"]`);
};

const main = legacyUrl('index.html');
const feedRows: FaultRow[] = [
  {
    name: 'the now-showing feed at start',
    ...reaching(legacyFeeds.nowShowing),
    page: main,
    late: JSON.stringify([film(LATE_MARK)]),
    screen: { failed: 'info-page', answered: 'info-page' },
    failureChangesScreens: true,
    then: feedList('prof-list'),
  },
  {
    name: 'the coming-soon feed',
    ...reaching(legacyFeeds.comingSoon),
    page: main,
    send: fromMenu('proximamente'),
    late: JSON.stringify([film(LATE_MARK)]),
    screen: { failed: 'proximamente', answered: 'proximamente' },
    failureChangesScreens: true,
    then: feedList('prof-list2'),
  },
  {
    name: 'the promotions feed',
    ...reaching(legacyFeeds.promotions),
    page: main,
    send: fromMenu('promocion'),
    late: JSON.stringify([{ imagen: 'p.jpg', titulo: `Promo ${LATE_MARK}`, descripcion: 'd', del: '1', al: '2' }]),
    screen: { failed: 'promocion', answered: 'promocion' },
    failureChangesScreens: true,
    then: feedList('promos'),
  },
  {
    name: 'the now-showing feed of the backup page, read once at load',
    ...reaching(legacyFeeds.nowShowing),
    page: legacyUrl('index_backup/index.html'),
    // Its periodic refresh asks again at once, in the background, and then every 10 s; those stay unanswered.
    repeats: true,
    late: JSON.stringify([film(LATE_MARK)]),
    screen: { failed: 'info-page', answered: 'info-page' },
    failureChangesScreens: true,
    then: feedList('prof-list'),
  },
  {
    name: 'the status feed of the status list page',
    ...reaching(statusFeed),
    page: legacyUrl('status.html'),
    // The list is fetched again every 10 s.
    repeats: true,
    late: JSON.stringify([{ status: 'Disponible', name: `Sala ${LATE_MARK}` }]),
    screen: { failed: 'info-page', answered: 'info-page' },
    failureChangesScreens: true,
    then: feedList('prof-list'),
  },
  {
    name: 'the test feed of the feed test page',
    ...reaching(legacyFeeds.bugs),
    page: legacyUrl('test.html'),
    late: JSON.stringify([{ titulo: LATE_MARK, status: 's', severity: 'v', title: 't', creation_date: 'c' }]),
    screen: { failed: 'list', answered: 'list' },
    then: feedList('list'),
  },
];

const otherPanel = (id: string) => (id === 'myDiv2' ? 'myDiv3' : 'myDiv2');
/** A panel holds the late fragment after a 200 answer, and what it had after anything else. */
const panelHolds = (id: string) => async (page: Page, outcome: string, fault: string) => {
  const text = await page.locator(`#${id}`).textContent();
  if (fault === '10 s delay') expect(text).toContain(LATE_MARK);
  else if (fault === 'garbage body') expect(text).toContain(GARBAGE_MARK);
  else expect(text).toBe(PREVIOUS);
  expect(outcome === 'failed').toBe(fault !== '10 s delay' && fault !== 'garbage body');
};

const panelRows: FaultRow[] = (
  [
    ['first', 'backup/index.html', panelFragments.films[0], 'myDiv2', 'a fetched panel'],
    ['first', 'backup/index.html', panelFragments.films[1], 'myDiv3', 'a posted panel'],
    ['popup', 'lib/index.html', panelFragments.films[0], 'myDiv2', 'a fetched panel'],
  ] as [string, string, Exchange, string, string][]
).map(([which, file, exchange, id, what]) => ({
  name: `the ${which} panel page: ${what}`,
  ...reaching(exchange),
  page: legacyUrl(file),
  // The other panel is answered by the panel server itself: its answer is in before the page is read.
  reach: async (page: Page) => {
    await page.waitForFunction(({ other, previous }) => document.getElementById(other)?.textContent !== previous, {
      other: otherPanel(id),
      previous: PREVIOUS,
    });
  },
  late: `<p>${LATE_MARK}</p>`,
  screen: { failed: 'pageone', answered: 'pageone' },
  then: panelHolds(id),
}));

const NO_BODY_TEXT = 'Oops! An error occured and your message could not be sent.';
const SENT_TEXT = 'Thank You! Your message has been sent.';
const typed = ['Ana', 'ana@example.test', 'Hola'];

const contactRow: FaultRow = {
  name: 'the contact form post',
  url: `**/${contactMailer.path}`,
  rule: contactMailer.success,
  page: main,
  reach: async (page) => {
    await fromMenu('buzon')(page);
    await page.clock.runFor(600);
    for (const [at, name] of Object.values(contactMailFields).entries()) await page.fill(`#ajax-contact [name="${name}"]`, typed[at]!);
  },
  send: (page) => page.click('#ajax-contact button[type="submit"]'),
  late: SENT_TEXT,
  screen: { failed: 'buzon', answered: 'buzon' },
  failureChangesScreens: true,
  then: async (page, outcome, fault) => {
    const area = await page.evaluate(() => {
      const messages = document.getElementById('form-messages')!;
      return { classes: Array.from(messages.classList), text: messages.textContent, markup: messages.children.length };
    });
    const fields = await Promise.all(['name', 'email', 'message'].map((name) => page.inputValue(`#ajax-contact [name="${name}"]`)));
    expect(area.markup).toBe(0);
    if (outcome === 'failed') {
      expect(area.classes).toEqual(['error']);
      expect(area.text).toBe(fault === 'network failure' ? NO_BODY_TEXT : `<p>${LATE_MARK}</p>`);
      expect(fields).toEqual(typed);
    } else {
      expect(area.classes).toEqual(['success']);
      if (outcome === 'answered empty') expect(area.text).toBe('');
      else expect(area.text).toContain(fault === 'garbage body' ? GARBAGE_MARK : SENT_TEXT);
      expect(fields).toEqual(['', '', '']);
    }
  },
};

describeFaults('faults of every request the legacy pages make', legacy, [...feedRows, ...panelRows, contactRow]);
