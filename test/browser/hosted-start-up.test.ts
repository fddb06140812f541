// The hosted pages' first request failing: the user always has a way forward, the retry works
// once the server answers, and a return of the network asks again by itself, once.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { contentUrl, settle, trackPages } from './support/browser.ts';
import { createAccount, freshEmail } from './support/account.ts';
import { openHosted } from './support/hosted.ts';
import { screenInView } from './support/faults.ts';

const pages = trackPages();

type Failure = '500' | 'network failure';

/** Each request to the endpoint: failed as `failures` says, in turn, then passed to the real server. */
function failing(failures: Failure[], seen: string[]) {
  return (route: Route) => {
    const failure = failures[seen.length];
    seen.push(failure ?? 'server');
    if (failure === '500') return route.fulfill({ status: 500, body: 'fallo' });
    if (failure === 'network failure') return route.abort('internetdisconnected');
    return route.fallback();
  };
}

/** Signs the page's browser in on the content server, as an earlier visit would have. */
async function signIn(page: Page): Promise<void> {
  const account = { name: 'Lola', lastname: 'Vega', email: freshEmail('arranque'), password: 'clave-segura-1' };
  await createAccount(account);
  const reply = await page.context().request.post(contentUrl('new_app/login.php'), {
    multipart: { email: account.email, password: account.password },
  });
  expect(await reply.text()).toContain('account_btn');
}

async function backOnline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await settle();
  await page.clock.runFor(1000);
}

interface StartUp {
  file: string;
  endpoint: string;
  /** What the user sees after the failure, with its way forward. */
  wayForward(page: Page): Promise<void>;
  /** The user's own retry, where the page offers one; otherwise the network's return. */
  retry(page: Page): Promise<void>;
  /** What the user sees once the server has answered. */
  answered(page: Page): Promise<void>;
}

const listingShown = async (page: Page) => {
  await expect.poll(() => page.locator('#movies .open_movie').count()).toBeGreaterThan(0);
  expect(await page.locator('#listing_failed').isVisible()).toBe(false);
};

const signedInMain = async (page: Page) => {
  await expect.poll(() => page.locator('#user #account_btn').textContent()).toContain('Lola');
  await page.clock.runFor(1000);
  expect(await screenInView(page, 'main_page')).toBe(true);
  expect(await page.locator('#login_page').isVisible()).toBe(false);
};

const logInScreen = async (page: Page) => {
  await page.clock.runFor(1000);
  expect(await screenInView(page, 'login_page')).toBe(true);
  expect(await page.locator('.login_btn').isVisible()).toBe(true);
  expect(await page.locator('#main_page').isVisible()).toBe(false);
};

const startUps: StartUp[] = [
  {
    file: 'cine.html',
    endpoint: 'm_movies.php',
    wayForward: async (page) => {
      await page.clock.runFor(1000);
      expect(await page.locator('#listing_failed').textContent()).toContain('No se pudo cargar la cartelera.');
      expect(await page.locator('#listing_retry').isVisible()).toBe(true);
      expect(await page.locator('#listing_retry').textContent()).toBe('Reintentar');
      expect(await page.locator('#movies .open_movie').count()).toBe(0);
    },
    retry: async (page) => {
      await page.click('#listing_retry');
      await settle();
    },
    answered: listingShown,
  },
  { file: 'cine2.html', endpoint: 'session_check.php', wayForward: logInScreen, retry: backOnline, answered: signedInMain },
  { file: 'glacira.html', endpoint: 'session_check.php', wayForward: logInScreen, retry: backOnline, answered: signedInMain },
];

describe.each(startUps)('$file with its first request failing', ({ file, endpoint, wayForward, retry, answered }) => {
  it('shows a way forward after a 500 and after a network failure, and the retry succeeds once the server answers', async () => {
    const seen: string[] = [];
    const { page } = await openHosted(pages, file, {
      routes: { [endpoint]: failing(['500', 'network failure'], seen) },
      waitFor: endpoint,
    });
    if (endpoint === 'session_check.php') await signIn(page);
    await wayForward(page);
    await retry(page);
    await expect.poll(() => seen).toEqual(['500', 'network failure']);
    await wayForward(page);
    await retry(page);
    await expect.poll(() => seen).toEqual(['500', 'network failure', 'server']);
    await answered(page);
  });

  it('asks again by itself when the network comes back, and only once', async () => {
    const seen: string[] = [];
    // A request cut off brings no answer to wait for: the page is ready once it has been sent.
    const { page } = await openHosted(pages, file, { routes: { [endpoint]: failing(['network failure'], seen) } });
    await expect.poll(() => seen).toEqual(['network failure']);
    if (endpoint === 'session_check.php') await signIn(page);
    await wayForward(page);
    await backOnline(page);
    await expect.poll(() => seen).toEqual(['network failure', 'server']);
    await answered(page);
    // Answered: a later return of the network asks nothing more.
    await backOnline(page);
    expect(seen).toEqual(['network failure', 'server']);
  });
});
