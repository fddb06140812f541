// The server's mail facility: SMTP when a server is named, otherwise one .eml file per mail in an
// outbox folder. A refusal is a rejected promise.
import { mkdirSync, writeFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

export interface ContactMail {
  to: string;
  from: { name: string; address: string };
  subject: string;
  text: string;
}

export interface MailFacility {
  send(mail: ContactMail): Promise<void>;
}

export const outboxDir = (dataDir: string): string => join(dataDir, 'outbox');

export function smtpFacility(url: string): MailFacility {
  const transport = nodemailer.createTransport(url);
  return {
    async send(mail) {
      await transport.sendMail(mail);
    },
  };
}

export function outboxFacility(dir: string): MailFacility {
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  return {
    async send(mail) {
      const info = await transport.sendMail(mail);
      mkdirSync(dir, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID()}.eml`;
      writeFileSync(join(dir, name), info.message as Buffer, { flag: 'wx' });
    },
  };
}

export const mailFacilityFor = (smtpUrl: string, dataDir: string): MailFacility =>
  smtpUrl ? smtpFacility(smtpUrl) : outboxFacility(outboxDir(dataDir));
