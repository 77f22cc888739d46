import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { HttpError, tooManyRequestsMessage } from '../http/HttpError';
import { Data, ERRORS, Message, NullableString } from '../http/responseSchemas';
import { hasControlCharacters, stripBidiControls, TEXT_MESSAGES } from '../http/textInput';
import { issueAccessToken, revokeAccessToken, revokeAccessTokens } from './accessTokens';
import { sendEmailChangeNotice, sendPasswordResetMail, sendVerificationMail } from './accountMails';
import { assertOwnAccount, currentUser, requireUser, tokenFromHeaders } from './authentication';
import { isWellFormedEmail, MAX_EMAIL_LENGTH, normaliseEmail } from './emailAddress';
import { failureThrottle, PASSWORD_CHECK_RULE } from './failureThrottle';
import { learnerChoices } from './learnerChoices';
import { createOneTimeLink, endLinks, UNDO_EMAIL_LINK_TTL_MS } from './oneTimeLinks';
import { passwordProblem } from './passwordRule';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwords';
import {
  createUser,
  EmailTakenError,
  findPasswordHash,
  findUserByEmail,
  findUserById,
  updateUser,
  type User,
} from './users';

export const TEXTS = {
  loggedIn: 'You are now logged in.',
  badCredentials: 'The e-mail address or password is incorrect.',
  signedUp: 'Your account has been created. We have sent you an e-mail to confirm your address.',
  emailTaken: 'An account with this email address already exists.',
  badEmail: 'Please enter a valid e-mail address.',
  nameMissing: 'Please enter your name.',
  nameTooLong: 'Your name can be at most 100 characters long.',
  resetSent: 'We have sent instructions for resetting your password to your e-mail address.',
  noSuchAccount: 'There is no account with this e-mail address.',
  mailFailed: 'We could not send the e-mail just now. Please try again in a few minutes.',
  nameUpdated: 'Your name has been updated.',
  emailUpdated: 'Your e-mail address has been updated. Please check your inbox to confirm it.',
  emailUnchanged: 'This is already your e-mail address.',
  passwordUpdated: 'Your password has been changed.',
  wrongCurrentPassword: 'Your current password is not correct.',
  loggedOut: 'You are now logged out.',
};

export const MAX_NAME_LENGTH = 100;
// Far above the 20 the rule allows; only keeps huge inputs away from the hasher.
const MAX_PASSWORD_INPUT = 200;

const Email = Type.String({ maxLength: 320 });
const Password = Type.String({ maxLength: MAX_PASSWORD_INPUT });
const Platform = Type.String({ maxLength: 500 });
const LoginType = Type.String({ maxLength: 40 });
const UserId = Type.String({ maxLength: 100 });

const Profile = Type.Object({
  _id: Type.String(),
  fullName: Type.String(),
  email: Type.String(),
  isEmailVerified: Type.Boolean(),
  signupType: Type.String(),
  platform: Type.String(),
  isAdmin: Type.Boolean(),
  userLevelId: NullableString,
  userLevelName: NullableString,
  subTitleLanguageId: NullableString,
  subTitleLanguage: NullableString,
  createdAt: Type.String(),
});
const MessageAnswer = { 200: Message, ...ERRORS };

function checkEmail(raw: string): string {
  const email = normaliseEmail(raw);
  if (!isWellFormedEmail(email) || email.length > MAX_EMAIL_LENGTH) throw new HttpError(400, TEXTS.badEmail);
  return email;
}

function checkName(raw: string): string {
  const name = stripBidiControls(raw).trim();
  if (!name) throw new HttpError(400, TEXTS.nameMissing);
  if (name.length > MAX_NAME_LENGTH) throw new HttpError(400, TEXTS.nameTooLong);
  if (hasControlCharacters(name, { multiline: false })) throw new HttpError(400, TEXT_MESSAGES.control);
  return name;
}

// One reset mail per address in this time, however many IPs ask for it.
export const RESET_MAIL_EVERY_MS = 5 * 60_000;

function refuseLocked(reply: FastifyReply, waitMs: number): never {
  reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
  throw new HttpError(429, tooManyRequestsMessage(waitMs));
}

function checkNewPassword(password: string): void {
  const problem = passwordProblem(password);
  if (problem) throw new HttpError(400, problem);
}

