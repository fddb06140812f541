// One interpreter for the fault tables of every front end: each row names a request, how a page
// reaches it and what each screen must be after a failure or an answer; each fault is delivered to
// the held request. Every case: no uncaught error, nothing left half way, a failure changes nothing
// a person could tell apart, and the screen in view still leads on.
import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { serverOf, type Endpoint, type Exchange, type SuccessRule } from '../../../contract/endpoints.ts';
import { closeBrowser, contentUrl, corsHeaders, openContext, settle, system, type OpenedPage } from './browser.ts';

export const LATE_MARK = 'respuesta-tardia-9a1';
export const GARBAGE_MARK = 'basura-7f3';
export const PREVIOUS = 'contenido previo';

/** Bytes that are neither UTF-8 nor well-formed markup nor JSON, with a mark to find if they are inserted. */
export const garbage = Buffer.concat([
  Buffer.from([0xff, 0xfe, 0x00, 0xc3, 0x28, 0xa0, 0xa1]),
  Buffer.from(`<div><table><tr><td>${GARBAGE_MARK}<<</td>&#xZZZ;<//p></scr`),
  Buffer.from([0xe2, 0x82, 0x00, 0x1b, 0x7f]),
  Buffer.from('<!--'),
]);

export type Fault = '204' | '404' | '500' | 'network failure' | '10 s delay' | 'garbage body';
export const faults: Fault[] = ['204', '404', '500', 'network failure', '10 s delay', 'garbage body'];

/** Whether the client takes the answer for a success: fragment loads act on 200 only, posts on any 2xx. */
export const answered = (rule: SuccessRule, fault: Fault) =>
  fault === '10 s delay' || fault === 'garbage body' || (fault === '204' && rule === '2xx or 304');

/** A content server endpoint's address. */
export const at = (endpoint: Endpoint) => contentUrl(endpoint.path);
/** A row's request and its success rule, both as the contract gives them. */
export const calling = (endpoint: Endpoint): Pick<FaultRow, 'url' | 'rule'> => ({ url: at(endpoint), rule: endpoint.success });

/** The same for an exchange of any server: its address below that server's base, and its rule. */
export const reaching = (exchange: Exchange): Pick<FaultRow, 'url' | 'rule'> => {
  const base = { content: contentUrl(), panel: system().panel, status: system().status }[serverOf(exchange)];
  return { url: `${base}${exchange.path}`, rule: exchange.success };
};

export type Outcome = 'failed' | 'answered' | 'answered empty';

/** What the contract says a real answer carries, where a success status alone does not make one. */
export type RealAnswer = 'a label' | 'a label or an empty refusal' | 'an empty body';

/** How the client takes the fault: garbage is neither a label nor empty, and an empty body is a label only where a refusal is. */
export function outcomeOf(row: Pick<FaultRow, 'rule' | 'realAnswer'>, fault: Fault): Outcome {
  if (!answered(row.rule, fault)) return 'failed';
  if (row.realAnswer && fault === 'garbage body') return 'failed';
  if (fault === '204') return row.realAnswer === 'a label' ? 'failed' : 'answered empty';
  return 'answered';
}

export interface FaultRow {
  /** The request, as the case names it. */
  name: string;
  /** The address held for the faults. */
  url: string;
  rule: SuccessRule;
  /** What a real answer carries, for the account's exchanges; without it any success status is an answer. */
  realAnswer?: RealAnswer;
  /** The page takes no other event while the request is in flight: a delay passes on no clock. */
  sync?: boolean;
  /** Address of the page. */
  page: string;
  /** Routes of other requests, set before the page loads. */
  routes?: Record<string, (route: Route) => unknown>;
  /** From the loaded page to the point just before the request. */
  reach?(page: Page): Promise<void>;
  /** The press that sends the request; none for a request of the page's start-up. */
  send?(page: Page): Promise<void>;
  /** An ordinary answer, sent after the delay. */
  late: string | Buffer;
  /** Where an answer goes, if anywhere: its text then holds the answer's mark (nothing for an empty answer). */
  container?: string;
  /** The screen in view at the end; `'answered empty'` falls back to `answered`. */
  screen: Partial<Record<Outcome, string>> & { failed: string; answered: string };
  /** A failure still changes the screens, as `then` checks: a message of the screen's own, a page shown with an empty list. */
  failureChangesScreens?: boolean;
  /** The page asks again on a timer of its own, so more requests may come than the one held. */
  repeats?: boolean;
  /** Requests to the same address that the page makes before the one held (at start), left to the server. */
  passedBefore?: number;
  /** Further checks of the end state. */
  then?(page: Page, outcome: Outcome, fault: Fault): Promise<void>;
}

