/*
 * Builds the object through which mail leaves, choosing the transport once, at creation. Both
 * variants give nodemailer the same sender and hand back its message id; they differ in whether
 * the message goes out over SMTP or is written to disk.
 */
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  send(mail: Mail): Promise<{ messageId: string }>;
  close(): void;
}

export const DEFAULT_FROM = 'Verdalia <orders@verdalia.test>';

/** SMTP when a URL is configured; otherwise every mail becomes an .eml file in the outbox folder. */
export function createMailer(opts: { smtpUrl?: string; outboxDir: string; from?: string }): Mailer {
  const from = opts.from ?? DEFAULT_FROM;
  if (opts.smtpUrl) {
    const transport = nodemailer.createTransport(opts.smtpUrl);
    return {
      async send(mail) {
        const info = await transport.sendMail({ from, ...mail });
        return { messageId: info.messageId };
      },
      close: () => transport.close(),
    };
  }
  // Nothing is sent here: with `buffer` set, `info.message` holds the whole message as a Buffer,
  // ready for the file write below.
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(mail) {
      const info = await transport.sendMail({ from, ...mail });
      await mkdir(opts.outboxDir, { recursive: true });
      // Colons and dots of the timestamp become dashes; the UUID keeps mails of the same
      // millisecond apart.
      const file = path.join(
        opts.outboxDir,
        `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID()}.eml`,
      );
      await writeFile(file, info.message as Buffer);
      return { messageId: info.messageId };
    },
    close: () => transport.close(),
  };
}
