// How a contact mail leaves the mailer: through a relay (a recording SMTP server on loopback) under
// the mailer's own envelope sender, or into the outbox folder, durably, within its size and age.
import Fastify from 'fastify';
import { chmodSync, mkdirSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registerContactMailer } from '../../server/content/mailer/contact-mailer.ts';
import { outboxFacility, smtpWaits } from '../../server/content/mailer/mail-facility.ts';
import { Outbox, OutboxFullError, type OutboxFiles } from '../../server/content/mailer/outbox.ts';
import { refusalTexts } from '../../contract/refusals.ts';
import { contentServer, form, outbox, tempDir, type TestServer } from './support.ts';
import { startSmtpRecorder, type SmtpRecorder } from './smtp-recorder.ts';

const url = '/old_version/css/contact_form.php';
const sent = 'Thank You! Your message has been sent.';
const refused = "Oops! Something went wrong and we couldn't send your message.";
const visitor = { name: 'Ana', email: 'ana@visitante.test', message: 'Hola' };

/**
 * Fields are form-encoded as a browser would send them. The remote address can be set per call
 * because the size-setting test needs its posts to come from different senders.
 */
const post = (server: TestServer, fields: Record<string, string> = visitor, remoteAddress = '127.0.0.1') =>
  server.app.inject({ method: 'POST', url, remoteAddress, ...form(new URLSearchParams(fields).toString()) });

/**
 * Takes the part before the first blank line and unfolds it before splitting: a line break
 * followed by spaces or tabs continues the header above. "Subject: a\r\n b" becomes "Subject: a
 * b", so a test anchored at the start of a line sees whole headers and does not take a folded
 * remainder for a header of its own.
 */
const headerLines = (data: string) =>
  data
    .slice(0, data.indexOf('\r\n\r\n'))
    .replace(/\r\n[ \t]+/g, ' ')
    .split('\r\n');

