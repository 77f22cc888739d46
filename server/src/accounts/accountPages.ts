import formbody from '@fastify/formbody';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { revokeAccessTokens } from './accessTokens';
import type { OneTimeLinkPurpose } from './accountTables';
import { consumeLink, endLinks, findUsableLink } from './oneTimeLinks';
import {
  ACCOUNT_PAGE_CSP,
  messagePage,
  passwordFormPage,
  resetFormPage,
  type PasswordForm,
} from './pageTemplates';
import { PASSWORD_RULE_TEXT, passwordProblem } from './passwordRule';
import { hashPassword } from './passwords';
import { EmailTakenError, findUserById, updateUser } from './users';

export const PAGE_TEXTS = {
  verified: ['Your e-mail address is confirmed', 'Thank you! You can go back to the Parlavoo app now.'],
  verifyDead: [
    'This link no longer works',
    'This confirmation link has already been used or has expired. If your address is not confirmed yet, change it in the app’s account settings to get a new link.',
  ],
  verifyOutdated: [
    'This link is out of date',
    'This link was sent for an e-mail address that is no longer on your account. Please use the link in the most recent e-mail we sent you.',
  ],
  resetDead: [
    'This link no longer works',
    'This password reset link has already been used or has expired. Please ask for a new one in the app with “Forgot password?”.',
  ],
  resetDone: ['Your password has been changed', 'You can now log in to Parlavoo with your new password.'],
  undoDone: [
    'Your e-mail address is back',
    'Your account uses this address again with your new password, and every device has been logged out.',
  ],
  undoDead: [
    'This link no longer works',
    'This link has already been used or is more than 7 days old. If someone else changed your e-mail address, please contact Parlavoo support.',
  ],
  undoTaken: [
    'This change cannot be undone',
    'The address this link was sent to now belongs to another Parlavoo account. Please contact Parlavoo support.',
  ],
  mismatch: 'The two passwords are not the same. Please type the same new password twice.',
};

// Whoever changed the address may also have set a password through it, so undoing asks for a new one.
const UNDO_FORM: PasswordForm = {
  action: '/account/undo-email',
  title: 'Undo the change of your e-mail address',
  paragraphs: [
    'This puts back the e-mail address this link was sent to and logs out every device that uses your account. Choose a new password for it as well.',
  ],
  button: 'Undo the change',
};

const TokenQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 200 })) });

function html(reply: FastifyReply, body: string, status = 200) {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', ACCOUNT_PAGE_CSP)
    .send(body);
}

/** Server-rendered pages reached from the e-mailed links; they work without JavaScript. */

// The reset and undo pages ask for a new password twice, in the same form.
const PasswordFormBody = Type.Object({
  token: Type.String({ maxLength: 200 }),
  password: Type.String({ maxLength: 200 }),
  confirmation: Type.String({ maxLength: 200 }),
});

const passwordFormProblem = (password: string, confirmation: string): string | undefined =>
  passwordProblem(password) ?? (password !== confirmation ? PAGE_TEXTS.mismatch : undefined);

/** A page of a title and its paragraphs out of PAGE_TEXTS. */
function textPage(reply: FastifyReply, [title, ...paragraphs]: string[], status = 200) {
  return html(reply, messagePage(title as string, paragraphs), status);
}

interface PasswordLinkPage {
  url: string;
  purpose: OneTimeLinkPurpose;
  /** What a used, expired or unknown link shows. */
  dead: string[];
  form: (token: string, problem: string | undefined) => string;
  /** Uses the link up and changes the account; false when the link was used up meanwhile. */
  change: (token: string, passwordHash: string, reply: FastifyReply) => Promise<FastifyReply | false>;
}

