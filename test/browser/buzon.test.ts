/*
 * Drives the suggestion box form in a browser and checks what a send posts, when it posts it, and
 * what the screen shows meanwhile. A test makes a Buzon, which loads the page on a paused clock
 * with the send endpoint answered, held or left to the server, and which records each request to
 * it. The test fills fields, presses, moves the clock with at(), counted from the last press, and
 * compares state() with an expected snapshot. Page timers follow that clock while replies travel
 * in real time, so settle() has to come between a request and the next clock step.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { Page, Request, Route } from 'playwright-core';
import { databasePath } from '../../server/store/store.ts';
import { appUrl, contentUrl, corsHeaders, settle, system, trackPages, type OpenedPage } from './support/browser.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { endpoints } from '../../contract/endpoints.ts';
import { refusalTexts } from '../../contract/refusals.ts';
import { readSettings } from '../../config/settings.ts';
import { buildContentServer } from '../../server/content/app.ts';

const pages = trackPages();

/**
 * A function, so the address is worked out while a test runs and not when the module loads.
 */
const sendUrl = () => contentUrl(endpoints.suggestion.path);

/**
 * The wait between the press and the moment the page reads the fields and sends. Later times in
 * the tests build on it: the 20 s limit for an answer ends at 2000 + 20 000 = 22 000 ms.
 */
const READ_MS = 2000;
const EMPTY_TEXT = 'Favor de llenar los campos';
const FAILED_TEXT = 'No se pudo enviar el mensaje, intenta de nuevo';

/**
 * The keys double as element ids: fill() turns each into a selector such as #mail, so renaming one
 * means renaming the input too.
 */
interface Fields {
  nombre: string;
  mail: string;
  mensaje: string;
}

const filled: Fields = { nombre: 'Ana Ruiz', mail: 'ana@example.test', mensaje: 'Muy buena sala' };

interface Post {
  url: string;
  method: string;
  body: string | null;
  contentType: string | undefined;
  /** Milliseconds after the press, by the test's clock. */
  at: number;
}

type Reply = (route: Route) => Promise<void> | void;
/**
 * Failure statuses carry the CORS headers as well. Without them the browser would hide the reply
 * from the page, and a 500 could not be told from a network failure.
 */
const answer =
  (status: number, body = 'ok'): Reply =>
  (route) =>
    route.fulfill({ status, body, headers: corsHeaders() });

/** The page on the suggestion box screen, with the clock paused and the send endpoint routed. */
class Buzon {
  /**
   * Filled from the page's request event, so a request that the route later aborts or holds is in
   * the list too.
   */
  readonly posts: Post[] = [];
  /**
   * Requests left unanswered under 'hold', for a test to answer late.
   */
  readonly held: Route[] = [];
  /**
   * This and `now` are the test's own count of milliseconds since the page opened. They match the
   * page's clock as long as at() is what moves it; running page.clock directly would make them
   * drift apart.
   */
  private pressedAt = 0;
  private now = 0;

  constructor(
    readonly opened: OpenedPage,
    private reply: Reply | 'hold' | 'server',
  ) {}

  get page(): Page {
    return this.opened.page;
  }

  async open(): Promise<void> {
    // The listener and the route are in place before goto, so no request of the loading page can
    // slip past them.
    this.page.on('request', (request) => {
      // The query is cut off for the match, so a send that wrongly carried one would still be
      // recorded, and its full url would fail the comparison.
      if (request.url().split('?')[0] === sendUrl()) this.record(request);
    });
    if (this.reply !== 'server') {
      // The local constant keeps the type narrowed inside the callback below; TypeScript drops the
      // narrowing of a mutable property there.
      const reply = this.reply;
      // Returning without answering leaves the request pending, which is how 'hold' imitates a
      // server that stays silent.
      await this.page.route(sendUrl(), (route) => (reply === 'hold' ? void this.held.push(route) : reply(route)));
    }
    await this.page.goto(appUrl('index.html'));
    // The send action does not depend on how the screen was reached; the menu tests cover the way in.
    await this.page.evaluate(() => {
      for (const screen of document.querySelectorAll<HTMLElement>('.screen')) screen.style.display = 'none';
      document.getElementById('buzon_page')!.style.display = 'block';
    });
  }

