import { createHash } from 'node:crypto';
import { escapeHtml } from '../mail/templates';

const STYLE = `
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#f5f5f5;
font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:#222}
main{box-sizing:border-box;width:100%;max-width:420px;margin:16px;background:#fff;border-radius:16px;padding:28px;
box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:22px;margin:0 0 12px;color:#e22d2d}p{line-height:1.5;margin:0 0 12px}
label{display:block;font-size:14px;margin:14px 0 6px}
input[type=password]{box-sizing:border-box;width:100%;padding:12px;border:1px solid #ccc;border-radius:8px;font-size:16px}
button{margin-top:20px;width:100%;padding:12px;border:0;border-radius:24px;background:#e22d2d;color:#fff;font-size:16px}
.error{background:#fdecec;color:#a31515;border-radius:8px;padding:10px 12px}
.hint{font-size:13px;color:#666}`;

/** CSP for these pages: only the inline style above, forms posting back here, nothing else. */
export const ACCOUNT_PAGE_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="robots" content="noindex"><title>${escapeHtml(title)} - Parlavoo</title><style>${STYLE}</style></head>
<body><main>${content}</main></body></html>`;
}

export function messagePage(title: string, paragraphs: string[]): string {
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`,
  );
}

export interface PasswordForm {
  action: string;
  title: string;
  paragraphs: string[];
  button: string;
}

const RESET_FORM: PasswordForm = {
  action: '/account/reset-password',
  title: 'Choose a new password',
  paragraphs: [],
  button: 'Save the new password',
};

/** A form that posts `token` with a new password twice to `form.action`. */
export function passwordFormPage(
  form: PasswordForm,
  token: string,
  error: string | undefined,
  ruleText: string,
): string {
  return page(
    form.title,
    `<h1>${escapeHtml(form.title)}</h1>${form.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${escapeHtml(form.action)}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required maxlength="200">
<label for="confirmation">Confirm the new password</label>
<input id="confirmation" name="confirmation" type="password" autocomplete="new-password" required maxlength="200">
<p class="hint">${escapeHtml(ruleText)}</p>
<button type="submit">${escapeHtml(form.button)}</button>
</form>`,
  );
}

export function resetFormPage(token: string, error: string | undefined, ruleText: string): string {
  return passwordFormPage(RESET_FORM, token, error, ruleText);
}
