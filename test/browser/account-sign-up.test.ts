/*
 * Drives the sign-up form in a browser and checks both what it posts to subscribe.php and how the
 * screen reacts to each kind of answer. A test opens the app, goes to the form, fills it from a
 * Typed value, presses confirm, then steps the page's clock and compares each element's look at
 * fixed offsets. Answers come from the server unless a test routes the path itself. The offsets
 * only hold if nothing advances the clock between the press and the first look.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { contentUrl, corsHeaders, settle, trackPages } from './support/browser.ts';
import { follow, freshEmail, goToSignUp, logIn, looks, openApp } from './support/account.ts';

const pages = trackPages();

/**
 * Routed answers carry CORS headers because the browser would otherwise keep a cross-origin body
 * from the page's script.
 */
const answer = (body: string) => (route: Route) => route.fulfill({ status: 200, body, headers: corsHeaders() });

/**
 * The keys double as the ids of the form controls, so one object can fill the form and later be
 * compared with what it holds.
 */
interface Typed {
  name: string;
  lastname: string;
  birth: string;
  city: string;
  gender: string;
  email2: string;
  password2: string;
}

/**
 * Overrides are spread last and so win over the defaults; a fresh address is requested on each
 * call, even when email2 is overridden.
 */
const typed = (overrides: Partial<Typed> = {}): Typed => ({
  name: 'Ana',
  lastname: 'Ruiz',
  birth: '02/01/1990',
  city: 'Rio Bravo',
  gender: 'Mujer',
  email2: freshEmail('ana'),
  password2: 'secreto-1',
  ...overrides,
});

async function fill(page: Page, values: Typed): Promise<void> {
  // City and gender are left out here because they are select elements, which page.fill rejects.
  for (const key of ['name', 'lastname', 'birth', 'email2', 'password2'] as const) await page.fill(`#${key}`, values[key]);
  await page.selectOption('#city', values.city);
  await page.selectOption('#gender', values.gender);
}

const formValues = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      ['name', 'lastname', 'birth', 'city', 'gender', 'email2', 'password2'].map((id) => [
        id,
        (document.getElementById(id) as HTMLInputElement).value,
      ]),
    ),
  );

/** Presses confirm and waits for the answer, with the clock standing still: offsets from the press are offsets from the answer. */
async function confirm(page: Page): Promise<void> {
  // Listening starts before the click, so a quick answer cannot slip past unheard.
  const answered = page.waitForResponse(contentUrl('new_app/subscribe.php'));
  await page.click('.subs_btn_confirm');
  await answered;
  // The response event can precede the page's own handler; this pause lets the handler run before
  // the first look.
  await settle(100);
}

/**
 * Each row pairs milliseconds with one character per tracked selector: 1 shown, - hidden, ~ in
 * between. At 3200, '~1-' means the alert is fading while the form stays and the success block is
 * hidden.
 */
const alertTimeline = [
  [0, '~1-'],
  [400, '11-'],
  [2999, '11-'],
  [3000, '11-'],
  [3200, '~1-'],
  [3400, '-1-'],
];