  private record(request: Request): void {
    this.posts.push({
      url: request.url(),
      method: request.method(),
      body: request.postData(),
      contentType: request.headers()['content-type'],
      at: this.now - this.pressedAt,
    });
  }

  /**
   * Fields left out keep what they hold. A value replaces the whole content, so an empty string
   * clears the field.
   */
  async fill(fields: Partial<Fields>): Promise<void> {
    for (const [id, value] of Object.entries(fields)) await this.page.fill(`#${id}`, value);
  }

  /**
   * Reads the value properties untrimmed, so spaces typed around a text show in the comparison.
   */
  fields(): Promise<Fields> {
    return this.page.evaluate(() => {
      const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
      return { nombre: value('nombre'), mail: value('mail'), mensaje: value('mensaje') };
    });
  }

  async press(how: 'click' | 'enter-nombre' | 'enter-mail' | 'request-submit' = 'click'): Promise<void> {
    // Noted before the press itself, so that timers the page starts in its handler count from
    // zero.
    this.pressedAt = this.now;
    if (how === 'click') await this.page.click('.b_send_btn');
    else if (how === 'enter-nombre') await this.page.press('#nombre', 'Enter');
    else if (how === 'enter-mail') await this.page.press('#mail', 'Enter');
    else await this.page.evaluate(() => (document.getElementById('buzon_form') as HTMLFormElement).requestSubmit());
  }

  /**
   * Moves the clock to `ms` after the last press. A request seen while the clock moves is
   * recorded at the end of the step, so a step of 1 ms pins it to that millisecond.
   */
  async at(ms: number): Promise<void> {
    const target = this.pressedAt + ms;
    // A clock that has run cannot go back. Without this throw, a test asking for an earlier moment
    // would silently check a later one.
    if (target < this.now) throw new Error(`the clock is already past ${ms} ms`);
    const from = this.now;
    // Raised before the clock runs, because the request listener reads it meanwhile. A jump from 0
    // to 2400 would therefore record 2400 for a request that left at 2000.
    this.now = target;
    if (target > from) await this.page.clock.runFor(target - from);
  }

  /** Steps up to the moment the request is due, with every request before it already seen. */
  async toRequestMoment(): Promise<void> {
    // Stopping at 1999 and settling gives a request sent too early a time below 2000; the last 1
    // ms step then marks the due one as exactly 2000. The clock must not be past 1999 ms when this
    // is called, or at() throws.
    await this.at(READ_MS - 1);
    await this.settle();
    await this.at(READ_MS);
    await this.settle();
  }

  /** Lets a reply that is on its way reach the page's handlers; the page's clock stands still meanwhile. */
  async settle(): Promise<void> {
    await settle();
  }

  state(): Promise<SendState> {
    return this.page.evaluate(() => {
      const one = (selector: string) => document.querySelector<HTMLElement>(selector)!;
      // Looks at the element's own display, not its ancestors'. A line inside the hidden overlay
      // can therefore count as shown, which is why the idle state has sendingLine true.
      const shown = (element: HTMLElement) => getComputedStyle(element).display !== 'none';
      // The text is reported while the alert is displayed, and null stands for a hidden alert
      // whatever text it still holds.
      const alert = one('.alert_empty');
      return {
        overlay: shown(one('.enviando')),
        sendingLine: shown(one('.txt_enviando')),
        sentLine: shown(one('.txt_enviando_success')),
        button: (one('.b_send_btn') as HTMLButtonElement).disabled ? 'disabled' : 'enabled',
        alert: shown(alert) ? alert.textContent.trim() : null,
      } as const;
    });
  }

  /**
   * Tells how far a fade has come, which display cannot: an overlay that has just begun to fade in
   * is displayed but has opacity 0.
   */
  opacity(selector: string): Promise<number> {
    return this.page.evaluate((s) => Number(getComputedStyle(document.querySelector(s)!).opacity), selector);
  }

  url(): string {
    return this.page.url();
  }
}

