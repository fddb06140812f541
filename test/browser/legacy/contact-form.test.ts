/*
 * Drives the contact form in a real browser and checks the page and the mailer together. The tests
 * follow one path: open the popup from the menu, fill and submit the form, then poll the message
 * area and fields until they reach the expected state. Some tests use the shared system's mailer
 * and count files in its outbox; others put a mailer of their own behind the same address through
 * a route, which has to be in place before the form is sent. One test uses a page host and a
 * mailer on separate origins. Servers and temporary folders made for a test are released in its
 * finally block.
 */
import type { FastifyInstance } from 'fastify';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { refusalTexts } from '../../../contract/refusals.ts';
import { pagePolicy } from '../../../config/page-policy.ts';
import { readSettings } from '../../../config/settings.ts';
import { buildAppHost } from '../../../server/app-host/app.ts';
import { buildContentServer } from '../../../server/content/app.ts';
import { startSmtpRecorder } from '../../server/smtp-recorder.ts';
import { contentUrl, corsHeaders, system, trackPages } from '../support/browser.ts';
import { legacyUrl, waitForPage } from './pages.ts';

const pages = trackPages();

/**
 * Counts the entries in the shared system's outbox. A folder that can't be read, for example
 * because no mail has created it yet, counts as 0. The outbox is shared, so callers compare the
 * count before and after a send instead of expecting a fixed total.
 */
const mailsInOutbox = () => {
  try {
    return readdirSync(join(system().dataDir, 'outbox')).length;
  } catch {
    return 0;
  }
};

/**
 * Reaches the popup as a user does, through the menu button and then the panel's link, so the menu
 * has to work on the given page too. It returns only once the popup is visible, since the fields
 * can't be filled before that.
 */
async function openContactPopup(page: Page, path: string): Promise<void> {
  await page.goto(legacyUrl(path));
  await waitForPage(page, 'info-page');
  await page.locator('#info-page .menu-btn').click();
  await page.locator('#myPanel a[href="#buzon"]').click();
  await expect.poll(() => page.locator('#buzon').isVisible()).toBe(true);
}

/**
 * Fills the three fields, submits, and returns once the mailer's response has arrived. The page
 * may still be writing its message at that moment, so callers poll `state` afterwards. It needs a
 * response to come: with an aborted request the wait would time out.
 */
async function send(page: Page, fields: { name: string; email: string; message: string }) {
  await page.fill('#ajax-contact [name="name"]', fields.name);
  await page.fill('#ajax-contact [name="email"]', fields.email);
  await page.fill('#ajax-contact [name="message"]', fields.message);
  // The wait is set up before the click, because a quick reply could otherwise arrive before
  // anyone listens for it.
  const reply = page.waitForResponse((r) => r.url().endsWith('old_version/css/contact_form.php'));
  await page.locator('#ajax-contact button[type="submit"]').click();
  await reply;
}

/**
 * Reads classes, text and field values in one evaluation, so that they belong to the same moment.
 * The class list is compared whole: a leftover `success` beside `error` fails the comparison.
 */
const state = (page: Page) =>
  page.evaluate(() => ({
    classes: Array.from(document.getElementById('form-messages')!.classList),
    text: document.getElementById('form-messages')!.textContent,
    fields: ['name', 'email', 'message'].map((n) => (document.querySelector(`#ajax-contact [name="${n}"]`) as HTMLInputElement).value),
  }));