describe('sign-up', () => {
  it('with every field empty: the alert for 3 s and no request', async () => {
    const { page, sentSince } = await openApp(pages);
    await goToSignUp(page);
    // A plain click, since confirm() would wait for a response that an empty form never triggers.
    await page.click('.subs_btn_confirm');
    expect(await follow(page, ['#empty_field_alert', '#subscribe_form', '#subscribe_success'], [0, 400, 2999, 3000, 3200, 3400])).toEqual(
      alertTimeline,
    );
    expect(await page.locator('#empty_field_alert').textContent()).toBe('Favor de llenar todos los campos');
    await settle();
    expect(sentSince()).toEqual([]);
  });

  it('sends a surname of one space and the chosen city, with "& " between the percent-encoded values', async () => {
    const { page, sentSince } = await openApp(pages);
    await goToSignUp(page);
    const values = typed({ lastname: ' ', city: 'Reynosa', gender: 'Hombre', birth: '1 de mayo' });
    await fill(page, values);
    await confirm(page);
    // Comparing the whole list also proves that a single press sends one request. The lone space
    // goes out as %20, so it does not count as an empty field.
    expect(sentSince()).toEqual([
      {
        method: 'POST',
        path: 'new_app/subscribe.php',
        body: `name=Ana& lastname=%20& birth=1%20de%20mayo& city=Reynosa& gender=Hombre& email2=${encodeURIComponent(values.email2)}& password2=secreto-1`,
      },
    ]);
  });

  it('a password holding "&" and "+" reaches the server as typed: logging in with it is accepted', async () => {
    // Sent raw, "&" would end the value, "+" would decode to a space and "%26" to "&"; only a
    // properly encoded password survives to match at log-in.
    const values = typed({ name: 'Clave', password2: 'a&b+c d%26=' });
    const { page } = await openApp(pages);
    await goToSignUp(page);
    await fill(page, values);
    await confirm(page);
    // Runs past the 3.5 s mark at which the log-in screen starts to appear, so its fields are
    // ready.
    await page.clock.runFor(4000);
    await logIn(page, values.email2, values.password2);
    expect(await page.locator('#user #account_btn').textContent()).toContain('Clave');
  });

  it.each([
    ['" 1 " from a routed answer', ' 1 ', undefined],
    ['an address already taken on the server', undefined, 'demo@example.test'],
  ])('answered %s: "El usuario ya existe!" for 3 s and the form stays', async (_case, body, email) => {
    // Without a body no route is set and the server itself decides; with ' 1 ' the padded answer
    // must still count as a taken user.
    const { page } = await openApp(pages, body === undefined ? {} : { 'new_app/subscribe.php': answer(body) });
    await goToSignUp(page);
    const values = typed(email ? { email2: email } : {});
    await fill(page, values);
    await confirm(page);
    expect(await follow(page, ['#user_exist_alert', '#subscribe_form', '#subscribe_success'], [0, 400, 2999, 3000, 3200, 3400])).toEqual(
      alertTimeline,
    );
    expect(await page.locator('#user_exist_alert').textContent()).toBe('El usuario ya existe!');
    expect(await looks(page, ['#subscribe_page', '#cancel_subs_btn', '#login_page', '#empty_field_alert'])).toBe('11--');
    expect(await formValues(page)).toEqual(values);
  });

  it('an empty answer is a created account: the log-in screen slides in 3.5 s after it with its back control, and the form keeps what was typed', async () => {
    const { page } = await openApp(pages, { 'new_app/subscribe.php': answer('') });
    await goToSignUp(page);
    const values = typed();
    await fill(page, values);
    await confirm(page);
    const tracked = ['#subscribe_form', '#subscribe_success', '#subscribe_page', '#cancel_subs_btn', '#login_page', '#back_main_btn_login'];
    // The pairs 499/500 and 3499/3500 pin the moments a step begins. By 3400 the form reads 1
    // again while its page is hidden, so the next visit opens on the form and not on the success
    // block.
    expect(await follow(page, tracked, [0, 200, 400, 499, 500, 900, 2999, 3000, 3200, 3400, 3499, 3500, 3900, 4000])).toEqual([
      [0, '1-11--'],
      [200, '~-11--'],
      [400, '--11--'],
      [499, '--11--'],
      [500, '-~11--'],
      [900, '-111--'],
      [2999, '-111--'],
      [3000, '~111--'],
      [3200, '~~~~--'],
      [3400, '1-----'],
      [3499, '1-----'],
      [3500, '1---~~'],
      [3900, '1---~1'],
      [4000, '1---11'],
    ]);
    expect(await page.locator('#subscribe_success').textContent()).toContain('Cuenta creada con exito!');
    // Back on the sign-up screen, the values typed before are all there.
    await page.click('#subs_btn');
    await page.clock.runFor(1400);
    expect(await looks(page, ['#subscribe_page', '#subscribe_form', '#subscribe_success'])).toBe('11-');
    expect(await formValues(page)).toEqual(values);
  });

  // The last two look ordinary on screen: one hides a zero-width space, the other has a Cyrillic
  // letter in place of a Latin "e". Escapes keep the difference visible here.
  it.each(['not-an-email', 'ana\u200b@example.test', 'd\u0435mo@example.test'])(
    'an e-mail the server refuses (%j): "Favor de llenar todos los campos" for 3 s and the form stays',
    async (email2) => {
      const { page } = await openApp(pages);
      await goToSignUp(page);
      const values = typed({ email2 });
      await fill(page, values);
      // confirm() does not hand back its response, so a second listener, also set before the
      // press, catches the same one for its status.
      const answered = page.waitForResponse((response) => response.url().endsWith('new_app/subscribe.php'));
      await confirm(page);
      expect((await answered).status()).toBe(400);
      expect(await follow(page, ['#empty_field_alert', '#subscribe_form', '#subscribe_success'], [0, 400, 2999, 3000, 3200, 3400])).toEqual(
        alertTimeline,
      );
      expect(await looks(page, ['#subscribe_page', '#login_page'])).toBe('1-');
      expect(await formValues(page)).toEqual(values);
    },
  );

  it('a failed request shows nothing and lets the user press again', async () => {
    // The first answer pairs status 500 with body '1', which under status 200 would mean a taken
    // user, so the status must outweigh the body. Later calls get the empty answer that means
    // success.
    let calls = 0;
    const { page } = await openApp(pages, {
      'new_app/subscribe.php': (route) =>
        ++calls === 1 ? route.fulfill({ status: 500, body: '1', headers: corsHeaders() }) : answer('')(route),
    });
    await goToSignUp(page);
    await fill(page, typed());
    await confirm(page);
    await page.clock.runFor(4000);
    expect(await looks(page, ['#subscribe_page', '#subscribe_form', '#user_exist_alert', '#subscribe_success', '#login_page'])).toBe(
      '11---',
    );
    // The second press succeeds only if the failure left the button working and the form filled.
    await confirm(page);
    await page.clock.runFor(4000);
    expect(await looks(page, ['#subscribe_page', '#login_page'])).toBe('-1');
  });
});