interface SendState {
  overlay: boolean;
  sendingLine: boolean;
  sentLine: boolean;
  button: 'enabled' | 'disabled';
  alert: string | null;
}

/**
 * The resting state has the sending line already back in place under the hidden overlay, ready for
 * the next send.
 */
const idle: SendState = { overlay: false, sendingLine: true, sentLine: false, button: 'enabled', alert: null };
/**
 * Expected straight after a press, before any time passes, and unchanged until the reply has been
 * handled.
 */
const sending: SendState = { overlay: true, sendingLine: true, sentLine: false, button: 'disabled', alert: null };

/**
 * Opens the page at once. A test that must add a script before the page loads constructs Buzon
 * itself and calls open() afterwards.
 */
async function buzon(reply: Reply | 'hold' | 'server' = answer(200)): Promise<Buzon> {
  const box = new Buzon(await pages.open({ clock: true }), reply);
  await box.open();
  return box;
}

describe('suggestion box: a complete send', () => {
  it('follows the timeline from the press through the reply back to idle', async () => {
    const box = await buzon();
    expect(await box.state()).toEqual(idle);
    await box.fill(filled);
    await box.press();

    // The reply comes back at once, so t (the reply) is 2000 ms after the press.
    const timeline: Array<[number, Partial<SendState>]> = [
      [0, sending],
      [400, sending],
      [1999, sending],
      [2000, sending],
      [2399, { sendingLine: true, sentLine: false }],
      [2400, { overlay: true, sendingLine: false, sentLine: false, button: 'disabled' }],
      [2999, { sendingLine: false, sentLine: false }],
      [3000, { overlay: true, sendingLine: false, sentLine: true, button: 'disabled' }],
      [3400, { sentLine: true, sendingLine: false }],
      [3999, { button: 'disabled', overlay: true }],
      [4000, { button: 'enabled', overlay: true, sentLine: true }],
      [4399, { overlay: true }],
      [4400, { overlay: false, sendingLine: false, sentLine: true, button: 'enabled' }],
      [4499, { sendingLine: false, sentLine: true }],
      [4500, { sendingLine: true, sentLine: true }],
      [4899, { sendingLine: true, sentLine: true }],
      [4900, idle],
    ];
    // Many rows sit in pairs around a change, such as 2399 and 2400, so a timer off by 1 ms fails.
    // With the reply at 2000, the sending line goes at 2400, the success line comes at 3000, the
    // button is freed at 4000 and the overlay is gone at 4400. A row checks just the properties it
    // names.
    for (const [ms, expected] of timeline) {
      await box.at(ms);
      // At 1999 this brings out a request sent too early; at 2000 it lets the reply reach the page
      // before the clock moves on, as the later steps are timed from the reply.
      if (ms === 1999 || ms === 2000) await box.settle();
      // The time stands on both sides so that a failure names the row it came from.
      expect({ ms, ...(await box.state()) }).toMatchObject({ ms, ...expected });
      if (ms === 0) expect(await box.opacity('.enviando')).toBe(0);
      if (ms === 400) expect(await box.opacity('.enviando')).toBe(1);
      if (ms === 1999) expect(box.posts).toEqual([]);
      if (ms === 2000) expect(box.posts.map((post) => post.at)).toEqual([2000]);
      if (ms === 3400) expect(await box.opacity('.txt_enviando_success')).toBe(1);
    }
    // The sending line was faded out on success, so being displayed again is not enough: it must
    // also be opaque for the next send.
    expect(await box.opacity('.txt_enviando')).toBe(1);
    expect(box.posts).toHaveLength(1);
    expect(box.url()).toBe(appUrl('index.html'));
  });

  it.each([
    ['a press on the button', 'click'],
    ['Enter in the name field', 'enter-nombre'],
    ['Enter in the e-mail field', 'enter-mail'],
    ['a submission of the form by script', 'request-submit'],
  ] as const)('%s runs the send action once and the page stays, whatever the e-mail holds', async (_name, how) => {
    // An address without an @ shows that no e-mail validation by the browser stands in the way of
    // the send.
    const typed = { ...filled, mail: 'en la taquilla' };
    const box = await buzon();
    await box.fill(typed);
    await box.press(how);
    expect(await box.state()).toEqual(sending);
    await box.toRequestMoment();
    // Runs well past 4900, where the cycle ends, so a second post set off by the same press would
    // be in the list.
    await box.at(6000);
    await box.settle();
    expect(box.posts.map((post) => [post.at, post.body])).toEqual([[2000, 'nombre=Ana+Ruiz&mail=en+la+taquilla&mensaje=Muy+buena+sala']]);
    // A native form submission would navigate away, so an unchanged address shows that the page
    // handled the send itself.
    expect(box.url()).toBe(appUrl('index.html'));
    expect(await box.fields()).toEqual(typed);
  });

  // Each row gives the typed fields and the exact form-encoded body. A space becomes "+", so three
  // spaces count as filled and go as "+++"; "é" becomes its two UTF-8 bytes, %C3%A9; the single
  // line feed after "Hola," is sent as %0D%0A.
  it.each<[string, Fields, string]>([
    [
      'fields in page order, spaces as "+", line breaks as CR LF',
      { nombre: 'Ana María Ruiz', mail: 'ana@example.test', mensaje: 'Hola,\nla sala 3 & la 4\nestán frías' },
      'nombre=Ana+Mar%C3%ADa+Ruiz&mail=ana%40example.test&mensaje=Hola%2C%0D%0Ala+sala+3+%26+la+4%0D%0Aest%C3%A1n+fr%C3%ADas',
    ],
    [
      'a name of spaces only',
      { nombre: '   ', mail: 'ana@example.test', mensaje: 'Hola' },
      'nombre=+++&mail=ana%40example.test&mensaje=Hola',
    ],
    [
      'an e-mail that is not an address',
      { nombre: 'Ana', mail: 'no tengo correo', mensaje: 'Hola' },
      'nombre=Ana&mail=no+tengo+correo&mensaje=Hola',
    ],
    ['a message of spaces only', { nombre: 'Ana', mail: 'a', mensaje: ' ' }, 'nombre=Ana&mail=a&mensaje=+'],
    // The e-mail counts as filled whatever it holds, and goes as typed.
    ['an e-mail of spaces only', { nombre: 'Ana', mail: '   ', mensaje: 'Hola' }, 'nombre=Ana&mail=+++&mensaje=Hola'],
    [
      'an e-mail with spaces around it',
      { nombre: 'Ana', mail: '  ana@example.test ', mensaje: 'Hola' },
      'nombre=Ana&mail=++ana%40example.test+&mensaje=Hola',
    ],
  ])('sends %s', async (_name, fields, body) => {
    const box = await buzon();
    await box.fill(fields);
    await box.press();
    await box.toRequestMoment();
    // The whole list is compared, so an extra request or a different method fails as well as a
    // wrong body.
    expect(box.posts).toEqual([
      { url: sendUrl(), method: 'POST', body, contentType: expect.stringMatching(/^application\/x-www-form-urlencoded/), at: 2000 },
    ]);
    await box.at(3000);
    expect(await box.state()).toMatchObject({ sentLine: true, alert: null });
  });

  it('sends the values the fields hold 2000 ms after the press, not those at the press', async () => {
    const box = await buzon();
    // The e-mail is empty at the press and filled at 1000 ms, so this also shows that the check
    // for empty fields waits for the 2000 ms.
    await box.fill({ nombre: 'Ana', mail: '', mensaje: 'primero' });
    await box.press();
    await box.at(1000);
    await box.fill({ mail: 'ana@example.test', mensaje: 'después' });
    await box.toRequestMoment();
    expect(box.posts.map((post) => post.body)).toEqual(['nombre=Ana&mail=ana%40example.test&mensaje=despu%C3%A9s']);
  });

  it('keeps the fields after a success, and a second send shows "Enviando..." again', async () => {
    const box = await buzon();
    await box.fill(filled);
    await box.press();
    await box.toRequestMoment();
    await box.at(5000);
    expect(await box.state()).toEqual(idle);
    expect(await box.fields()).toEqual(filled);

    // The press restarts the count, so the times below run from 0 again although the page's clock
    // stands at 5000.
    await box.press();
    expect(await box.state()).toEqual(sending);
    await box.at(400);
    expect(await box.state()).toEqual(sending);
    expect(await box.opacity('.enviando')).toBe(1);
    // innerText leaves out text that is not displayed, so the exact match also shows that the
    // success line is hidden again.
    expect(await box.page.locator('.enviando').innerText()).toBe('Enviando...');
    await box.toRequestMoment();
    expect(box.posts.map((post) => post.body)).toEqual([
      'nombre=Ana+Ruiz&mail=ana%40example.test&mensaje=Muy+buena+sala',
      'nombre=Ana+Ruiz&mail=ana%40example.test&mensaje=Muy+buena+sala',
    ]);
  });
});

