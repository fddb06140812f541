/*
 * Loads three legacy pages in a browser and checks which requests their loaders send, in what
 * order, and what ends up on the page. Panel requests are gathered in an array that grows while
 * the page runs, so the listener has to be attached before the page is opened. Waiting for a round
 * means waiting for the running total of requests, then for their responses, and only then reading
 * the page. The status page tests replace the feed with their own answers, one of them holding
 * answers back to keep a refresh pending.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { corsHeaders, system, trackPages } from '../support/browser.ts';
import { answerFeed, legacyUrl, recordAnswersTakenIn, waitForPage } from './pages.ts';

const pages = trackPages();

const panelUrl = (path: string) => `${system().panel}${path}`;

/** Every request to the panel server, in order. */
function recordPanelRequests(page: Page): Request[] {
  // This same array is returned and keeps filling afterwards, so callers read its current length
  // instead of calling again. Images are left out because the fragments bring their own, which
  // would mix with the loader calls and upset the exact order compared later.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(system().panel) && !request.url().includes('/img/')) seen.push(request);
  });
  return seen;
}

/**
 * Drops the query and the leading slash, so "/ajax/ajax.php?t=0.5" becomes "ajax/ajax.php" and can
 * be compared with the call lists although the t value changes.
 */
const pathOf = (request: Request) => new URL(request.url()).pathname.slice(1);

/**
 * The order matters, since the tests compare it as it stands: 3 paths, then move_3 to move_10,
 * then ajax2.php, which makes 12 calls a round.
 */
const firstPageCalls = [
  'ajax/ajax.php',
  'ajax/mov_1.php',
  'ajax/mov_2.php',
  ...[3, 4, 5, 6, 7, 8, 9, 10].map((n) => `ajax/move_${n}.php`),
  'ajax/ajax2.php',
];

/**
 * The count is the total since recording began, not that of the latest round. It must be matched
 * exactly, so a surplus request that stays in the list makes the poll time out. A response can
 * arrive before the page's handler has put it in place, hence the short wait at the end.
 */
async function settled(page: Page, requests: Request[], count: number): Promise<void> {
  await expect.poll(() => requests.length).toBe(count);
  await Promise.all(requests.map((r) => r.response()));
  await page.waitForTimeout(100);
}

