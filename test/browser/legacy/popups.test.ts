// Popups that arrive inside the panel server's fragments: hidden until their "Ver más" is pressed,
// each opening its own in front of the page it was pressed on, with every id once in the document,
// and a "Ver más" only where its popup has something to show.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { corsHeaders, settle, system, trackPages } from '../support/browser.ts';
import { legacyUrl, openLegacy, recordAnswersTakenIn, waitForPage } from './pages.ts';

const pages = trackPages();

/**
 * Visibility alone is not enough here: a popup with no height is left out, since it shows nothing
 * to the user.
 */
const popupsInView = (page: Page) =>
  page
    .locator('[data-role="popup"]')
    .evaluateAll((all) => all.filter((p) => p.checkVisibility() && p.getBoundingClientRect().height > 0).map((p) => p.id));

const repeatedIds = (page: Page) =>
  page.evaluate(() => {
    const ids = Array.from(document.querySelectorAll('[id]'), (element) => element.id);
    // Keeps each occurrence after the first, so `a, b, a, a` gives `a, a`, and an empty result
    // means that no id is repeated.
    return ids.filter((id, i) => ids.indexOf(id) !== i);
  });

/** Whether the element is what a tap at its centre reaches: in front of everything else. */
const inFront = (page: Page, id: string) =>
  page.evaluate((wanted) => {
    const popup = document.getElementById(wanted)!;
    const box = popup.getBoundingClientRect();
    // Both calls use viewport coordinates, so no scroll offset is needed: a box at left 20 and 320
    // wide is probed at x = 180. A centre outside the viewport gives null, which counts as not in
    // front.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return box.width > 0 && hit !== null && popup.contains(hit);
  }, id);

/** Paths on the panel server of the answers the page has taken in. */
async function recordPanelAnswersTakenIn(page: Page): Promise<() => Promise<string[]>> {
  // Must be called before the page is opened, because the recorder is an init script and takes
  // effect from the next navigation.
  const answersTakenIn = await recordAnswersTakenIn(page);
  // Dropping the leading slash turns `/ajax/pop1.php` into `ajax/pop1.php`, the form that
  // `isListing` and `isPopup` match.
  return async () => (await answersTakenIn()).filter((url) => url.startsWith(system().panel)).map((url) => new URL(url).pathname.slice(1));
}

async function loadPopupPanelPage(page: Page): Promise<void> {
  await page.goto(legacyUrl('lib/index.html'));
  await waitForPage(page, 'pageone');
  // Every popup fragment is in once each holder holds something.
  await expect
    .poll(() => page.locator('[id^="myPopup"]').evaluateAll((all) => all.filter((p) => p.childElementCount > 0).length), {
      timeout: 10_000,
    })
    .toBe(10);
  await settle(200);
}