describe('suggestion box: the e-mail field', () => {
  it('is a text field that asks the phone for its e-mail keyboard, and keeps what was typed', async () => {
    const box = await buzon();
    const field = await box.page.evaluate(() => {
      const mail = document.getElementById('mail') as HTMLInputElement;
      return { type: mail.type, inputMode: mail.inputMode };
    });
    expect(field).toEqual({ type: 'text', inputMode: 'email' });
    // An input of type "email" would strip the outer spaces from its value; a text field keeps
    // them.
    await box.fill({ mail: '  ana@example.test  ' });
    expect((await box.fields()).mail).toBe('  ana@example.test  ');
  });
});

describe('suggestion box: the answer', () => {
  it('counts as sent when a success status arrives, with its body never read to the end', async () => {
    // Built without buzon(), because the init script has to be registered before open() loads the
    // page.
    const box = new Buzon(await pages.open({ clock: true }), answer(200, 'ok'));
    // The server's status arrives and its body stalls for good.
    await box.page.addInitScript((url) => {
      // Past the status the page hears nothing more of that request, as if its body never ended.
      const send = XMLHttpRequest.prototype.send;
      // Wraps the handlers at the moment of sending, when the page has set them. The original send
      // still runs, so the request really goes out and is recorded.
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
        if (sentTo.get(this) === url) {
          const change = this.onreadystatechange;
          this.onreadystatechange = (event) => {
            // HEADERS_RECEIVED is 2, so states 1 and 2 get through while 3 (loading) and 4 (done)
            // are swallowed.
            if (this.readyState <= XMLHttpRequest.HEADERS_RECEIVED) change?.call(this, event);
          };
          // These handlers would also tell the page that the request had ended, so they are
          // cleared along with the later states.
          this.onload = this.onloadend = this.onerror = null;
        }
        send.call(this, body);
      };
      // Declared below the function that reads it, which is fine because no request is sent until
      // this script has finished.
      const sentTo = new WeakMap<XMLHttpRequest, string>();
      const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        // The second argument of open() is the address. It is remembered here because send() is
        // not given it.
        sentTo.set(this, String(args[1]));
        open.apply(this, args);
      };
    }, sendUrl());
    await box.open();
    await box.fill(filled);
    await box.press();
    await box.toRequestMoment();
    await box.at(3000);
    expect(await box.state()).toMatchObject({ sentLine: true, alert: null });
    // Past 22 000 ms, where a request still waiting would have been given up. Ending idle without
    // an alert shows that the status alone settled the send.
    await box.at(23_000);
    await box.settle();
    expect(await box.state()).toEqual(idle);
    expect(box.posts).toHaveLength(1);
  });
});