/** A control by its selector, or a tap at the top left corner of an element (outside a popup, on its backdrop). */
type Control = string | { corner: string };

export interface FrontEnd {
  /** Containers filled with a mark before any request, so an answer that wrongly empties one shows. */
  containers: string[];
  /** What a person could tell apart on this front end's page, compared before and after a failure. */
  state(page: Page): Promise<unknown>;
  /** Whether the screen is the one in view, fully shown. */
  inView(page: Page, screen: string): Promise<boolean>;
  /** Elements that cover the screen while shown (a loader, a sending overlay). */
  overlays: string[];
  /** The way out of each screen the cases end on, and where it leads; a screen without one is a dead end by design. */
  wayOut: Record<string, [controls: Control | Control[], screen: string]>;
  /** Steps the page on past its timers: the paused clock, or real time for a page without one. */
  wait(page: Page, ms: number): Promise<void>;
  clock: boolean;
}

/** Presses a control and steps the paused clock. */
export async function press(page: Page, selector: string, ms = 1000): Promise<void> {
  await page.click(selector);
  await page.clock.runFor(ms);
}

/** Which elements with an id are displayed, and the contents of `containers`. */
export const displayedAndContents = (page: Page, containers: string[]) =>
  page.evaluate((ids) => {
    const displayed = (element: Element) => getComputedStyle(element).display !== 'none';
    return {
      displayed: Array.from(document.body.querySelectorAll('[id]'))
        .filter(displayed)
        .map((e) => e.id),
      contents: Object.fromEntries(ids.map((id) => [id, document.getElementById(id)?.innerHTML ?? null])),
    };
  }, containers);

/** Displayed, not fading, not moved: a screen with class `screen` or any element by id. */
export const screenInView = (page: Page, screen: string) =>
  page.evaluate((id) => {
    const element = document.getElementById(id);
    if (!element) throw new Error(`no #${id}`);
    const style = getComputedStyle(element);
    return style.display !== 'none' && style.opacity === '1' && element.style.transform === '';
  }, screen);