/** The REST view of the user: what get-profile answers. */
async function profileData(app: FastifyInstance, user: User) {
  const { level, language } = await learnerChoices(app.db, user);
  return {
    _id: user.id,
    fullName: user.fullName,
    email: user.email,
    isEmailVerified: user.emailVerifiedAt !== null,
    signupType: user.signupType,
    platform: user.platform,
    isAdmin: user.isAdmin,
    userLevelId: level?.id ?? null,
    userLevelName: level?.name ?? null,
    subTitleLanguageId: language?.id ?? null,
    subTitleLanguage: language?.languageName ?? null,
    createdAt: user.createdAt,
  };
}

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings } = app;
  const authRateLimit = {
    rateLimit: { max: settings.authRateLimit.max, timeWindow: settings.authRateLimit.windowMs },
  };
  // Per address on top of the per-IP limit above, which many IPs get around. Login and the current-password
  // check of update-password share it, keyed by the normalised address whether or not an account has it.
  const passwordChecks = failureThrottle(PASSWORD_CHECK_RULE, app.redis, 'password-check');
  const resetMailLimit = app.createRateLimit({
    max: 1,
    timeWindow: RESET_MAIL_EVERY_MS,
    keyGenerator: (request) => `reset-mail:${normaliseEmail((request.body as { email: string }).email)}`,
  });

  app.post(
    '/user/authenticate',
    {
      config: authRateLimit,
      schema: {
        body: Type.Object({
          email: Email,
          password: Password,
          loginType: Type.Optional(LoginType),
          userPlatform: Type.Optional(Platform),
        }),
        response: { 200: Type.Object({ token: Type.String(), message: Type.String() }), ...ERRORS },
      },
    },
    async (request, reply) => {
      const { email, password, userPlatform } = request.body;
      const address = normaliseEmail(email);
      const waitMs = await passwordChecks.attempt(address);
      if (waitMs > 0) refuseLocked(reply, waitMs);
      const user = await findUserByEmail(app.db, address);
      const passwordHash = user && (await findPasswordHash(app.db, user.id));
      if (!user || !passwordHash) {
        await burnPasswordCheck(password);
        throw new HttpError(401, TEXTS.badCredentials);
      }
      if (!(await verifyPassword(passwordHash, password))) throw new HttpError(401, TEXTS.badCredentials);
      await passwordChecks.succeeded(address);
      if (userPlatform !== undefined) await updateUser(app.db, user.id, { platform: userPlatform });
      const token = await issueAccessToken(app.db, user.id, settings.tokenTtlDays);
      return { token, message: TEXTS.loggedIn };
    },
  );

  app.post(
    '/user/signup',
    {
      config: authRateLimit,
      schema: {
        body: Type.Object({
          email: Email,
          password: Password,
          fullName: Type.String({ maxLength: 1000 }),
          loginType: Type.Optional(LoginType),
          userPlatform: Type.Optional(Platform),
        }),
        response: {
          201: Type.Object({ message: Type.String(), data: Type.Object({ _id: Type.String() }) }),
          ...ERRORS,
        },
      },
    },
    async (request, reply) => {
      const email = checkEmail(request.body.email);
      const fullName = checkName(request.body.fullName);
      checkNewPassword(request.body.password);
      if (await findUserByEmail(app.db, email)) throw new HttpError(409, TEXTS.emailTaken);
      let user: User;
      try {
        user = await createUser(app.db, {
          email,
          fullName,
          passwordHash: await hashPassword(request.body.password),
          signupType: 'Email',
          platform: request.body.userPlatform ?? '',
        });
      } catch (error) {
        if (error instanceof EmailTakenError) throw new HttpError(409, TEXTS.emailTaken);
        throw error;
      }
      try {
        await sendVerificationMail(app, user);
      } catch (error) {
        // The account exists either way; a new link can be had by changing the address later.
        request.log.error({ err: error }, 'verification mail not sent');
      }
      return reply.status(201).send({ message: TEXTS.signedUp, data: { _id: user.id } });
    },
  );

  app.post(
    '/user/check-user-exist',
    {
      config: authRateLimit,
      schema: {
        body: Type.Object({ email: Email, loginType: Type.Optional(LoginType) }),
        response: { 200: Type.Object({ isExist: Type.Boolean() }), ...ERRORS },
      },
    },
    async (request) => ({
      isExist: Boolean(await findUserByEmail(app.db, normaliseEmail(request.body.email))),
    }),
  );

  app.post(
    '/user/requestPasswordURL',
    { config: authRateLimit, schema: { body: Type.Object({ email: Email }), response: MessageAnswer } },
    async (request, reply) => {
      const user = await findUserByEmail(app.db, normaliseEmail(request.body.email));
      if (!user) throw new HttpError(404, TEXTS.noSuchAccount);
      const limit = await resetMailLimit(request);
      if (!limit.isAllowed && limit.isExceeded) refuseLocked(reply, limit.ttl);
      try {
        await sendPasswordResetMail(app, user);
      } catch (error) {
        request.log.error({ err: error }, 'reset mail not sent');
        // Nothing reached the learner, so asking again must not have to wait.
        await resetMailLimit(request, { refund: true });
        throw new HttpError(503, TEXTS.mailFailed);
      }
      return { message: TEXTS.resetSent };
    },
  );

  // A copied token must not outlive the log-out on the device that held it.
  app.post(
    '/user/logout',
    { preHandler: requireUser, schema: { response: MessageAnswer } },
    async (request) => {
      const token = tokenFromHeaders(request.headers);
      if (token) await revokeAccessToken(app.db, token);
      return { message: TEXTS.loggedOut };
    },
  );

  app.get(
    '/user/get-profile',
    { preHandler: requireUser, schema: { response: { 200: Data(Profile), ...ERRORS } } },
    async (request) => ({ data: await profileData(app, currentUser(request)) }),
  );

  app.post(
    '/user/update-name',
    {
      preHandler: requireUser,
      schema: {
        body: Type.Object({ fullName: Type.String({ maxLength: 1000 }), _id: UserId }),
        response: MessageAnswer,
      },
    },
    async (request) => {
      const user = currentUser(request);
      assertOwnAccount(user, request.body._id);
      await updateUser(app.db, user.id, { fullName: checkName(request.body.fullName) });
      return { message: TEXTS.nameUpdated };
    },
  );

  app.post(
    '/user/update-email',
    {
      preHandler: requireUser,
      schema: { body: Type.Object({ email: Email, _id: UserId }), response: MessageAnswer },
    },
    async (request) => {
      const user = currentUser(request);
      assertOwnAccount(user, request.body._id);
      const email = checkEmail(request.body.email);
      if (email === user.email) return { message: TEXTS.emailUnchanged };
      const owner = await findUserByEmail(app.db, email);
      if (owner) throw new HttpError(409, TEXTS.emailTaken);
      let undoToken: string;
      try {
        undoToken = await app.db.transaction().execute(async (trx) => {
          await updateUser(trx, user.id, { email, emailVerifiedAt: null });
          // A session taken from the learner must not keep the account: the others end, and the old
          // address gets a link that puts it back.
          await revokeAccessTokens(trx, user.id, tokenFromHeaders(request.headers));
          return createOneTimeLink(trx, {
            purpose: 'undo-email',
            userId: user.id,
            email: user.email,
            ttlMs: UNDO_EMAIL_LINK_TTL_MS,
          });
        });
      } catch (error) {
        if (error instanceof EmailTakenError) throw new HttpError(409, TEXTS.emailTaken);
        throw error;
      }
      const updated = await findUserById(app.db, user.id);
      try {
        await sendEmailChangeNotice(app, user, email, undoToken);
      } catch (error) {
        request.log.error({ err: error }, 'e-mail change notice not sent');
      }
      try {
        if (updated) await sendVerificationMail(app, updated);
      } catch (error) {
        request.log.error({ err: error }, 'verification mail not sent');
      }
      return { message: TEXTS.emailUpdated };
    },
  );

  app.post(
    '/user/update-password',
    {
      preHandler: requireUser,
      schema: {
        body: Type.Object({ password: Password, newPassword: Password, _id: UserId }),
        response: MessageAnswer,
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      assertOwnAccount(user, request.body._id);
      const waitMs = await passwordChecks.attempt(user.email);
      if (waitMs > 0) refuseLocked(reply, waitMs);
      const passwordHash = await findPasswordHash(app.db, user.id);
      if (!passwordHash || !(await verifyPassword(passwordHash, request.body.password))) {
        throw new HttpError(400, TEXTS.wrongCurrentPassword);
      }
      await passwordChecks.succeeded(user.email);
      checkNewPassword(request.body.newPassword);
      const newHash = await hashPassword(request.body.newPassword);
      await app.db.transaction().execute(async (trx) => {
        await updateUser(trx, user.id, { passwordHash: newHash });
        // Sessions elsewhere end with the old password; this one goes on. Reset links sent before would
        // otherwise still set a password of their own.
        await revokeAccessTokens(trx, user.id, tokenFromHeaders(request.headers));
        await endLinks(trx, user.id, ['reset']);
      });
      return { message: TEXTS.passwordUpdated };
    },
  );
};