describe('suggestion box: presses while a message is on its way', () => {
  // The tap uses bare coordinates because Playwright's click on a selector waits for the button to
  // be enabled, and it is disabled here. The other ways ignore the position.
  const presses: Array<[string, (box: Buzon, button: { x: number; y: number }) => Promise<void>]> = [
    ['a tap where the button is', (box, button) => box.page.mouse.click(button.x, button.y)],
    ['Enter in the name field', (box) => box.page.press('#nombre', 'Enter')],
    ['Enter in the e-mail field', (box) => box.page.press('#mail', 'Enter')],
    [
      'a click on the button by script',
      (box) => box.page.evaluate(() => document.querySelector<HTMLButtonElement>('.b_send_btn')!.click()),
    ],
    [
      'a submission of the form by script',
      (box) => box.page.evaluate(() => (document.getElementById('buzon_form') as HTMLFormElement).requestSubmit()),
    ],
  ];

  it.each(presses)('%s does nothing, while waiting and while the success shows', async (_name, pressAgain) => {
    const box = await buzon();
    await box.fill(filled);
    // Measured before the first press, while the button is free. The tap goes to its middle: a
    // left edge of 20 and a width of 100 give x = 70.
    const place = (await box.page.locator('.b_send_btn').boundingBox())!;
    const button = { x: place.x + place.width / 2, y: place.y + place.height / 2 };
    await box.press();
    await box.at(1000);
    // These presses bypass box.press(), so pressedAt stays at the first press and the later times
    // still count from there.
    await pressAgain(box, button);
    expect(await box.state()).toEqual(sending);
    await box.toRequestMoment();
    // At 3500 the success line shows and the button is still disabled, as it is freed at 4000.
    await box.at(3500);
    await pressAgain(box, button);
    expect(await box.state()).toMatchObject({ overlay: true, sentLine: true, button: 'disabled', alert: null });
    await box.at(4400);
    expect(await box.state()).toMatchObject({ overlay: false, button: 'enabled' });
    // Long enough to expose a second send: one begun at 1000 would post at 3000, and one begun at
    // 3500 would post at 5500.
    await box.at(8000);
    await box.settle();
    expect(box.posts.map((post) => post.at)).toEqual([2000]);
    expect(await box.state()).toEqual(idle);
    expect(box.url()).toBe(appUrl('index.html'));
    expect(await box.fields()).toEqual(filled);
  });
});