describe('popup panel page', () => {
  it('shows no popup until its "Ver más" is pressed, then only that one, in front; "Cerrar" closes it and stays on the page', async () => {
    const { page } = await pages.open({ viewport: { width: 360, height: 740 } });
    await loadPopupPanelPage(page);
    expect(await popupsInView(page)).toEqual([]);
    expect(await repeatedIds(page)).toEqual([]);
    const links = page.locator('#myDiv a.ver_mas');
    const targets = await links.evaluateAll((all) => all.map((a) => a.getAttribute('href')!.slice(1)));
    // The loop below uses index 2, so at least three links are needed. With exactly three, both
    // rounds open the same popup, which then also tests reopening.
    expect(targets.length).toBeGreaterThan(2);
    expect(await page.locator('#myDiv a.ver_mas:visible').count()).toBe(targets.length);

    const url = page.url();
    for (const index of [2, targets.length - 1]) {
      const id = targets[index]!;
      // Read while the popup is still hidden, then compared once it is open, to show that opening
      // leaves its content alone.
      const title = await page.locator(`#${id} h4`).textContent();
      await links.nth(index).click();
      await expect.poll(() => popupsInView(page)).toEqual([id]);
      await settle(300);
      expect(await inFront(page, id)).toBe(true);
      expect(await page.locator(`#${id} h4`).textContent()).toBe(title);
      await page.locator(`#${id} .close_popup`).click();
      await expect.poll(() => popupsInView(page)).toEqual([]);
      expect(page.url()).toBe(url);
      await waitForPage(page, 'pageone');
    }
    expect(await repeatedIds(page)).toEqual([]);
  });

  it('opens a popup in front of the coming-soon page too, where the same listing stands', async () => {
    const { page } = await pages.open({ viewport: { width: 360, height: 740 } });
    await loadPopupPanelPage(page);
    await page.locator('#pageone .menu-btn').click();
    await settle(400);
    await page.locator('#myPanel a[href="#proximamente"]').click();
    await waitForPage(page, 'proximamente');
    // The second link of this other listing has to lead to the same `myPopup1` holder, and the
    // single heading checked below shows that its content was not inserted twice.
    await page.locator('#myDiv13 a.ver_mas').nth(1).click();
    await expect.poll(() => popupsInView(page)).toEqual(['myPopup1']);
    await settle(300);
    expect(await inFront(page, 'myPopup1')).toBe(true);
    expect(await page.locator('#myPopup1 h4').count()).toBe(1);
    // Clicked near the corner because the default target is the centre, where the open popup could
    // take the click instead of the backdrop.
    await page.locator('.popup-screen').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => popupsInView(page)).toEqual([]);
    await waitForPage(page, 'proximamente');
  });

  it('keeps its popups and their content through a refresh, every id still once', async () => {
    const { page } = await pages.open();
    const panelPathsTakenIn = await recordPanelAnswersTakenIn(page);
    let sent = 0;
    page.on('request', (request) => {
      // Images are left out because the recorder only sees XMLHttpRequest answers; counting them
      // would keep the two totals from ever meeting.
      if (request.url().startsWith(system().panel) && !request.url().includes('/img/')) sent += 1;
    });
    await loadPopupPanelPage(page);
    const takenIn = async () => (await panelPathsTakenIn()).length;
    await expect.poll(takenIn).toBe(sent);
    // Taken once sent and taken-in agree, so it is the size of a full round. If that is 12, the
    // refresh must bring both totals to 24.
    const perRound = sent;
    await page.locator('#refresh').click();
    await expect.poll(takenIn).toBe(perRound * 2);
    // The poll stops as soon as the answers reach the total, so this confirms that no further
    // request was sent by then.
    expect(sent).toBe(perRound * 2);
    expect(await repeatedIds(page)).toEqual([]);
    expect(await page.locator('[id^="myPopup"]').evaluateAll((all) => all.filter((p) => p.childElementCount > 0).length)).toBe(10);
    expect(await popupsInView(page)).toEqual([]);
  });
});

type Part = 'listing' | 'popups';

/**
 * The empty string stands for the holder and path without a number, `myPopup` and `ajax/pop.php`.
 * There is no 9, and the order is the one the holders are expected to have in the document.
 */
const holderIds = ['', '1', '2', '3', '4', '5', '6', '7', '8', '10'];
const isListing = (path: string) => path === 'ajax/ajax.php';
const isPopup = (path: string) => /^ajax\/pop\d*\.php$/.test(path);
const popupAnswer = (path: string, round: number) => `round ${round} ${path}`;

/**
 * The popup panel page with one part of its answers held back until the page has taken in the
 * other part: the listing (both its panels, from the real panel server) or the popup fragments
 * (each answered with a text naming its path and the round).
 */