describe('first panel page', () => {
  it('fills every panel at start and again on refresh, one request per loader, POSTs with no body and no content type', async () => {
    const { page } = await pages.open();
    const requests = recordPanelRequests(page);
    await page.goto(legacyUrl('backup/index.html'));
    await waitForPage(page, 'pageone');
    await settled(page, requests, firstPageCalls.length);
    expect(requests.map(pathOf)).toEqual(firstPageCalls);
    for (const request of requests.filter((r) => r.method() === 'POST')) {
      expect(request.postData()).toBeNull();
      expect(await request.headerValue('content-type')).toBeNull();
    }
    expect(await page.locator('#myDiv .panel_listing').count()).toBe(1);
    expect(await page.locator('#myDiv11 .panel_film').count()).toBe(1);

    // Two presses with no wait between them must each send a full round: 12 calls at start plus 2
    // times 12 gives the 36 waited for next.
    await page.locator('#refresh').click();
    await page.locator('#refresh').click();
    await settled(page, requests, firstPageCalls.length * 3);
    expect(requests.slice(firstPageCalls.length).map(pathOf)).toEqual([...firstPageCalls, ...firstPageCalls]);
    // Each round asks for ajax.php once with its own t, a decimal below 1, so three rounds must
    // give three different values. The set would shrink below 3 if one were reused.
    const stamps = requests.filter((r) => pathOf(r) === 'ajax/ajax.php').map((r) => new URL(r.url()).searchParams.get('t'));
    expect(stamps).toHaveLength(3);
    for (const t of stamps) expect(t).toMatch(/^0\.\d+$/);
    expect(new Set(stamps).size).toBe(3);
  });

  it('keeps a panel as it was when its loader is answered 404 or fails', async () => {
    const { page } = await pages.open();
    let calls = 0;
    // Intercepts a single loader while the others reach the panel server: the first call succeeds,
    // the second is a 404 that still carries markup, and later ones fail without an answer. The
    // 404 body differs from the first so that showing it by mistake would be noticed.
    await page.route(panelUrl('ajax/mov_1.php'), async (route) => {
      calls += 1;
      if (calls === 1) await route.fulfill({ status: 200, body: '<p id="first">uno</p>', headers: corsHeaders() });
      else if (calls === 2) await route.fulfill({ status: 404, body: '<p id="second">dos</p>', headers: corsHeaders() });
      else await route.abort('connectionrefused');
    });
    const requests = recordPanelRequests(page);
    await page.goto(legacyUrl('backup/index.html'));
    await settled(page, requests, firstPageCalls.length);
    expect(await page.locator('#myDiv2').innerHTML()).toBe('<p id="first">uno</p>');
    await page.locator('#refresh').click();
    // A 404 is still a response, so this round settles like the first one, at 24 requests.
    await settled(page, requests, firstPageCalls.length * 2);
    await page.locator('#refresh').click();
    // The aborted call brings no response to look for, so the handler's own counter tells that it
    // was made. The pause then leaves time for a wrong change to the panel to appear before it is
    // read.
    await expect.poll(() => calls).toBe(3);
    await page.waitForTimeout(200);
    expect(await page.locator('#myDiv2').innerHTML()).toBe('<p id="first">uno</p>');
  });

  it('goes to the pages the listing fragment links to, and runs no script a fragment carries', async () => {
    const { page } = await pages.open();
    // The body tries two ways of running code. Browsers do not run a script element inserted
    // through innerHTML, but an inline onerror would still fire, so the image covers the case the
    // script alone would miss.
    await page.route(panelUrl('ajax/mov_1.php'), (route) =>
      route.fulfill({
        status: 200,
        body: '<p class="fragment">dos</p><script>window.__ran=1</script><img src=x onerror="window.__ran=2">',
        headers: corsHeaders(),
      }),
    );
    await page.goto(legacyUrl('backup/index.html'));
    await page.locator('#myDiv a[href="#pagetwo"]').click();
    await waitForPage(page, 'pagetwo');
    // Reading the text waits for the fragment to be in the document, so the check after it does
    // not pass merely because nothing was inserted yet.
    expect(await page.locator('#myDiv2 .fragment').textContent()).toBe('dos');
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });
});

describe('popup panel page', () => {
  it('never fills myDiv11, fills the popup holders the listing brought, and sends its own call list', async () => {
    const { page } = await pages.open();
    const requests = recordPanelRequests(page);
    // Installs an init script, which takes effect only for documents loaded later, so this has to
    // come before the page is opened.
    const answersTakenIn = await recordAnswersTakenIn(page);
    await page.goto(legacyUrl('lib/index.html'));
    await waitForPage(page, 'pageone');
    // This page's list has 21 calls: it asks for ajax.php twice, stops at move_9, and has no pop9.
    const calls = [
      'ajax/ajax.php',
      'ajax/mov_1.php',
      'ajax/mov_2.php',
      ...[3, 4, 5, 6, 7, 8, 9].map((n) => `ajax/move_${n}.php`),
      'ajax/ajax.php',
      ...['pop', 'pop1', 'pop2', 'pop3', 'pop4', 'pop5', 'pop6', 'pop7', 'pop8', 'pop10'].map((p) => `ajax/${p}.php`),
    ];
    // Counts holders with at least one child element, so a holder containing only white space is
    // still empty.
    const filledHolders = () => page.locator('[id^="myPopup"]').evaluateAll((all) => all.filter((p) => p.childElementCount > 0).length);
    for (const round of [1, 2]) {
      if (round === 2) await page.locator('#refresh').click();
      await settled(page, requests, calls.length * round);
      // A received response is not yet an applied one, so the answers the page has processed are
      // counted as well. Both totals run on: 21 after the start and 42 after the refresh.
      await expect
        .poll(async () => (await answersTakenIn()).filter((url) => url.startsWith(system().panel)).length)
        .toBe(calls.length * round);
      // Whichever came first, the listing or a popup fragment, every holder ends with its popup.
      await expect.poll(filledHolders).toBe(10);
      expect(await page.locator('#myDiv11').innerHTML()).toBe('');
    }
    expect(requests.map(pathOf)).toEqual([...calls, ...calls]);
  });
});

