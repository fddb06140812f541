// The contact form's mailer: checks the three fields, mails them to the one recipient and answers
// in plain text. Nothing is stored but the mail itself, and that only in the outbox when no relay is named.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { join } from 'node:path';
import type { Settings } from '../../../config/settings.ts';
import { refusalTexts } from '../../../contract/refusals.ts';
import { plainText } from '../../shared/errors.ts';
import { isStoreFull } from '../../shared/full.ts';
import type { StoreShares } from '../../store/store-shares.ts';
import { contactMailer, contactMailFields } from '../../../contract/other-exchanges.ts';
import { parseFormBody } from '../../shared/form-body.ts';
import { maxBodyBytes } from '../../shared/routes.ts';
import { servedPath } from '../../../contract/endpoints.ts';
import { cleanAddress, cleanMessage, cleanNameYielding, isValidAddress, maxNameLength } from './cleaning.ts';
import { mailFacilityFor, type ContactMail, type MailFacility } from './mail-facility.ts';
import { OutboxFullError } from './outbox.ts';

export const contactMailerPath = servedPath(contactMailer);

export const replies = {
  notPost: [403, 'There was a problem with your submission, please try again.'],
  incomplete: [400, 'Oops! There was a problem with your submission. Please complete the form and try again.'],
  sent: [200, 'Thank You! Your message has been sent.'],
  refused: [500, "Oops! Something went wrong and we couldn't send your message."],
  full: [503, refusalTexts.storeFull],
  diskFull: [503, refusalTexts.diskFull],
} as const satisfies Record<string, readonly [number, string]>;

type Reply = (typeof replies)[keyof typeof replies];

const answer = (reply: FastifyReply, [status, text]: Reply) =>
  reply.code(status).header('cache-control', 'no-store').type(plainText).send(text);

/**
 * The visitor's address becomes the From address. The name also lands in the subject, so it must
 * be a single line; the handler passes one whose line breaks have become spaces.
 */
export function composeMail(recipient: string, name: string, address: string, message: string): ContactMail {
  return {
    to: recipient,
    from: { name, address },
    subject: `New contact from ${name}`,
    text: `Name: ${name}\nEmail: ${address}\n\nMessage:\n${message}\n`,
  };
}

/**
 * No body counts as a form with no fields, which the handler then finds incomplete. A body that is
 * not text, or that the parser throws on, gives undefined and ends in the same reply.
 */
function readFields(body: unknown): Map<string, string> | undefined {
  if (body === undefined) return new Map();
  if (typeof body !== 'string') return undefined;
  try {
    return parseFormBody(body);
  } catch {
    return undefined;
  }
}

export interface MailerOptions {
  recipient: string;
  facility: MailFacility;
  /** With the outbox: its cap, of which each network block may fill its daily share. */
  outbox?: { shares: StoreShares; maxBytes: number };
}

/** The mail facility the settings name, and the recipient. */
export function mailerOptionsFrom(settings: Settings, dataDir: string, shares?: StoreShares): MailerOptions {
  const recipient = settings.MAIL_RECIPIENT;
  const maxBytes = settings.OUTBOX_MAX_MB * 2 ** 20;
  const facility = mailFacilityFor({
    smtpUrl: settings.SMTP_URL,
    sender: { domain: settings.MAIL_SENDER_DOMAIN },
    outboxDir: join(dataDir, 'outbox'),
    outboxLimits: { keepMs: settings.OUTBOX_KEEP_DAYS * 86_400_000, maxBytes },
  });
  return { recipient, facility, outbox: shares && !settings.SMTP_URL ? { shares, maxBytes } : undefined };
}

/** About what a mail file holds beside its fields: its headers, counted against the sender's share. */
const mailHeadersBytes = 1024;

/** What became of a mail that did not go: a full outbox or disk is said as such, anything else is a refusal. */
function failureReply(error: unknown): Reply {
  if (error instanceof OutboxFullError) return replies.full;
  return isStoreFull(error) ? replies.diskFull : replies.refused;
}

/**
 * The mailer in a scope of its own: it reads form bodies only, and whatever it cannot read (another
 * type, a body past the limit, a broken encoding) gets its own refusal text, which the form shows.
 */
export async function registerContactMailer(app: FastifyInstance, { recipient, facility, outbox }: MailerOptions): Promise<void> {
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: maxBodyBytes },
      (_request, body, done) => done(null, body),
    );
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
      if (status < 500) return answer(reply, request.method === 'POST' ? replies.incomplete : replies.notPost);
      request.log.error(error);
      return answer(reply, replies.refused);
    });
    scope.route({
      method: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'],
      url: contactMailerPath,
      exposeHeadRoute: false,
      handler: async (request, reply) => {
        if (request.method !== 'POST') return answer(reply, replies.notPost);
        const fields = readFields(request.body);
        if (!fields) return answer(reply, replies.incomplete);
        const rawName = fields.get(contactMailFields.name) ?? '';
        const name = rawName.length <= maxNameLength ? await cleanNameYielding(rawName) : '';
        const address = cleanAddress(fields.get(contactMailFields.email) ?? '');
        const message = cleanMessage(fields.get(contactMailFields.message) ?? '');
        if (!name || !message || address === undefined || !isValidAddress(address)) return answer(reply, replies.incomplete);
        const bytes = mailHeadersBytes + Buffer.byteLength(name) + Buffer.byteLength(address) + Buffer.byteLength(message);
        if (outbox && !outbox.shares.take('outbox', request.ip, bytes, outbox.maxBytes)) return answer(reply, replies.full);
        try {
          await facility.send(composeMail(recipient, name, address, message));
        } catch (error) {
          const failure = failureReply(error);
          if (failure === replies.full) request.log.error('the outbox is full: move its mails away to take new ones');
          else request.log.warn({ err: error }, 'contact mail refused');
          return answer(reply, failure);
        }
        return answer(reply, replies.sent);
      },
    });
  });
}
