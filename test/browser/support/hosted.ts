// Shared by the tests of the pages the content server hosts under /new_app/: the page on a
// stepped clock, what it sends to its endpoints, and an element's motion at an instant.
import type { Page, Route } from 'playwright-core';
import { contentUrl, corsHeaders, settle, type PageOptions, type PageTracker } from './browser.ts';
import type { Sent } from './account.ts';

export interface HostedPage {
  page: Page;
  /** Requests to /new_app/*.php, in order, the start-up's included. */
  sent: Sent[];
  /** Requests sent since the page was ready. */
  sentSince(): Sent[];
}

export const answer =
  (body: string, status = 200) =>
  (route: Route) =>
    route.fulfill({ status, body, headers: { ...corsHeaders(), 'Content-Type': 'text/html; charset=utf-8' } });

/**
 * Opens a hosted page with routes set before it loads. `waitFor` is the start-up request whose
 * answer the page is ready after (none: only the page's own load).
 */
export async function openHosted(
  pages: PageTracker,
  file: string,
  {
    routes = {},
    waitFor,
    clock = true,
    viewport,
  }: { routes?: Record<string, (route: Route) => unknown>; waitFor?: string; clock?: boolean; viewport?: PageOptions['viewport'] } = {},
): Promise<HostedPage> {
  const { page } = await pages.open({ clock, viewport });
  const sent: Sent[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(contentUrl('new_app/')) && url.endsWith('.php')) {
      sent.push({ method: request.method(), path: url.slice(contentUrl('new_app/').length), body: request.postData() });
    }
  });
  for (const [path, handler] of Object.entries(routes)) await page.route(contentUrl(`new_app/${path}`), handler);
  const ready = waitFor ? page.waitForResponse(contentUrl(`new_app/${waitFor}`)).catch(() => undefined) : undefined;
  await page.goto(contentUrl(`new_app/${file}`));
  await ready;
  await settle();
  const atStart = sent.length;
  return { page, sent, sentSince: () => sent.slice(atStart) };
}

/** How an element moves at this instant: hidden, or its opacity and offset in px. */
export function motionOf(page: Page, selector: string): Promise<'hidden' | { opacity: number; x: number; y: number }> {
  return page.evaluate((s) => {
    const element = document.querySelector<HTMLElement>(s);
    if (!element) throw new Error(`no ${s}`);
    const style = getComputedStyle(element);
    if (style.display === 'none') return 'hidden' as const;
    const matrix = style.transform === 'none' ? new DOMMatrix() : new DOMMatrix(style.transform);
    return { opacity: Math.round(Number(style.opacity) * 100) / 100, x: Math.round(matrix.m41), y: Math.round(matrix.m42) };
  }, selector);
}

/** The ids among `ids` whose elements are displayed, in the order given. */
export const displayedIds = (page: Page, ids: readonly string[]) =>
  page.evaluate((list) => list.filter((id) => getComputedStyle(document.getElementById(id)!).display !== 'none'), ids);