describe('suggestion box: an empty field', () => {
  // The second column changes what is typed before the press and the third what is typed at 1500
  // ms; undefined means nothing is touched in between.
  it.each<[string, Partial<Fields>, Partial<Fields> | undefined]>([
    ['the name empty at the press', { nombre: '' }, undefined],
    ['the e-mail empty at the press', { mail: '' }, undefined],
    ['the message empty at the press', { mensaje: '' }, undefined],
    ['the message emptied within the 2000 ms', {}, { mensaje: '' }],
    ['every field emptied within the 2000 ms', {}, { nombre: '', mail: '', mensaje: '' }],
  ])('%s: nothing is sent and "Favor de llenar los campos" shows', async (_name, atPress, within) => {
    const box = await buzon();
    const typed = { ...filled, ...atPress };
    await box.fill(typed);
    await box.press();
    await box.at(1500);
    if (within) await box.fill(within);
    await box.at(1999);
    expect(await box.state()).toEqual(sending);
    await box.at(2000);
    // The button is freed and the alert shows at the moment of the check, while the overlay still
    // needs its 400 ms to fade out.
    expect(await box.state()).toEqual({ overlay: true, sendingLine: true, sentLine: false, button: 'enabled', alert: EMPTY_TEXT });
    await box.at(2399);
    expect((await box.state()).overlay).toBe(true);
    await box.at(2400);
    expect(await box.state()).toEqual({ ...idle, alert: EMPTY_TEXT });
    await box.at(6000);
    await box.settle();
    expect(box.posts).toEqual([]);
    // The fields must hold the last typed values, so a refusal neither clears nor restores
    // anything. Spreading an undefined `within` adds nothing.
    expect(await box.fields()).toEqual({ ...typed, ...within });
  });

  it('hides the alert at the next press, at once', async () => {
    const box = await buzon();
    await box.fill({ ...filled, mensaje: '' });
    await box.press();
    await box.at(2400);
    expect((await box.state()).alert).toBe(EMPTY_TEXT);
    await box.fill({ mensaje: 'ahora sí' });
    await box.press();
    // The expected state has a null alert, so the old text must go at the press itself and not at
    // the next check 2000 ms later.
    expect(await box.state()).toEqual(sending);
    await box.toRequestMoment();
    expect(box.posts).toHaveLength(1);
  });
});