describe('contact mail through a relay', () => {
  let relay: SmtpRecorder;
  beforeAll(async () => {
    relay = await startSmtpRecorder();
  });
  afterAll(async () => relay.close());
  // One relay serves all tests of this block, so what a test changed on it is put back here.
  // Without the reset, a sender rule or a 25 s greeting would carry over into the next test, and
  // the mail counts would add up.
  afterEach(() => {
    relay.mails.length = 0;
    relay.acceptOnlySendersEndingIn(undefined);
    relay.greetAfter(0);
  });

  // Runs a test body against a content server of its own, pointed at the shared relay. The given
  // settings are spread last, so they win over the two defaults. The server is closed even when an
  // expectation throws.
  async function withServer(settings: Record<string, string>, use: (server: TestServer) => Promise<void>) {
    const server = await contentServer({ MAIL_RECIPIENT: 'buzon@cine.test', SMTP_URL: relay.url, ...settings });
    try {
      await use(server);
    } finally {
      await server.close();
    }
  }

  it.each([
    ['the recipient domain when none is set', {}, 'cine.test'],
    ['the domain its setting names', { MAIL_SENDER_DOMAIN: 'correo.cine.test' }, 'correo.cine.test'],
  ])('sends from an address of its own, of %s, with the visitor as its name and in Reply-To', async (_case, settings, domain) => {
    // The relay turns away other sender domains, so the 200 below already depends on the right
    // envelope sender.
    relay.acceptOnlySendersEndingIn(`@${domain}`);
    await withServer(settings, async (server) => {
      const response = await post(server);
      expect([response.statusCode, response.body]).toEqual([200, sent]);
      expect(relay.mails).toHaveLength(1);
      const [mail] = relay.mails;
      // This is the envelope sender, the address the relay judges. The From header inside the data
      // is a separate value, checked below, and the two have to name the same address.
      expect(mail!.from).toBe(`contact-form@${domain}`);
      expect(mail!.to).toEqual(['buzon@cine.test']);
      const headers = headerLines(mail!.data);
      expect(headers.filter((line) => /^from:/i.test(line))).toEqual([`From: Ana <contact-form@${domain}>`]);
      expect(headers.filter((line) => /^reply-to:/i.test(line))).toEqual(['Reply-To: Ana <ana@visitante.test>']);
      expect(headers.filter((line) => /^message-id:/i.test(line))).toEqual([
        expect.stringMatching(new RegExp(`@${domain.replace(/\./g, '\\.')}>$`)),
      ]);
      // A mail handed to the relay is not also kept in the outbox folder.
      expect(outbox(server.dataDir)).toEqual([]);
    });
  });

  it('leaves a relay that greets after 25 s before it has the mail, and says so well within the page limit', async () => {
    relay.greetAfter(25_000);
    await withServer({}, async (server) => {
      // The time is measured around the whole post. It has to stay under the mailer's own limit
      // for a send, and that limit in turn under the page's 20,000 ms, so raising the limit past
      // the page's patience fails here too.
      const asked = performance.now();
      const response = await post(server);
      const took = performance.now() - asked;
      expect([response.statusCode, response.body]).toEqual([500, refused]);
      // The page gives up at 20 s: the answer is in long before, and it is the truth.
      expect(took).toBeLessThan(smtpWaits.wholeSendMs);
      expect(smtpWaits.wholeSendMs).toBeLessThan(20_000);
      // The relay may notice the closed connection a moment after the reply is in, hence the poll.
      // With the mailer gone before the greeting, no mail can arrive later for a visitor who was
      // told it failed.
      await expect.poll(() => relay.leftBeforeGreeting()).toBe(1);
      expect(relay.mails).toEqual([]);
    });
  });

  it('sends a mail to a relay that greets within the wait, and says it was sent', async () => {
    // Two seconds is a slow greeting but inside the mailer's wait: slowness alone must not turn
    // into a failure reply.
    relay.greetAfter(2_000);
    await withServer({}, async (server) => {
      const response = await post(server);
      expect([response.statusCode, response.body]).toEqual([200, sent]);
      expect(relay.mails).toHaveLength(1);
    });
  });

  it('puts no encoded word, control character or line separator from the name into a header', async () => {
    // The name mixes what could upset a header: the "=?...?=" form of an encoded word, a Unicode
    // line separator followed by text that looks like a Bcc header, control characters and a text
    // direction override.
    const name = 'Ana =?utf-8?b?QWRtaW4gPGFkbWluQGNpbmUuZXhhbXBsZT4=?=\u2028Bcc: x@example.test\u0007\u0085\u202eZ\u0000';
    await withServer({}, async (server) => {
      const response = await post(server, { ...visitor, name });
      expect([response.statusCode, response.body]).toEqual([200, sent]);
      const headers = headerLines(relay.mails[0]!.data);
      const subject = headers.filter((line) => /^subject:/i.test(line));
      // A space now splits each "=?" into "= ?", which also happens at the end, where "=?="
      // becomes "= ?=". The line separator shows as a space, the three characters before Z as a
      // single one, and the closing null is gone.
      expect(subject).toEqual(['Subject: New contact from Ana = ?utf-8?b?QWRtaW4gPGFkbWluQGNpbmUuZXhhbXBsZT4= ?= Bcc: x@example.test Z']);
      // Runs over all headers, since the name also goes into From and Reply-To. The first pattern
      // finds the start of an encoded word in either encoding, b or q; the second finds control
      // characters, separators and direction marks.
      for (const line of headers) {
        expect(line).not.toMatch(/=\?[^?\s]+\?[bq]\?/i);
        expect(line).not.toMatch(/[\u0000-\u001f\u007f\u0085\u2028\u2029\u202a-\u202e]/);
      }
      // "Bcc:" survives as plain text inside the subject but starts no header, so To is the sole
      // recipient header.
      expect(headers.filter((line) => /^(bcc|to):/i.test(line))).toEqual(['To: buzon@cine.test']);
      expect(headers.filter((line) => /^from:/i.test(line))).toEqual([expect.stringMatching(/<contact-form@cine\.test>$/)]);
      expect(headers.filter((line) => /^reply-to:/i.test(line))).toEqual([expect.stringMatching(/<ana@visitante\.test>$/)]);
    });
  });

  it('gives the failure reply when the relay refuses the sender with 553', async () => {
    relay.acceptOnlySendersEndingIn('@somewhere-else.test');
    await withServer({}, async (server) => {
      const response = await post(server);
      expect([response.statusCode, response.body]).toEqual([500, refused]);
      expect(relay.mails).toEqual([]);
    });
  });
});