async function answerInOrder(page: Page, held: Part) {
  const panelPathsTakenIn = await recordPanelAnswersTakenIn(page);
  const waiting: (() => Promise<void>)[] = [];
  let round = 0;
  await page.route(
    (url) => url.href.startsWith(system().panel) && /\/ajax\/(ajax|pop\d*)\.php$/.test(url.pathname),
    async (route) => {
      const path = new URL(route.request().url()).pathname.slice(1);
      const part: Part = isListing(path) ? 'listing' : 'popups';
      // Built when the request arrives, not when it is released, so a held answer keeps the number
      // of the round that asked for it.
      const body = popupAnswer(path, round);
      const answer = () =>
        part === 'listing'
          ? route.continue()
          : route.fulfill({ status: 200, body: `<p class="answer">${body}</p>`, headers: corsHeaders() });
      // Returning without answering leaves the request open. The stored function completes it
      // later.
      if (part === held) waiting.push(answer);
      else await answer();
    },
  );
  const taken = async (part: Part) => (await panelPathsTakenIn()).filter(part === 'listing' ? isListing : isPopup).length;
  /** Runs one round (the start, or a refresh) in the forced order and waits until all of it is in. */
  return async (start: () => Promise<unknown>) => {
    // Raised before `start` runs, because the route handler reads it for the requests that `start`
    // sets off. The first round is therefore 1.
    round += 1;
    const free: Part = held === 'listing' ? 'popups' : 'listing';
    const perRound = { listing: 2, popups: holderIds.length };
    await start();
    // The recorder's list keeps growing between rounds, so totals are compared: with the listing
    // held in round 2, 20 popup answers must be in, and the check below still allows only the 2
    // listing answers of round 1.
    await expect.poll(() => taken(free), { timeout: 10_000 }).toBe(perRound[free] * round);
    expect(await taken(held)).toBe(perRound[held] * (round - 1));
    // All held requests must have arrived before the release; a later one would be queued with
    // nobody to answer it in this round.
    await expect.poll(() => waiting.length).toBe(perRound[held]);
    // `splice(0)` empties the queue while handing over its content, so the next round does not
    // answer the same requests again.
    await Promise.all(waiting.splice(0).map((answer) => answer()));
    await expect.poll(() => taken(held), { timeout: 10_000 }).toBe(perRound[held] * round);
    return round;
  };
}

const holderTexts = (page: Page) =>
  page
    .locator('[data-role="popup"][id^="myPopup"]')
    .evaluateAll((all) => all.map((holder) => [holder.id, holder.textContent?.trim() ?? ''] as const));

describe('popup panel page, whatever order its answers come in', () => {
  it.each<[string, Part]>([
    ['the popup fragments before the listing that brings their holders', 'listing'],
    ['the listing before the popup fragments', 'popups'],
  ])('fills every holder with its latest popup answer, at start and on refresh, none in view: %s', async (_order, held) => {
    const { page } = await pages.open({ viewport: { width: 360, height: 740 } });
    const inOrder = await answerInOrder(page, held);
    // Both starts are wrapped in functions, so neither runs until the round number is raised. The
    // refresh acts on the page left by the first round, where older texts could linger.
    for (const start of [() => page.goto(legacyUrl('lib/index.html')), () => page.locator('#refresh').click()]) {
      const round = await inOrder(start);
      await waitForPage(page, 'pageone');
      // In round 2, holder 3 must read `round 2 ajax/pop3.php`, so a leftover from round 1 or an
      // answer in the wrong holder fails the comparison.
      const expected = holderIds.map((n) => [`myPopup${n}`, popupAnswer(`ajax/pop${n}.php`, round)]);
      await expect.poll(() => holderTexts(page)).toEqual(expected);
      expect(await repeatedIds(page)).toEqual([]);
      expect(await popupsInView(page)).toEqual([]);
      const links = page.locator('#myDiv a.ver_mas');
      // Without this, the equality below would also hold with no links at all, as zero equals
      // zero.
      expect(await links.count()).toBeGreaterThan(0);
      expect(await page.locator('#myDiv a.ver_mas:visible').count()).toBe(await links.count());
    }
  });
});

describe('first panel page', () => {
  it('offers no "Ver más", since it loads no popup content, and shows no popup', async () => {
    const page = await openLegacy(pages, 'backup/index.html', 'pageone');
    await expect.poll(() => page.locator('#myDiv .panel_listing').count()).toBe(1);
    await settle(300);
    // The links must exist in the document, so that finding none visible below means they are
    // hidden and not merely absent.
    expect(await page.locator('#myDiv a.ver_mas').count()).toBeGreaterThan(0);
    expect(await page.locator('a.ver_mas:visible').count()).toBe(0);
    expect(await popupsInView(page)).toEqual([]);
    expect(await repeatedIds(page)).toEqual([]);
  });
});