describe('suggestion box: a send that does not get through', () => {
  // The first four give the page a status it can read; the last two end the request with no status
  // at all.
  const failures: Array<[string, Reply]> = [
    ['a 500 answer', answer(500, 'error')],
    ['a 502 answer', answer(502, '')],
    ['a 400 answer', answer(400, 'bad')],
    ['a 404 answer', answer(404, 'not here')],
    ['a network failure', (route) => route.abort('failed')],
    ['a refused connection', (route) => route.abort('connectionrefused')],
  ];

  it.each(failures)('%s ends idle with the failure line and the fields intact', async (_name, reply) => {
    const box = await buzon(reply);
    await box.fill(filled);
    await box.press();
    await box.toRequestMoment();
    expect(box.posts).toHaveLength(1);
    // The clock still stands at 2000: settling let the failure arrive, and the page reacts to it
    // without a delay.
    expect(await box.state()).toEqual({ overlay: true, sendingLine: true, sentLine: false, button: 'enabled', alert: FAILED_TEXT });
    await box.at(2400);
    expect(await box.state()).toEqual({ ...idle, alert: FAILED_TEXT });
    // Checked long after the overlay is gone, to show that no timer takes the failure line away.
    await box.at(6000);
    expect(await box.state()).toEqual({ ...idle, alert: FAILED_TEXT });
    expect(await box.fields()).toEqual(filled);
    expect(box.url()).toBe(appUrl('index.html'));
  });

  // Each row narrows a single setting of a content server: 0.0001 MB leaves room for roughly a
  // hundred bytes, and the other allows one write per address.
  it.each([
    ['a suggestion box at its cap', { SUGGESTION_STORE_MAX_MB: '0.0001' }, refusalTexts.storeFull],
    ['a source past its posts for the window', { WRITES_PER_ADDRESS: '1' }, refusalTexts.tooManyWrites],
  ])('%s: the form shows the server’s own text, and the fields stay', async (_name, limits, text) => {
    // A content server of its own with that limit, whose answers the route hands on as they are.
    const temp = mkdtempSync(join(tmpdir(), 'buzon-cap-'));
    // It gets a data folder of its own, so reaching the cap leaves the store shared by the other
    // tests untouched.
    const limited = await buildContentServer(
      readSettings({ CONTENT_SERVER_URL: contentUrl(), APP_ORIGINS: new URL(appUrl()).origin, DATA_DIR: temp, ...limits }),
      { dataDir: temp, pictures: false, wwwDir: join(temp, 'www') },
    );
    try {
      const box = await buzon(async (route) => {
        const request = route.request();
        // The injected request starts without the browser's headers. The content type is copied so
        // that the body is read as a form, and the host is that of the real content address.
        const headers = { 'content-type': request.headers()['content-type'] ?? '', host: new URL(contentUrl()).host };
        const payload = request.postData() ?? '';
        // A first post uses up what the limit leaves; the page gets the answer to the next.
        await limited.inject({ method: 'POST', url: `/${endpoints.suggestion.path}`, headers, payload });
        const response = await limited.inject({ method: 'POST', url: `/${endpoints.suggestion.path}`, headers, payload });
        // Status and body come from the limited server, while the CORS headers are the test's, so
        // the page is able to read the refusal.
        await route.fulfill({ status: response.statusCode, body: response.body, headers: corsHeaders() });
      });
      await box.fill(filled);
      await box.press();
      await box.toRequestMoment();
      await box.at(2400);
      expect(await box.state()).toEqual({ ...idle, alert: text });
      expect(await box.fields()).toEqual(filled);
    } finally {
      // Closed before its folder is deleted, as the server keeps its store there. Both steps run
      // even when an expectation above has failed.
      await limited.close();
      rmSync(temp, { recursive: true, force: true });
    }
  });

  it('gives up 20 s after the request when no answer comes, and a late answer changes nothing', async () => {
    const box = await buzon('hold');
    await box.fill(filled);
    await box.press();
    await box.toRequestMoment();
    expect(box.held).toHaveLength(1);
    // One millisecond before the limit: 2000 for the send plus 20 000 of waiting, less 1. The page
    // must still show the message as on its way.
    await box.at(21_999);
    await box.settle();
    expect(await box.state()).toEqual(sending);
    await box.at(22_000);
    await box.settle();
    expect(await box.state()).toEqual({ overlay: true, sendingLine: true, sentLine: false, button: 'enabled', alert: FAILED_TEXT });
    await box.at(22_400);
    expect(await box.state()).toEqual({ ...idle, alert: FAILED_TEXT });

    // The reply arrives after the client gave up (the route may already be gone with the aborted request).
    await box.held[0]!.fulfill({ status: 200, body: 'ok', headers: corsHeaders() }).catch(() => undefined);
    await box.settle();
    // If the late answer were taken as a success at 22 400, the sending line would be gone by 22
    // 800 and the success line up at 23 400, so these moments would catch it.
    for (const ms of [23_000, 23_400, 24_000, 24_400, 25_000]) {
      await box.at(ms);
      expect({ ms, ...(await box.state()) }).toEqual({ ms, ...idle, alert: FAILED_TEXT });
    }
    expect(await box.fields()).toEqual(filled);
  });

  it('a retry after a failure can succeed, and a later empty field shows its own text again', async () => {
    let calls = 0;
    // The counter is read before it is raised, so the first request sees 0 and gets 500, and later
    // ones get 200.
    const box = await buzon((route) => route.fulfill({ status: calls++ === 0 ? 500 : 200, body: '', headers: corsHeaders() }));
    await box.fill(filled);
    await box.press();
    await box.toRequestMoment();
    await box.at(2400);
    expect((await box.state()).alert).toBe(FAILED_TEXT);

    await box.press();
    expect(await box.state()).toEqual(sending);
    await box.toRequestMoment();
    await box.at(3000);
    expect(await box.state()).toMatchObject({ sentLine: true, alert: null });
    await box.at(5000);
    expect(await box.state()).toEqual(idle);

    await box.fill({ nombre: '' });
    await box.press();
    await box.at(2400);
    expect(await box.state()).toEqual({ ...idle, alert: EMPTY_TEXT });
    // The third press, with an empty name, adds no request to the failed one and the retry.
    expect(box.posts).toHaveLength(2);
  });
});

