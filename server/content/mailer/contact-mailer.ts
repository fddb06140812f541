// The contact form's mailer: checks the three fields, mails them to the one recipient and answers
// in plain text. Nothing is stored but the mail itself.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { plainText } from '../../shared/errors.ts';
import { contactMailer, contactMailFields } from '../../../contract/endpoints.ts';
import { parseFormBody } from '../../shared/form-body.ts';
import { cleanAddress, cleanMessage, cleanName, isValidAddress } from './cleaning.ts';
import type { ContactMail, MailFacility } from './mail-facility.ts';

export const contactMailerPath = `/${contactMailer.path}`;

export const replies = {
  notPost: [403, 'There was a problem with your submission, please try again.'],
  incomplete: [400, 'Oops! There was a problem with your submission. Please complete the form and try again.'],
  sent: [200, 'Thank You! Your message has been sent.'],
  refused: [500, "Oops! Something went wrong and we couldn't send your message."],
} as const satisfies Record<string, readonly [number, string]>;

type Reply = (typeof replies)[keyof typeof replies];

const answer = (reply: FastifyReply, [status, text]: Reply) =>
  reply.code(status).header('cache-control', 'no-store').type(plainText).send(text);

export function composeMail(recipient: string, name: string, address: string, message: string): ContactMail {
  return {
    to: recipient,
    from: { name, address },
    subject: `New contact from ${name}`,
    text: `Name: ${name}\nEmail: ${address}\n\nMessage:\n${message}\n`,
  };
}

function readFields(body: unknown): Map<string, string> | undefined {
  if (typeof body !== 'string') return new Map();
  try {
    return parseFormBody(body);
  } catch {
    return undefined;
  }
}

export function registerContactMailer(app: FastifyInstance, recipient: string, facility: MailFacility): void {
  app.route({
    method: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: contactMailerPath,
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      if (request.method !== 'POST') return answer(reply, replies.notPost);
      const fields = readFields(request.body);
      if (!fields) return answer(reply, replies.incomplete);
      const name = cleanName(fields.get(contactMailFields.name) ?? '');
      const address = cleanAddress(fields.get(contactMailFields.email) ?? '');
      const message = cleanMessage(fields.get(contactMailFields.message) ?? '');
      if (!name || !message || !isValidAddress(address)) return answer(reply, replies.incomplete);
      try {
        await facility.send(composeMail(recipient, name, address, message));
      } catch (error) {
        request.log.warn({ err: error }, 'contact mail refused');
        return answer(reply, replies.refused);
      }
      return answer(reply, replies.sent);
    },
  });
}