/** The page's contact posts go to this mailer of the test's own, and its answers come back as they are. */
async function postsGoTo(page: Page, mailer: FastifyInstance): Promise<void> {
  // The browser's request doesn't reach the network here: its body and content type are injected
  // into the mailer, which therefore needs no listening port. The host header is that of the
  // content address, so the mailer sees the host the page addressed.
  await page.route(contentUrl('old_version/css/contact_form.php'), async (route) => {
    const request = route.request();
    const response = await mailer.inject({
      method: 'POST',
      url: '/old_version/css/contact_form.php',
      headers: { 'content-type': request.headers()['content-type'] ?? '', host: new URL(contentUrl()).host },
      payload: request.postData() ?? '',
    });
    // The mailer's status and body are passed on unchanged, but its headers are not: the CORS
    // headers and a plain text type are set here, so this route doesn't test the mailer's own CORS
    // answers.
    await route.fulfill({ status: response.statusCode, body: response.body, headers: { ...corsHeaders(), 'content-type': 'text/plain' } });
  });
}

describe('contact form through the page and the mailer', () => {
  it.each(['index.html', 'index_backup/index.html'])(
    'on %s: a success empties the fields, marks success alone and writes one mail',
    async (path) => {
      const { page } = await pages.open();
      await openContactPopup(page, path);
      // Counted after the popup is open and just before the send, so mails left by earlier tests
      // are already included.
      const before = mailsInOutbox();
      // The input is awkward on purpose of the check: markup and an accent in the name, a space
      // inside the address and a line break in the message. All of it has to pass as a valid mail.
      await send(page, { name: 'Ana <b>López</b>', email: 'ana @example.test', message: 'Hola\nque tal' });
      await expect
        .poll(() => state(page))
        .toEqual({ classes: ['success'], text: 'Thank You! Your message has been sent.', fields: ['', '', ''] });
      expect(mailsInOutbox()).toBe(before + 1);
      // The page stayed where it was.
      expect(page.url()).toBe(legacyUrl(path));
    },
  );

  it('after a refusal keeps the fields and marks error alone, a success before notwithstanding', async () => {
    const { page } = await pages.open();
    await openContactPopup(page, 'index.html');
    await send(page, { name: 'Ana', email: 'ana@example.test', message: 'primero' });
    await expect.poll(async () => (await state(page)).classes).toEqual(['success']);
    // Taken after the first mail has succeeded, so that mail is part of the count. If the outbox
    // held 3 files at the start, `before` is 4 and has to stay 4 after the refusal.
    const before = mailsInOutbox();
    await send(page, { name: 'Ana', email: 'no es correo', message: 'Hola' });
    await expect
      .poll(() => state(page))
      .toEqual({
        classes: ['error'],
        text: 'Oops! There was a problem with your submission. Please complete the form and try again.',
        fields: ['Ana', 'no es correo', 'Hola'],
      });
    expect(mailsInOutbox()).toBe(before);
  });

  it('shows its own text when the reply has no body', async () => {
    const { page } = await pages.open();
    // Aborting the route gives the page a failed request with no status and no body, which leaves
    // it nothing of the mailer's to show.
    await page.route(contentUrl('old_version/css/contact_form.php'), (route) => route.abort('connectionrefused'));
    await openContactPopup(page, 'status.html');
    // The steps of `send` are done by hand, because that helper waits for a response and none
    // comes here. Only the name is typed, hence the expected fields `Ana` and two empty strings.
    await page.fill('#ajax-contact [name="name"]', 'Ana');
    await page.locator('#ajax-contact button[type="submit"]').click();
    await expect
      .poll(() => state(page))
      .toEqual({ classes: ['error'], text: 'Oops! An error occured and your message could not be sent.', fields: ['Ana', '', ''] });
  });

  it.each([
    ['greets after 25 s', 25_000, { text: "Oops! Something went wrong and we couldn't send your message.", mails: 0 }],
    ['greets after 2 s', 2_000, { text: 'Thank You! Your message has been sent.', mails: 1 }],
  ])('through a relay that %s, shows failure only for a mail the relay did not get', async (_name, greetAfterMs, expected) => {
    const relay = await startSmtpRecorder();
    // The delay has to be set before the form is sent, since the mailer connects to the relay
    // while it handles the post.
    relay.greetAfter(greetAfterMs);
    const temp = mkdtempSync(join(tmpdir(), 'slow-relay-'));
    const mailer = await buildContentServer(
      readSettings({ CONTENT_SERVER_URL: contentUrl(), MAIL_RECIPIENT: 'buzon@cine.test', SMTP_URL: relay.url, DATA_DIR: temp }),
      { dataDir: temp, pictures: false, wwwDir: join(temp, 'www') },
    );
    try {
      const { page } = await pages.open();
      await postsGoTo(page, mailer);
      await openContactPopup(page, 'index.html');
      await send(page, { name: 'Ana', email: 'ana@example.test', message: 'Hola' });
      // The poll starts after `send` has seen the reply, so the 25 s here are an upper bound for
      // the page's text to appear, on top of the wait for the response itself.
      await expect.poll(async () => (await state(page)).text, { timeout: 25_000 }).toBe(expected.text);
      expect(relay.mails).toHaveLength(expected.mails);
      // Nothing reaches the relay later either: the mailer left it before its greeting.
      if (expected.mails === 0) await expect.poll(() => relay.leftBeforeGreeting()).toBe(1);
    } finally {
      // The mailer is closed before the relay it talks to, and the folder goes last, when no
      // server is left that could write into it.
      await mailer.close();
      await relay.close();
      rmSync(temp, { recursive: true, force: true });
    }
  });

  it('shows the full text of a mailer whose outbox is at its cap, and keeps the fields', async () => {
    const temp = mkdtempSync(join(tmpdir(), 'full-outbox-'));
    // A cap of 0.0001 MB is about 100 bytes, too little for even one mail, so the first send
    // already meets a full outbox.
    const mailer = await buildContentServer(readSettings({ CONTENT_SERVER_URL: contentUrl(), OUTBOX_MAX_MB: '0.0001', DATA_DIR: temp }), {
      dataDir: temp,
      pictures: false,
      wwwDir: join(temp, 'www'),
    });
    try {
      const { page } = await pages.open();
      await postsGoTo(page, mailer);
      await openContactPopup(page, 'index.html');
      await send(page, { name: 'Ana', email: 'ana@example.test', message: 'Hola' });
      // The expected text comes from the shared refusal table, which shows that the page prints
      // the mailer's answer and not a text of its own.
      await expect
        .poll(() => state(page))
        .toEqual({ classes: ['error'], text: refusalTexts.storeFull, fields: ['Ana', 'ana@example.test', 'Hola'] });
    } finally {
      await mailer.close();
      rmSync(temp, { recursive: true, force: true });
    }
  });

  it('sends to a mailer on an origin of its own, under the page policy built for it, with no cookie, and shows the thanks', async () => {
    const elsewhere = await mailerElsewhere();
    try {
      const { page, context } = await pages.open();
      // The cookie is set for the mailer's own address. Without it the later check for a missing
      // cookie header would pass even if the page sent credentials.
      await context.addCookies([{ name: 'probe', value: '1', url: elsewhere.action }]);
      const violations: string[] = [];
      // Registered before the page loads, so that policy violations during loading are collected
      // as well as those caused by the post.
      page.on('console', (message) => {
        if (message.text().includes('Content Security Policy')) violations.push(message.text());
      });
      await page.goto(`${elsewhere.pageUrl}`);
      await waitForPage(page, 'info-page');
      await page.locator('#info-page .menu-btn').click();
      await page.locator('#myPanel a[href="#buzon"]').click();
      await expect.poll(() => page.locator('#buzon').isVisible()).toBe(true);
      expect(await page.locator('#ajax-contact').getAttribute('action')).toBe(elsewhere.action);
      // Matching the method as well as the address keeps a CORS preflight to the same address from
      // being taken for the post.
      const sent = page.waitForRequest((request) => request.url() === elsewhere.action && request.method() === 'POST');
      await send(page, { name: 'Ana', email: 'ana@example.test', message: 'Hola' });
      expect((await (await sent).allHeaders()).cookie).toBeUndefined();
      await expect
        .poll(() => state(page))
        .toEqual({ classes: ['success'], text: 'Thank You! Your message has been sent.', fields: ['', '', ''] });
      expect(elsewhere.mails()).toBe(1);
      expect(violations).toEqual([]);
    } finally {
      await elsewhere.close();
    }
  });
});