describe('suggestion box against the reference server', () => {
  it('a message posted through the page is in the store afterwards', async () => {
    const box = await buzon('server');
    // The time makes the text unique, so the query below cannot pick up a message left by another
    // test or run.
    const mark = `mensaje ${Date.now()}`;
    // The run of spaces in the name and the free text in the e-mail must reach the store as typed,
    // not collapsed or rejected.
    const fields = { nombre: 'Luis   Pérez', mail: 'luis en el cine', mensaje: `${mark}\nsegunda línea` };
    await box.fill(fields);
    // Registered before the press so that the answer cannot arrive unobserved. Awaiting the same
    // promise twice below yields the same response.
    const answered = box.page.waitForResponse((response) => response.url() === sendUrl());
    await box.press();
    await box.at(2000);
    expect((await answered).status()).toBeGreaterThanOrEqual(200);
    expect((await answered).status()).toBeLessThan(300);
    await box.settle();
    // The success line shows only when the reply was readable, i.e. CORS let it through.
    await box.at(3000);
    expect(await box.state()).toMatchObject({ sentLine: true, alert: null });

    // A wrong path throws, where the default would create an empty database, and the read-only
    // connection cannot alter the server's data.
    const store = new Database(databasePath(system().dataDir), { readonly: true, fileMustExist: true });
    try {
      const rows = store
        .prepare('SELECT nombre, mail, mensaje, received_at FROM buzon_messages WHERE mensaje LIKE ?')
        .all(`${mark}%`) as Array<{ nombre: string; mail: string; mensaje: string; received_at: unknown }>;
      // Exactly one row, so a message stored twice by a single send would fail too.
      expect(rows).toHaveLength(1);
      const [row] = rows;
      expect(row).toMatchObject({ nombre: fields.nombre, mail: fields.mail });
      // The form sends line breaks as CR LF, so they are turned back to the typed line feeds
      // before comparing.
      expect(row!.mensaje.replace(/\r\n/g, '\n')).toBe(fields.mensaje);
      expect(row!.received_at).toBeTruthy();
    } finally {
      store.close();
    }
  });
});
