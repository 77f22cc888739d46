import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** A short word for the outbox file name, e.g. "verify-email". */
  kind: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

export interface MailerSettings {
  smtpUrl: string | undefined;
  mailFrom: string;
  outboxDir: string;
}

export function createMailer(settings: MailerSettings): Mailer {
  return settings.smtpUrl ? smtpMailer(settings.smtpUrl, settings.mailFrom) : outboxMailer(settings);
}

function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send({ to, subject, text, html }) {
      await transport.sendMail({ from, to, subject, text, html });
    },
    close: () => transport.close(),
  };
}

let sequence = 0;

/** Writes each mail as an .eml file; names start with a sortable timestamp so the newest is easy to find. */
function outboxMailer({ mailFrom, outboxDir }: MailerSettings): Mailer {
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  return {
    async send({ to, subject, text, html, kind }) {
      // base64 keeps links whole for readers that search the raw file; quoted-printable would split them.
      const info = await transport.sendMail({
        from: mailFrom,
        to,
        subject,
        text,
        html,
        textEncoding: 'base64',
      });
      await fs.mkdir(outboxDir, { recursive: true });
      sequence = (sequence + 1) % 1_000_000;
      const stamp = new Date().toISOString().replace(/[-:.]/g, '');
      const name = `${stamp}-${String(sequence).padStart(6, '0')}-${kind}.eml`;
      const file = path.join(outboxDir, name);
      // Written under a temporary name first, so a reader never sees half a mail.
      await fs.writeFile(`${file}.part`, info.message as Buffer);
      await fs.rename(`${file}.part`, file);
    },
    close: () => transport.close(),
  };
}
