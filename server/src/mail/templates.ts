import type { MailMessage } from './Mailer';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function layout(heading: string, paragraphs: string[], link: { url: string; label: string }): string {
  const body = paragraphs.map((p) => `<p style="margin:0 0 16px">${p}</p>`).join('');
  return `<!doctype html>
<html><body style="margin:0;background:#f5f5f5;font-family:Helvetica,Arial,sans-serif;color:#222">
<div style="max-width:480px;margin:24px auto;background:#fff;border-radius:12px;padding:24px">
<h1 style="font-size:20px;margin:0 0 16px;color:#e22d2d">${heading}</h1>${body}
<p style="margin:24px 0"><a href="${escapeHtml(link.url)}" style="background:#e22d2d;color:#fff;padding:12px 20px;border-radius:24px;text-decoration:none">${link.label}</a></p>
<p style="font-size:12px;color:#777">If the button does not work, copy this address into your browser:<br>${escapeHtml(link.url)}</p>
</div></body></html>`;
}

export function verificationMail(to: string, fullName: string, url: string): MailMessage {
  return {
    to,
    kind: 'verify-email',
    subject: 'Please confirm your e-mail address for Parlavoo',
    text: `Hello ${fullName},\n\nPlease confirm your e-mail address for Parlavoo by opening this link:\n\n${url}\n\nThe link works once and expires in 7 days. If you did not create a Parlavoo account, you can ignore this e-mail.\n`,
    html: layout(
      'Confirm your e-mail address',
      [
        `Hello ${escapeHtml(fullName)},`,
        'Please confirm your e-mail address for Parlavoo. The link works once and expires in 7 days.',
        'If you did not create a Parlavoo account, you can ignore this e-mail.',
      ],
      { url, label: 'Confirm my address' },
    ),
  };
}

export function passwordResetMail(to: string, fullName: string, url: string): MailMessage {
  return {
    to,
    kind: 'reset-password',
    subject: 'Reset your Parlavoo password',
    text: `Hello ${fullName},\n\nYou asked to reset your Parlavoo password. Choose a new one here:\n\n${url}\n\nThe link works once and expires in one hour. If you did not ask for this, you can ignore this e-mail; your password stays as it is.\n`,
    html: layout(
      'Reset your password',
      [
        `Hello ${escapeHtml(fullName)},`,
        'You asked to reset your Parlavoo password. The link works once and expires in one hour.',
        'If you did not ask for this, you can ignore this e-mail; your password stays as it is.',
      ],
      { url, label: 'Choose a new password' },
    ),
  };
}

export function emailChangeNotice(to: string, fullName: string, newEmail: string, url: string): MailMessage {
  return {
    to,
    kind: 'email-changed',
    subject: 'The e-mail address of your Parlavoo account was changed',
    text: `Hello ${fullName},\n\nThe e-mail address of your Parlavoo account was changed from this address to ${newEmail}, and every other device was logged out.\n\nIf you did not do this, undo the change here within 7 days:\n\n${url}\n\nUndoing it puts this address back, asks you for a new password and logs out every device. If you made the change yourself, you can ignore this e-mail.\n`,
    html: layout(
      'Your e-mail address was changed',
      [
        `Hello ${escapeHtml(fullName)},`,
        `The e-mail address of your Parlavoo account was changed from this address to ${escapeHtml(newEmail)}, and every other device was logged out.`,
        'If you did not do this, undo the change within 7 days. Undoing it puts this address back, asks you for a new password and logs out every device.',
        'If you made the change yourself, you can ignore this e-mail.',
      ],
      { url, label: 'Undo the change' },
    ),
  };
}
