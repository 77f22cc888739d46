import type { FastifyBaseLogger } from 'fastify';
import type { User } from '../accounts/users';
import type { Db } from '../db/Database';
import { newId } from '../db/newId';
import type { Mailer } from '../mail/Mailer';
import { escapeHtml } from '../mail/templates';

export type SupportKind = 'contact' | 'lesson-report';

export interface SupportMessage {
  kind: SupportKind;
  subject: string;
  message: string;
  /** Further fields shown to the staff, in this order. */
  details: Record<string, string | number>;
}

export interface SupportDelivery {
  db: Db;
  mailer: Mailer;
  supportEmail: string;
  log: FastifyBaseLogger;
}

const HEADINGS: Record<SupportKind, string> = {
  contact: 'Contact message',
  'lesson-report': 'Lesson issue report',
};

// Line breaks in a mail subject would start new header lines.
const oneLine = (text: string) => text.replace(/\p{Cc}+/gu, ' ').trim();

function supportMail(user: User, message: SupportMessage, supportEmail: string) {
  const fields: Array<[string, string]> = [
    ['From', `${user.fullName} <${user.email}>`],
    ['User id', user.id],
    ...Object.entries(message.details).map(([name, value]): [string, string] => [name, String(value)]),
  ];
  const heading = HEADINGS[message.kind];
  const subject = oneLine(`${heading}${message.subject ? `: ${message.subject}` : ''}`).slice(0, 200);
  return {
    to: supportEmail,
    kind: message.kind,
    subject,
    text: `${fields.map(([name, value]) => `${name}: ${value}`).join('\n')}\n\n${message.message}\n`,
    html: `<!doctype html><html><body style="font-family:Helvetica,Arial,sans-serif">
<h1 style="font-size:18px">${escapeHtml(heading)}</h1>
<table>${fields.map(([name, value]) => `<tr><th align="left">${escapeHtml(name)}</th><td>${escapeHtml(value)}</td></tr>`).join('')}</table>
<p style="white-space:pre-wrap">${escapeHtml(message.message)}</p>
</body></html>`,
  };
}

/** Stores the message first, then mails it; a mail failure is logged and the stored message stays. */
export async function deliverSupportMessage(
  delivery: SupportDelivery,
  user: User,
  message: SupportMessage,
): Promise<string> {
  const id = newId();
  await delivery.db
    .insertInto('support_messages')
    .values({
      id,
      user_id: user.id,
      kind: message.kind,
      subject: message.subject,
      message: message.message,
      details: JSON.stringify(message.details),
      created_at: new Date().toISOString(),
    })
    .execute();
  try {
    await delivery.mailer.send(supportMail(user, message, delivery.supportEmail));
  } catch (error) {
    delivery.log.error({ err: error, supportMessageId: id }, 'support message stored but not mailed');
  }
  return id;
}