/** Everything left half way: a visible element part faded, a screen left moved, a disabled control, a covering overlay. */
export const stuckParts = (page: Page, overlays: string[]) =>
  page.evaluate((covering) => {
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}${e.classList.length ? `.${[...e.classList].join('.')}` : ''}`;
    const found: string[] = [];
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (!element.checkVisibility()) continue;
      const opacity = element.style.opacity;
      if (opacity !== '' && Number(opacity) < 1) found.push(`faded ${opacity}: ${name(element)}`);
      const screen = element.classList.contains('screen') || element.dataset.role === 'page';
      if (screen && element.style.transform !== '') found.push(`moved: ${name(element)}`);
      if ((element instanceof HTMLButtonElement || element instanceof HTMLInputElement) && element.disabled)
        found.push(`disabled: ${name(element)}`);
      if (covering.some((selector) => element.matches(selector))) found.push(`overlay: ${name(element)}`);
    }
    return found;
  }, overlays);

interface SharedPage extends OpenedPage {
  held: Route[];
  /** Requests let through to the server in this case so far. */
  passed: { count: number };
}

/**
 * Registers one case per row and fault. Each row keeps one page: every case loads it afresh, which
 * resets everything but the clock and the routes.
 */
export function describeFaults(title: string, frontEnd: FrontEnd, rows: FaultRow[]): void {
  const shared = new Map<FaultRow, SharedPage>();

  async function pageFor(row: FaultRow): Promise<SharedPage> {
    let opened = shared.get(row);
    if (!opened) {
      const held: Route[] = [];
      const passed = { count: 0 };
      opened = { ...(await openContext({ clock: frontEnd.clock })), held, passed };
      await opened.page.addInitScript(
        ({ ids, mark }) =>
          document.addEventListener('DOMContentLoaded', () => {
            for (const id of ids) {
              const container = document.getElementById(id);
              // Embedded frames run this too.
              if (container) container.innerHTML = `<p class="previo">${mark}</p>`;
            }
          }),
        { ids: frontEnd.containers, mark: PREVIOUS },
      );
      for (const [url, handler] of Object.entries(row.routes ?? {})) await opened.page.route(url, handler);
      await opened.page.route(row.url, (route) => {
        if (passed.count < (row.passedBefore ?? 0)) {
          passed.count++;
          return void route.fallback();
        }
        held.push(route);
      });
      shared.set(row, opened);
    }
    opened.held.length = 0;
    opened.passed.count = 0;
    opened.errors.length = 0;
    return opened;
  }

  async function deliver(page: Page, row: FaultRow, route: Route, fault: Fault): Promise<void> {
    const headers = corsHeaders();
    if (fault === '204') return route.fulfill({ status: 204, headers });
    if (fault === '404') return route.fulfill({ status: 404, headers, body: `<p>${LATE_MARK}</p>` });
    if (fault === '500') return route.fulfill({ status: 500, headers, body: `<p>${LATE_MARK}</p>` });
    if (fault === 'network failure') return route.abort('failed');
    if (fault === 'garbage body') return route.fulfill({ status: 200, headers, contentType: 'application/octet-stream', body: garbage });
    if (!row.sync) {
      // No client time limit: ten seconds pass on the page's clock with nothing changing, then the answer comes.
      const before = await frontEnd.state(page);
      await frontEnd.wait(page, 10_000);
      await settle(50);
      expect(await frontEnd.state(page)).toEqual(before);
    } else {
      // The page is held by the request itself: no timer can run, so real time passes instead.
      await settle(300);
    }
    return route.fulfill({ status: 200, headers, body: row.late });
  }

  afterEach(() => {
    for (const { errors } of shared.values()) expect(errors).toEqual([]);
  });

  afterAll(async () => {
    await Promise.all([...shared.values()].map(({ context }) => context.close()));
    await closeBrowser();
  });

  const cases = rows.flatMap((row) => faults.map((fault) => ({ row, fault })));

  describe(title, () => {
    it.each(cases)('$row.name answered with $fault', async ({ row, fault }) => {
      const { page, held } = await pageFor(row);
      // A synchronous request of the page's own start holds its load: there is no page to read before it.
      const heldLoad = row.sync && !row.send;
      await page.goto(row.page, { waitUntil: 'commit' });
      const loaded = page.waitForLoadState('load');
      if (!heldLoad) {
        await loaded;
        await settle(100);
      }
      await row.reach?.(page);
      // The press's own fades are over before the answer comes; a synchronous request is judged from before its press.
      if (row.sync && !heldLoad) await frontEnd.wait(page, 2500);
      const beforeSync = row.sync && !heldLoad ? await frontEnd.state(page) : undefined;
      const sending = row.send?.(page);
      await expect.poll(() => held.length).toBe(1);
      if (!row.sync) {
        await sending;
        await frontEnd.wait(page, 2500);
      }
      const before = row.sync ? beforeSync : await frontEnd.state(page);

      await deliver(page, row, held[0]!, fault);
      await sending;
      await loaded;
      await settle(100);
      await frontEnd.wait(page, 5000);

      const outcome = outcomeOf(row, fault);
      if (outcome === 'failed' && before !== undefined && !row.failureChangesScreens) expect(await frontEnd.state(page)).toEqual(before);
      if (outcome !== 'failed' && row.container) {
        const text = await page.locator(`#${row.container}`).textContent();
        if (outcome === 'answered empty') expect(text).toBe('');
        else expect(text).toContain(fault === 'garbage body' ? GARBAGE_MARK : LATE_MARK);
      }
      await row.then?.(page, outcome, fault);

      const screen = row.screen[outcome] ?? row.screen.answered;
      expect(await frontEnd.inView(page, screen)).toBe(true);
      expect(await stuckParts(page, frontEnd.overlays)).toEqual([]);

      // And the screen still leads on.
      const way = frontEnd.wayOut[screen];
      if (way) {
        for (const control of [way[0]].flat()) {
          if (typeof control === 'string') await page.click(control);
          else await page.click(control.corner, { position: { x: 2, y: 2 } });
          await frontEnd.wait(page, 1500);
        }
        expect(await frontEnd.inView(page, way[1])).toBe(true);
        expect(await stuckParts(page, frontEnd.overlays)).toEqual([]);
      }
      if (!row.repeats) expect(held).toHaveLength(1);
    });
  });
}
