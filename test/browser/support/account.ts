// Shared by the account tests: the app page on a stepped clock, what it sends to the account
// endpoints, each element's look at an instant, and accounts made straight on the server.
import type { Page, Request, Route } from 'playwright-core';
import { appUrl, contentUrl, settle, type PageTracker } from './browser.ts';

export interface Sent {
  method: string;
  path: string;
  body: string | null;
}

export interface AppPage {
  page: Page;
  /** Requests to new_app/*.php, in order, the start-up's included. */
  sent: Sent[];
  /** Requests sent since the start-up's two. */
  sentSince(): Sent[];
}

/** Opens the current front end with routes set before it loads, and waits for its start-up requests. */
export async function openApp(pages: PageTracker, routes: Record<string, (route: Route) => unknown> = {}, clock = true): Promise<AppPage> {
  const { page } = await pages.open({ clock });
  const sent: Sent[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(contentUrl('new_app/')) && url.endsWith('.php')) {
      sent.push({ method: request.method(), path: url.slice(contentUrl().length), body: request.postData() });
    }
  });
  for (const [path, handler] of Object.entries(routes)) await page.route(contentUrl(path), handler);
  const checked = page.waitForResponse(contentUrl('new_app/session_check.php')).catch(() => undefined);
  await page.goto(appUrl('index.html'));
  await checked;
  await settle();
  const atStart = sent.length;
  return { page, sent, sentSince: () => sent.slice(atStart) };
}

/** The account's screens, each with its bar control, on every page that has them. */
export const accountScreenParts = [
  '#account_page',
  '#back_main_btn_account',
  '#login_page',
  '#back_main_btn_login',
  '#subscribe_page',
  '#cancel_subs_btn',
];

/** One letter per element: `-` hidden, `1` in place at full opacity, `~` shown but fading or moving. */
export function looks(page: Page, selectors: readonly string[]): Promise<string> {
  return page.evaluate((list) => {
    return list
      .map((selector) => {
        const element = document.querySelector<HTMLElement>(selector);
        if (!element) return '?';
        const style = getComputedStyle(element);
        if (style.display === 'none') return '-';
        const matrix = style.transform === 'none' ? new DOMMatrix() : new DOMMatrix(style.transform);
        return Number(style.opacity) < 0.999 || Math.abs(matrix.m41) > 0.5 || Math.abs(matrix.m42) > 0.5 ? '~' : '1';
      })
      .join('');
  }, selectors);
}

/** Steps the clock through `instants` (ms from now) and reads the looks at each one. */
export async function follow(page: Page, selectors: readonly string[], instants: readonly number[]): Promise<Array<[number, string]>> {
  const seen: Array<[number, string]> = [];
  let elapsed = 0;
  for (const ms of instants) {
    await page.clock.runFor(ms - elapsed);
    elapsed = ms;
    seen.push([ms, await looks(page, selectors)]);
  }
  return seen;
}

export const labelText = (page: Page) => page.evaluate(() => document.getElementById('user')!.innerHTML);

/** A fresh address for each account, so test files running side by side never collide. */
export const freshEmail = (who: string) => `${who}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@example.test`;

export interface Account {
  name: string;
  lastname: string;
  email: string;
  password: string;
}

/** Creates an account on the content server directly, through its sign-up endpoint. */
export async function createAccount(account: Account): Promise<void> {
  const body = new URLSearchParams({
    name: account.name,
    lastname: account.lastname,
    birth: '1990-01-01',
    city: 'Rio Bravo',
    gender: 'Mujer',
    email2: account.email,
    password2: account.password,
  });
  const reply = await fetch(contentUrl('new_app/subscribe.php'), { method: 'POST', body });
  if (!reply.ok || (await reply.text()).trim() === '1') throw new Error(`could not create ${account.email}`);
}

/** From the main screen through the guest's control to the log-in screen, then to the sign-up screen. */
export async function goToLogIn(page: Page): Promise<void> {
  await page.click('#guest_login_btn');
  await page.clock.runFor(900);
}

export async function goToSignUp(page: Page): Promise<void> {
  await goToLogIn(page);
  await page.click('#subs_btn');
  await page.clock.runFor(1400);
}

/** Settles once a request to `path` has been answered or has failed. */
export function requestEnded(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const ended = (request: Request) => {
      if (!request.url().startsWith(contentUrl(path))) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/** Fills and sends the log-in form, and lets its answer reach the page. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.fill('#email', email);
  await page.fill('#password', password);
  const ended = requestEnded(page, 'new_app/login.php');
  await page.click('.login_btn');
  await ended;
  await settle();
}

/** The log-in screen's message as shown ('' while hidden). */
export const logInMessage = (page: Page) =>
  page.evaluate(() => {
    const shown = document.getElementById('login_message')!;
    return shown.hidden || getComputedStyle(shown).display === 'none' ? '' : shown.textContent;
  });

/** What the log-in screen says after each outcome of a log-in. */
export const logInMessageAfter = {
  failed: 'No se pudo iniciar sesion. Revisa tu conexion e intenta de nuevo.',
  'answered empty': 'Correo o contraseña incorrectos.',
  answered: '',
} as const;

/** Presses the account screen's log-out and lets the server's answer, or its failure, reach the page. */
export async function pressLogOut(page: Page): Promise<void> {
  const ended = requestEnded(page, 'new_app/logout.php');
  await page.click('#log_out_btn');
  await ended;
  await settle();
}

/** From the main screen through the account screen to its log-out, once the server's answer has reached the page. */
export async function logOutFromMain(page: Page): Promise<void> {
  await page.click('#account_btn');
  await page.clock.runFor(900);
  await pressLogOut(page);
}