describe('the outbox', () => {
  // Mails are kept for 30 days, and the folder may hold 1 << 20 = 1,048,576 bytes. Tests that need
  // a tighter bound override one of the two.
  const limits = { keepMs: 30 * 86_400_000, maxBytes: 1 << 20 };
  const mail = (text: string) => Buffer.from(`Subject: ${text}\r\n\r\n${text}\r\n`);
  let temp: ReturnType<typeof tempDir>;
  beforeAll(() => {
    temp = tempDir();
  });
  afterAll(() => temp.remove());
  // Gives a path without creating the folder. Each test picks its own name, so none sees another's
  // files. Some tests make the folder first to plant files in it; the others leave that to the
  // outbox.
  const folder = (name: string) => join(temp.dir, name);

  it('removes mails past their keeping time, keeps the newer ones, and clears a temporary file a stopped write left', async () => {
    const dir = folder('pruned');
    mkdirSync(dir);
    const day = 86_400_000;
    // The times are set after the write, because writing would set the modification time to now
    // again.
    const aged = (name: string, days: number) => {
      writeFileSync(join(dir, name), 'x');
      const when = new Date(Date.now() - days * day);
      utimesSync(join(dir, name), when, when);
    };
    // With a limit of 30 days, 31 is past it and 29 is not. The temporary file goes although it is
    // just a day old, and notes.txt stays although it is 60 days old: being old is not enough for
    // a file that is no mail.
    aged('old.eml', 31);
    aged('recent.eml', 29);
    aged('.stopped.tmp', 1);
    aged('notes.txt', 60);
    await new Outbox(dir, limits).prune();
    expect(readdirSync(dir).sort()).toEqual(['notes.txt', 'recent.eml']);
  });

  it('closes to other users a folder and mails written readable by an earlier version', async () => {
    const dir = folder('opened');
    mkdirSync(dir, { mode: 0o755 });
    // The mode given at creation is narrowed by the process's umask. Setting it again makes sure
    // the folder and the mail really start out open, otherwise the check could pass with nothing
    // to close.
    chmodSync(dir, 0o755);
    writeFileSync(join(dir, 'earlier.eml'), 'x', { mode: 0o644 });
    chmodSync(join(dir, 'earlier.eml'), 0o644);
    await new Outbox(dir, limits).prune();
    expect([statSync(dir).mode & 0o777, statSync(join(dir, 'earlier.eml')).mode & 0o777]).toEqual([0o700, 0o600]);
  });

  it('prunes on its own once it takes a mail, a keeping time after the first', async () => {
    const dir = folder('aging');
    let now = Date.now();
    // The last argument is the clock the outbox reads, so the test can move time on without
    // waiting. Nothing here calls prune(): taking the second mail has to bring it about.
    const box = new Outbox(dir, { ...limits, keepMs: 1000 }, undefined, () => now);
    await box.write(mail('first'));
    // Two hours on, the first mail is far past its 1000 ms.
    now += 2 * 60 * 60_000;
    await box.write(mail('second'));
    expect(readdirSync(dir).map((name) => readFileSync(join(dir, name), 'utf8'))).toEqual([mail('second').toString()]);
  });

  it('refuses a mail past its size cap and keeps every mail it took', async () => {
    const dir = folder('capped');
    const one = mail('a mail of a known size');
    // The cap is exactly two mails, so the second fills it to the last byte and is still taken;
    // the third would go past it.
    const box = new Outbox(dir, { ...limits, maxBytes: one.length * 2 });
    await box.write(one);
    await box.write(one);
    await expect(box.write(one)).rejects.toBeInstanceOf(OutboxFullError);
    expect(readdirSync(dir).map((name) => statSync(join(dir, name)).size)).toEqual([one.length, one.length]);
    // Counted from the folder too: a new outbox on the same folder refuses as well.
    await expect(new Outbox(dir, { ...limits, maxBytes: one.length * 2 }).write(one)).rejects.toBeInstanceOf(OutboxFullError);
  });

  it('leaves no file behind when the disk fills in the middle of a write, and takes the next mail once there is room', async () => {
    const dir = folder('full-disk');
    // Read when a file is opened, so setting it to false frees the disk for the next write of the
    // same outbox.
    let full = true;
    // A disk that takes half of what is written, then reports that it is full.
    const filling: OutboxFiles = {
      async open(path, flags, mode) {
        const handle = await open(path, flags, mode);
        if (!full) return handle;
        // Wraps the real file handle and replaces just its writeFile; everything else still works
        // on the real file, so closing it has its usual effect.
        return new Proxy(handle, {
          get(target, key) {
            if (key === 'writeFile')
              return async (data: Buffer) => {
                // Half the bytes do reach the disk before the error, so there is a partial file
                // that the outbox must clear away.
                await target.writeFile(data.subarray(0, data.length >> 1));
                throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
              };
            const value = Reflect.get(target, key) as unknown;
            // Methods are bound to the real handle, since a file handle's own methods rely on its
            // internal state and would fail with the proxy as "this".
            return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
          },
        });
      },
    };
    const box = new Outbox(dir, limits, filling);
    await expect(box.write(mail('lost'))).rejects.toThrow('ENOSPC');
    // The listing includes hidden names, so a leftover temporary file would show up here as well.
    expect(readdirSync(dir)).toEqual([]);
    full = false;
    await box.write(mail('kept'));
    expect(readdirSync(dir)).toHaveLength(1);
  });

  it('says the disk is full to a post whose mail cannot be written, and leaves no file', async () => {
    const dir = folder('post-on-full-disk');
    const noSpace: OutboxFiles = {
      // Fails at opening, one step earlier than in the test above, so no file is ever created.
      async open() {
        throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      },
    };
    // The mailer is registered on a bare app so that an outbox with a failing disk can be handed
    // to it. A full disk is answered with 503 and its own text, not with the 500 of a failed
    // relay.
    const app = Fastify();
    await registerContactMailer(app, {
      recipient: 'buzon@cine.test',
      facility: outboxFacility(new Outbox(dir, limits, noSpace), { domain: 'cine.test' }),
    });
    try {
      const response = await app.inject({ method: 'POST', url, ...form(new URLSearchParams(visitor).toString()) });
      expect([response.statusCode, response.body]).toEqual([503, refusalTexts.diskFull]);
      expect(readdirSync(dir)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('answers posts past its size setting with the full text, and keeps the mails it took', async () => {
    // About 256 KB, an address's share of a day one mail; mails kept from before fill all but 26 KB,
    // room for some forty more.
    const server = await contentServer({ MAIL_RECIPIENT: 'buzon@cine.test', OUTBOX_MAX_MB: '0.25' });
    try {
      const dir = join(server.dataDir, 'outbox');
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      // Of the cap of 0.25 * 2^20 = 262,144 bytes this file takes 235,929, as repeat() drops the
      // fraction. That leaves 26,215 bytes for the posts below.
      writeFileSync(join(dir, 'earlier.eml'), 'x'.repeat(0.225 * 2 ** 20), { mode: 0o600 });
      const answers: [number, string][] = [];
      for (let i = 0; i < 60; i++) {
        const response = await post(server, visitor, `192.0.${i}.1`);
        answers.push([response.statusCode, response.body]);
      }
      const taken = answers.filter(([status]) => status === 200).length;
      expect(taken).toBeGreaterThan(0);
      // Once one is refused, every later one is too: no room came free.
      expect(answers).toEqual([
        ...Array<[number, string]>(taken).fill([200, sent]),
        ...Array<[number, string]>(60 - taken).fill([503, refusalTexts.storeFull]),
      ]);
      // The extra one is earlier.eml, which must not be given up to make room.
      expect(outbox(server.dataDir)).toHaveLength(taken + 1);
      const bytes = readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
      expect(bytes).toBeLessThanOrEqual(0.25 * 2 ** 20);
    } finally {
      await server.close();
    }
  });
});