export const accountPages: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(formbody, { bodyLimit: 4096 });

  // A bad query or form should still get a page, not the API's JSON.
  app.setErrorHandler((error, request, reply) => {
    request.log.warn({ err: error }, 'account page failed');
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    const dead = request.url.startsWith('/account/undo-email') ? PAGE_TEXTS.undoDead : PAGE_TEXTS.resetDead;
    return status < 500
      ? textPage(reply, dead, 400)
      : html(reply, messagePage('Something went wrong', ['Please try again in a moment.']), 500);
  });

  app.get('/account/verify', { schema: { querystring: TokenQuery } }, async (request, reply) => {
    const token = request.query.token;
    const owner = token ? await consumeLink(app.db, 'verify', token) : undefined;
    if (!owner) return textPage(reply, PAGE_TEXTS.verifyDead, 410);
    const user = await findUserById(app.db, owner.userId);
    if (!user || user.email !== owner.email) return textPage(reply, PAGE_TEXTS.verifyOutdated, 410);
    if (!user.emailVerifiedAt)
      await updateUser(app.db, user.id, { emailVerifiedAt: new Date().toISOString() });
    return textPage(reply, PAGE_TEXTS.verified);
  });

  // The reset and undo pages: a form behind the link, checked when it is shown and again when it is
  // sent, that asks for a new password twice before the link is used up.
  function passwordLinkPages({ url, purpose, dead, form, change }: PasswordLinkPage) {
    app.get(url, { schema: { querystring: TokenQuery } }, async (request, reply) => {
      const token = request.query.token;
      if (!token || !(await findUsableLink(app.db, purpose, token))) return textPage(reply, dead, 410);
      return html(reply, form(token, undefined));
    });

    app.post(url, { schema: { body: PasswordFormBody } }, async (request, reply) => {
      const { token, password, confirmation } = request.body;
      if (!(await findUsableLink(app.db, purpose, token))) return textPage(reply, dead, 410);
      const problem = passwordFormProblem(password, confirmation);
      if (problem) return html(reply, form(token, problem), 400);
      return (await change(token, await hashPassword(password), reply)) || textPage(reply, dead, 410);
    });
  }

  passwordLinkPages({
    url: '/account/reset-password',
    purpose: 'reset',
    dead: PAGE_TEXTS.resetDead,
    form: (token, problem) => resetFormPage(token, problem, PASSWORD_RULE_TEXT),
    change: async (token, passwordHash, reply) => {
      const done = await app.db.transaction().execute(async (trx) => {
        const owner = await consumeLink(trx, 'reset', token);
        if (!owner) return false;
        await updateUser(trx, owner.userId, { passwordHash });
        // Whoever knew the old password loses their sessions with it, and older links their use.
        await revokeAccessTokens(trx, owner.userId);
        await endLinks(trx, owner.userId, ['reset']);
        return true;
      });
      return done && textPage(reply, PAGE_TEXTS.resetDone);
    },
  });

  passwordLinkPages({
    url: '/account/undo-email',
    purpose: 'undo-email',
    dead: PAGE_TEXTS.undoDead,
    form: (token, problem) => passwordFormPage(UNDO_FORM, token, problem, PASSWORD_RULE_TEXT),
    change: async (token, passwordHash, reply) => {
      let done: boolean;
      try {
        done = await app.db.transaction().execute(async (trx) => {
          const owner = await consumeLink(trx, 'undo-email', token);
          if (!owner?.email) return false;
          // The link reached this mailbox, which proves the address as well as a verification link would.
          await updateUser(trx, owner.userId, {
            email: owner.email,
            emailVerifiedAt: new Date().toISOString(),
            passwordHash,
          });
          // Whoever made the change loses the sessions, links and later undo links that came with it.
          await revokeAccessTokens(trx, owner.userId);
          await endLinks(trx, owner.userId, ['reset', 'verify', 'undo-email']);
          return true;
        });
      } catch (error) {
        if (!(error instanceof EmailTakenError)) throw error;
        return textPage(reply, PAGE_TEXTS.undoTaken, 409);
      }
      return done && textPage(reply, PAGE_TEXTS.undoDone);
    },
  });
};
