// The contact form's mailer: checks the three fields, mails them to the one recipient and answers
// in plain text. Nothing is stored but the mail itself, and that only in the outbox when no relay is named.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { join } from 'node:path';
import type { Settings } from '../../../config/settings.ts';
import { plainText } from '../../shared/errors.ts';
import { contactMailer, contactMailFields } from '../../../contract/other-exchanges.ts';
import { parseFormBody } from '../../shared/form-body.ts';
import { maxBodyBytes } from '../../shared/routes.ts';
import { cleanAddress, cleanMessage, cleanNameYielding, isValidAddress, maxNameLength } from './cleaning.ts';
import { mailFacilityFor, type ContactMail, type MailFacility } from './mail-facility.ts';

/**
 * The contract's path with its leading slash. The content server uses this same value to list the
 * mailer among its state-changing paths and its limited writes, so the route and those checks stay
 * on one address.
 */
export const contactMailerPath = `/${contactMailer.path}`;

/**
 * The const assertion keeps each status and text as a literal pair, so Reply is the union of these
 * pairs and answer accepts no other combination.
 */
export const replies = {
  notPost: [403, 'There was a problem with your submission, please try again.'],
  incomplete: [400, 'Oops! There was a problem with your submission. Please complete the form and try again.'],
  sent: [200, 'Thank You! Your message has been sent.'],
  refused: [500, "Oops! Something went wrong and we couldn't send your message."],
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
}

/** The mail facility the settings name, and the recipient. */
export function mailerOptionsFrom(settings: Settings, dataDir: string): MailerOptions {
  const recipient = settings.MAIL_RECIPIENT;
  // Days become milliseconds and megabytes become bytes: 7 days are 604,800,000 ms and 5 MB are
  // 5,242,880 bytes.
  const facility = mailFacilityFor({
    smtpUrl: settings.SMTP_URL,
    sender: { domain: settings.MAIL_SENDER_DOMAIN },
    outboxDir: join(dataDir, 'outbox'),
    outboxLimits: {
      keepMs: settings.OUTBOX_KEEP_DAYS * 86_400_000,
      maxBytes: settings.OUTBOX_MAX_MB * 2 ** 20,
    },
  });
  return { recipient, facility };
}

/**
 * The mailer in a scope of its own: it reads form bodies only, and whatever it cannot read (another
 * type, a body past the limit, a broken encoding) gets its own refusal text, which the form shows.
 */
export async function registerContactMailer(app: FastifyInstance, { recipient, facility }: MailerOptions): Promise<void> {
  // Fastify keeps parsers and error handlers to the scope they are set in, so the changes below
  // leave the other routes of the server alone.
  await app.register(async (scope) => {
    // The inherited parsers have to go first. Otherwise another content type could still be
    // parsed, instead of failing and reaching the error handler below.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: maxBodyBytes },
      (_request, body, done) => done(null, body),
    );
    // A body that is too large (413) or of another type (415) is sent as the 400 text for a POST
    // and the 403 text for other methods. An error without a status counts as 500, and from 500 up
    // it is logged.
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
      if (status < 500) return answer(reply, request.method === 'POST' ? replies.incomplete : replies.notPost);
      request.log.error(error);
      return answer(reply, replies.refused);
    });
    // The other methods are listed so that they reach the handler and get its 403 text. HEAD is
    // among them, so Fastify must not add a HEAD route of its own.
    scope.route({
      method: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'],
      url: contactMailerPath,
      exposeHeadRoute: false,
      handler: async (request, reply) => {
        if (request.method !== 'POST') return answer(reply, replies.notPost);
        const fields = readFields(request.body);
        if (!fields) return answer(reply, replies.incomplete);
        const rawName = fields.get(contactMailFields.name) ?? '';
        // The length is checked before any cleaning. A name of 65,536 characters is still cleaned;
        // one more character makes it empty, and the form is refused as incomplete.
        const name = rawName.length <= maxNameLength ? await cleanNameYielding(rawName) : '';
        const address = cleanAddress(fields.get(contactMailFields.email) ?? '');
        const message = cleanMessage(fields.get(contactMailFields.message) ?? '');
        // A name made of nothing but tags is empty by now and fails here. The undefined test must
        // come before isValidAddress, which needs a string.
        if (!name || !message || address === undefined || !isValidAddress(address)) return answer(reply, replies.incomplete);
        try {
          // Awaited, so the thank-you goes out after the facility has taken the mail. A rejection,
          // such as a full outbox, is logged as a warning and answered with the 500 text.
          await facility.send(composeMail(recipient, name, address, message));
        } catch (error) {
          request.log.warn({ err: error }, 'contact mail refused');
          return answer(reply, replies.refused);
        }
        return answer(reply, replies.sent);
      },
    });
  });
}
