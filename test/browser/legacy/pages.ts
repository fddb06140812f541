// Opening the legacy pages and answering their feeds with recorded bodies.
import type { Page, Route } from 'playwright-core';
import { appUrl, contentUrl, corsHeaders, type PageTracker } from '../support/browser.ts';

export const legacyUrl = (path: string) => appUrl(`old_version/${path}`);

export interface Recorded {
  status?: number;
  body: unknown;
}

/** Answers one address in turn with each body (the last repeats) and counts the requests. */
export async function answerFeed(page: Page, url: string, answers: Recorded[]): Promise<{ requests: () => number }> {
  let requests = 0;
  await page.route(url, async (route: Route) => {
    const answer = answers[Math.min(requests, answers.length - 1)]!;
    requests += 1;
    await route.fulfill({
      status: answer.status ?? 200,
      body: typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body),
      headers: { ...corsHeaders(), 'content-type': 'application/json' },
    });
  });
  return { requests: () => requests };
}

export const feedUrl = (path: string) => contentUrl(`ajax/${path}`);

/** A film record with every field, texts marked by `mark`. */
export function film(mark: string, overrides: Record<string, string> = {}): Record<string, string> {
  const hours = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`h${i + 1}`, `${mark}-h${i + 1}`]));
  return {
    imagen: `${mark}.jpg`,
    titulo: `Titulo ${mark}`,
    clasificacion: 'B',
    duracion: '100 min',
    idioma: 'Español',
    ...hours,
    genero: 'Drama',
    director: 'Dir',
    sinopsis: `Sinopsis ${mark}`,
    mobile_banner: `${mark}-banner.jpg`,
    trailer_mobile: `<iframe src="about:blank#${mark}" width="100%" height="240"></iframe>`,
    ...overrides,
  };
}

export const activePage = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"]'))
      .filter((p) => getComputedStyle(p).display !== 'none')
      .map((p) => p.id),
  );

/** Waits until exactly that page shows, with no list of it still waiting for its feed. */
export async function waitForPage(page: Page, id: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"]')).filter(
      (p) => getComputedStyle(p).display !== 'none',
    );
    const only = shown.length === 1 ? shown[0]! : undefined;
    return only?.id === wanted && getComputedStyle(only).opacity === '1' && !only.querySelector('[aria-busy="true"]');
  }, id);
}

/** Opens a legacy page in a page of its own and waits for its first screen. */
export async function openLegacy(pages: PageTracker, path: string, first = 'info-page'): Promise<Page> {
  const { page } = await pages.open();
  await page.goto(legacyUrl(path));
  await waitForPage(page, first);
  return page;
}

export const pressBackKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * Addresses of the requests whose answers the page has taken in, in order: recorded after the
 * page's own load handlers have run, so an address listed here is one whose answer the page has
 * applied or dropped.
 */
export async function recordAnswersTakenIn(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const taken: string[] = [];
    (window as unknown as { answersTakenIn: string[] }).answersTakenIn = taken;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
      this.addEventListener('loadend', () => setTimeout(() => taken.push(this.responseURL)));
      send.apply(this, args);
    };
  });
  return () => page.evaluate(() => (window as unknown as { answersTakenIn: string[] }).answersTakenIn);
}
