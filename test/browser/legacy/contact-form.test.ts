import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentUrl, system, trackPages } from '../support/browser.ts';
import { legacyUrl, waitForPage } from './pages.ts';

const pages = trackPages();

const mailsInOutbox = () => {
  try {
    return readdirSync(join(system().dataDir, 'outbox')).length;
  } catch {
    return 0;
  }
};

async function openContactPopup(page: Page, path: string): Promise<void> {
  await page.goto(legacyUrl(path));
  await waitForPage(page, 'info-page');
  await page.locator('#info-page .menu-btn').click();
  await page.locator('#myPanel a[href="#buzon"]').click();
  await expect.poll(() => page.locator('#buzon').isVisible()).toBe(true);
}

async function send(page: Page, fields: { name: string; email: string; message: string }) {
  await page.fill('#ajax-contact [name="name"]', fields.name);
  await page.fill('#ajax-contact [name="email"]', fields.email);
  await page.fill('#ajax-contact [name="message"]', fields.message);
  const reply = page.waitForResponse((r) => r.url().endsWith('old_version/css/contact_form.php'));
  await page.locator('#ajax-contact button[type="submit"]').click();
  await reply;
}

const state = (page: Page) =>
  page.evaluate(() => ({
    classes: Array.from(document.getElementById('form-messages')!.classList),
    text: document.getElementById('form-messages')!.textContent,
    fields: ['name', 'email', 'message'].map((n) => (document.querySelector(`#ajax-contact [name="${n}"]`) as HTMLInputElement).value),
  }));

describe('contact form through the page and the mailer', () => {
  it.each(['index.html', 'index_backup/index.html'])(
    'on %s: a success empties the fields, marks success alone and writes one mail',
    async (path) => {
      const { page } = await pages.open();
      await openContactPopup(page, path);
      const before = mailsInOutbox();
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
    await page.route(contentUrl('old_version/css/contact_form.php'), (route) => route.abort('connectionrefused'));
    await openContactPopup(page, 'status.html');
    await page.fill('#ajax-contact [name="name"]', 'Ana');
    await page.locator('#ajax-contact button[type="submit"]').click();
    await expect
      .poll(() => state(page))
      .toEqual({ classes: ['error'], text: 'Oops! An error occured and your message could not be sent.', fields: ['Ana', '', ''] });
  });
});