describe('status list page', () => {
  it('shows each record as a badge of its status word, red for "Ocupada" and green for "Disponible", then its name', async () => {
    const { page } = await pages.open();
    const feed = await answerFeed(page, `${system().status}NS/query.php`, [
      {
        body: [
          { status: 'Ocupada', name: 'Sala 1' },
          { status: 'Disponible', name: 'Sala 2' },
          { status: 'En limpieza', name: 'Sala 3' },
        ],
      },
    ]);
    await page.goto(legacyUrl('status.html'));
    await waitForPage(page, 'info-page');
    const items = page.locator('#prof-list > li');
    expect(await items.count()).toBe(3);
    expect(await items.first().evaluate((li) => Array.from(li.children).map((c) => [c.tagName, c.textContent]))).toEqual([
      ['SPAN', 'Ocupada'],
      ['P', 'Sala 1'],
    ]);
    // The third record has a status that is neither of the two known words, so it shows the colour
    // used for the rest, a grey.
    const colours = await page.locator('#prof-list .badge').evaluateAll((all) => all.map((b) => getComputedStyle(b).backgroundColor));
    expect(colours).toEqual(['rgb(192, 38, 45)', 'rgb(37, 115, 47)', 'rgb(102, 102, 102)']);
    expect(await page.locator('#prof-list').evaluate((l) => l.classList.contains('list-group-item') && l.classList.contains('fo'))).toBe(
      true,
    );
    expect(await page.locator('#prof-list .badge').first().getAttribute('class')).toBe('badge no-shadow bor Ocupada');
    // Once while loading, which is the refresh's first run.
    expect(feed.requests()).toBe(1);
  });

  it('refreshes the list in the background from the refresh button, one refresh at a time', async () => {
    const { page } = await pages.open();
    let requests = 0;
    // Each entry sends one delayed answer when called, which lets the test decide how long a
    // refresh stays pending.
    const held: (() => Promise<void>)[] = [];
    await page.route(`${system().status}NS/query.php`, async (route) => {
      requests += 1;
      // The name is fixed when the request arrives, so "Sala 2" on the page means the second
      // request's answer, however late it was released.
      const body = JSON.stringify([{ status: 'Disponible', name: `Sala ${requests}` }]);
      const answer = () => route.fulfill({ status: 200, body, headers: { ...corsHeaders(), 'content-type': 'application/json' } });
      // The first (synchronous) load is answered at once; later ones wait for the test.
      if (requests === 1) await answer();
      else held.push(answer);
    });
    await page.goto(legacyUrl('status.html'));
    await waitForPage(page, 'info-page');
    await page.locator('#refresh').click();
    await expect.poll(() => held.length).toBe(1);
    // Pressed while the second request is still held: the press must send nothing, leaving the
    // count at 2, and the old list must stay in place meanwhile.
    await page.locator('#refresh').click();
    await page.waitForTimeout(200);
    expect(requests).toBe(2);
    expect(await page.locator('#prof-list p').allTextContents()).toEqual(['Sala 1']);
    await held.shift()!();
    // Waiting for the new list shows that the refresh is over. Without it the next press could
    // fall into the pending one and be ignored.
    await expect.poll(() => page.locator('#prof-list p').allTextContents()).toEqual(['Sala 2']);
    await page.locator('#refresh').click();
    await expect.poll(() => requests).toBe(3);
    // The route handler raises the count and stores the answer without awaiting in between, so
    // once the count is 3 the answer is there to release.
    await held.shift()!();
    await expect.poll(() => page.locator('#prof-list p').allTextContents()).toEqual(['Sala 3']);
  });
});
