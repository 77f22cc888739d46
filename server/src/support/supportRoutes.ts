import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { currentUser, requireUser } from '../accounts/authentication';
import { HttpError } from '../http/HttpError';
import { ERRORS, Message } from '../http/responseSchemas';
import { hasControlCharacters, TEXT_MESSAGES } from '../http/textInput';
import { MESSAGE_LIMIT, perUserLimit } from '../http/perUserLimit';
import { deliverSupportMessage } from './supportMessages';

export const MAX_MESSAGE_LENGTH = 5000;

export const TEXTS = {
  sent: 'Thank you! Your message has been sent successfully.',
  noMessage: 'Please enter a message.',
  tooLong: `Your message can be at most ${MAX_MESSAGE_LENGTH} characters long.`,
};

/** The contact form: a message to the support staff from the signed-in learner. */
export const supportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const limit = perUserLimit(app, MESSAGE_LIMIT);
  app.addHook('preHandler', requireUser);

  app.post(
    '/contactus/user/set-contact-us',
    {
      schema: {
        body: Type.Object({
          // The reply address is the account's own; the one sent along is only recorded.
          email: Type.Optional(Type.String({ maxLength: 320 })),
          message: Type.String({ maxLength: MAX_MESSAGE_LENGTH * 2 }),
          subject: Type.Optional(Type.String({ maxLength: 300 })),
        }),
        response: { 200: Message, ...ERRORS },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const message = request.body.message.trim();
      if (!message) throw new HttpError(400, TEXTS.noMessage);
      if (message.length > MAX_MESSAGE_LENGTH) throw new HttpError(400, TEXTS.tooLong);
      const { email = '', subject = '' } = request.body;
      if (
        hasControlCharacters(message, { multiline: true }) ||
        hasControlCharacters(`${email}${subject}`, { multiline: false })
      ) {
        throw new HttpError(400, TEXT_MESSAGES.control);
      }
      await limit(request, user.id);
      const details: Record<string, string> = {};
      const given = request.body.email?.trim();
      if (given && given.toLowerCase() !== user.email.toLowerCase())
        details['Address given in the form'] = given;
      await deliverSupportMessage(
        { db: app.db, mailer: app.mailer, supportEmail: app.settings.supportEmail, log: request.log },
        user,
        { kind: 'contact', subject: request.body.subject?.trim() ?? '', message, details },
      );
      return { message: TEXTS.sent };
    },
  );
};
