// The server's mail facility: SMTP when a server is named, otherwise one .eml file per mail in an
// outbox folder. A refusal is a rejected promise. The mail goes out from the mailer's own address,
// in the envelope, From and Message-ID alike, so a relay that takes only its own senders accepts it
// and a recipient that checks the sender's domain finds ours; the visitor is the display name and
// stands in Reply-To, where a reply finds them.
import { randomUUID } from 'node:crypto';
import nodemailer from 'nodemailer';
import { Outbox, type OutboxLimits } from './outbox.ts';

export interface ContactMail {
  to: string;
  /** The visitor: the display name of our From, and the Reply-To. */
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
  const own = envelopeSender(sender);
  return {
    to: mail.to,
    from: { name: mail.from.name, address: own },
    replyTo: { name: mail.from.name, address: mail.from.address },
    subject: mail.subject,
    text: mail.text,
    envelope: { from: own, to: [mail.to] },
    messageId: `<${randomUUID()}@${sender.domain}>`,
  };
}

/**
 * How long the mailer waits on a relay. Together they stay well under the contact page's own time
 * limit, so the page never gives up on a mail that is still going out: a relay slower than this is
 * left before it has the mail, and the page is told so.
 */
export const smtpWaits = {
  connectionMs: 5_000,
  greetingMs: 5_000,
  socketMs: 8_000,
  wholeSendMs: 15_000,
} as const;

export function smtpFacility(url: string, sender: MailSender): MailFacility {
  const transport = nodemailer.createTransport({
    url,
    connectionTimeout: smtpWaits.connectionMs,
    greetingTimeout: smtpWaits.greetingMs,
    socketTimeout: smtpWaits.socketMs,
    dnsTimeout: smtpWaits.connectionMs,
  });
  return {
    async send(mail) {
      await transport.sendMail({ ...addressed(mail, sender), signal: AbortSignal.timeout(smtpWaits.wholeSendMs) });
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