/**
 * A mailer on its own host and a page host serving the backup page as a build with that mailer's
 * address makes it: its form action and its page policy, made by the build's own function.
 */
async function mailerElsewhere() {
  const temp = mkdtempSync(join(tmpdir(), 'mailer-elsewhere-'));
  const www = join(temp, 'www');
  // The page file is rewritten below, so the work is done on a copy and the shared folder stays as
  // it is for other tests.
  cpSync(system().wwwDir, www, { recursive: true });
  const env = (action: string) => ({
    CONTENT_SERVER_URL: system().content,
    PANEL_SERVER_URL: system().panel,
    STATUS_FEED_URL: system().status,
    CONTACT_FORM_ACTION: action,
  });
  const built = (action: string) => readSettings(env(action));
  // The two servers need each other's address: the mailer must know the page's origin, and the
  // page must name the mailer's action. The page host therefore starts first with the ordinary
  // action, just to obtain an origin, and is rebuilt once the mailer's address is known.
  const appHost = await buildAppHost(www, { settings: built(contentUrl('old_version/css/contact_form.php')) });
  const started: FastifyInstance[] = [appHost];
  try {
    const appOrigin = new URL(await appHost.listen({ host: '127.0.0.1', port: 0 })).origin;
    const mailer = await buildContentServer(
      readSettings({ ...env(''), APP_ORIGINS: appOrigin, MAIL_RECIPIENT: 'buzon@cine.test', DATA_DIR: join(temp, 'data') }),
      { dataDir: join(temp, 'data'), wwwDir: www, pictures: false },
    );
    started.push(mailer);
    const action = `${await mailer.listen({ host: '127.0.0.1', port: 0 })}/old_version/css/contact_form.php`;
    const settings = built(action);
    // If both addresses shared an origin, the test would say nothing about posting across origins.
    expect(new URL(action).origin).not.toBe(new URL(contentUrl()).origin);
    // The page as the build makes it with this action: its form, its policy tag, its policy header.
    const file = join(www, 'old_version', 'index_backup', 'index.html');
    const original = readFileSync(file, 'utf8');
    const ownPolicy = pagePolicy(built(contentUrl('old_version/css/contact_form.php')));
    // `replace` leaves the text alone when it finds no match, so the policy is first shown to be
    // in the page; otherwise the old one could stay unnoticed.
    expect(original).toContain(`content="${ownPolicy}"`);
    writeFileSync(
      file,
      original
        .replace(`content="${ownPolicy}"`, `content="${pagePolicy(settings)}"`)
        .replaceAll(`action="${contentUrl('old_version/css/contact_form.php')}"`, `action="${action}"`),
    );
    // The first host has to release its port before the second can take it. The same port is
    // needed because the mailer was built to accept exactly that origin.
    await appHost.close();
    const host = await buildAppHost(www, { settings });
    // Takes the place of the closed host, so that both ways of closing reach the one now running.
    started[0] = host;
    await host.listen({ host: '127.0.0.1', port: Number(new URL(appOrigin).port) });
    return {
      action,
      pageUrl: `${appOrigin}/old_version/index_backup/index.html`,
      mails: () => readdirSync(join(temp, 'data', 'outbox')).length,
      close: async () => {
        await Promise.all(started.map((server) => server.close()));
        rmSync(temp, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // On a failure the caller receives no `close`, so whatever has started is shut down here
    // before the error is passed on.
    await Promise.all(started.map((server) => server.close()));
    rmSync(temp, { recursive: true, force: true });
    throw error;
  }
}
