// The server's mail facility: SMTP when a server is named, otherwise one .eml file per mail in an
// outbox folder. A refusal is a rejected promise. The mail goes out under the mailer's own envelope
// sender and Message-ID domain, so a relay that takes only its own senders accepts it; the visitor
// stays in From, where a reply finds them.
import { randomUUID } from 'node:crypto';
import nodemailer from 'nodemailer';
import { Outbox, type OutboxLimits } from './outbox.ts';

export interface ContactMail {
  to: string;
  from: { name: string; address: string };
  subject: string;
  text: string;
}

export interface MailFacility {
  send(mail: ContactMail): Promise<void>;
}

/** Who the mail is from as far as relays are concerned: our envelope sender and Message-ID domain. */
export interface MailSender {
  domain: string;
}

export const envelopeSender = (sender: MailSender): string => `contact-form@${sender.domain}`;

function addressed(mail: ContactMail, sender: MailSender) {
  return {
    ...mail,
    envelope: { from: envelopeSender(sender), to: [mail.to] },
    messageId: `<${randomUUID()}@${sender.domain}>`,
  };
}

export function smtpFacility(url: string, sender: MailSender): MailFacility {
  const transport = nodemailer.createTransport(url);
  return {
    async send(mail) {
      await transport.sendMail(addressed(mail, sender));
    },
  };
}

export function outboxFacility(outbox: Outbox, sender: MailSender): MailFacility {
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  return {
    async send(mail) {
      const info = await transport.sendMail(addressed(mail, sender));
      await outbox.write(info.message as Buffer);
    },
  };
}

export interface MailSettings {
  smtpUrl: string;
  sender: MailSender;
  outboxDir: string;
  outboxLimits: OutboxLimits;
}

export function mailFacilityFor(settings: MailSettings): MailFacility {
  if (settings.smtpUrl) return smtpFacility(settings.smtpUrl, settings.sender);
  const outbox = new Outbox(settings.outboxDir, settings.outboxLimits);
  // Old mails go at start too, not only once a new one comes.
  outbox.prune().catch(() => {});
  return outboxFacility(outbox, settings.sender);
}
