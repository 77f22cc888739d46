import type { FastifyInstance } from 'fastify';
import { emailChangeNotice, passwordResetMail, verificationMail } from '../mail/templates';
import { createOneTimeLink, RESET_LINK_TTL_MS, VERIFY_LINK_TTL_MS } from './oneTimeLinks';
import type { User } from './users';

/** Sends a link that confirms the user's current address. */
export async function sendVerificationMail(app: FastifyInstance, user: User): Promise<void> {
  const token = await createOneTimeLink(app.db, {
    purpose: 'verify',
    userId: user.id,
    email: user.email,
    ttlMs: VERIFY_LINK_TTL_MS,
  });
  const url = `${app.settings.publicBaseUrl}/account/verify?token=${token}`;
  await app.mailer.send(verificationMail(user.email, user.fullName, url));
}

export async function sendPasswordResetMail(app: FastifyInstance, user: User): Promise<void> {
  const token = await createOneTimeLink(app.db, {
    purpose: 'reset',
    userId: user.id,
    ttlMs: RESET_LINK_TTL_MS,
  });
  const url = `${app.settings.publicBaseUrl}/account/reset-password?token=${token}`;
  await app.mailer.send(passwordResetMail(user.email, user.fullName, url));
}

/** Tells the address that was on the account that it is no longer, with the link that puts it back. */
export async function sendEmailChangeNotice(
  app: FastifyInstance,
  before: User,
  newEmail: string,
  undoToken: string,
): Promise<void> {
  const url = `${app.settings.publicBaseUrl}/account/undo-email?token=${undoToken}`;
  await app.mailer.send(emailChangeNotice(before.email, before.fullName, newEmail, url));
}
