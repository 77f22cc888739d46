import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { currentUser, requireUser } from '../accounts/authentication';
import { updateUser } from '../accounts/users';
import { HttpError } from '../http/HttpError';
import { Data, ERRORS, Message } from '../http/responseSchemas';
import { findLevel, listLevels } from './levels';
import { findSubtitleLanguage, listSubtitleLanguages } from './subtitleLanguages';

export const TEXTS = {
  languageSaved: 'Your subtitle language has been saved.',
  unknownLanguage: 'This subtitle language is not available.',
  levelSaved: 'Your level has been updated.',
  unknownLevel: 'This level does not exist.',
};

const Id = Type.String({ maxLength: 100 });
const MessageAnswer = { 200: Message, ...ERRORS };
const Languages = Data(
  Type.Array(Type.Object({ _id: Type.String(), languageName: Type.String(), languageKey: Type.String() })),
);
const Levels = Data(Type.Array(Type.Object({ _id: Type.String(), name: Type.String() })));

/** The learner's level and subtitle language: the lists to choose from and the choice. */
export const preferenceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', requireUser);

  app.get('/subTitleLanguages/list', { schema: { response: { 200: Languages, ...ERRORS } } }, async () => ({
    data: (await listSubtitleLanguages(app.db)).map((language) => ({
      _id: language.id,
      languageName: language.languageName,
      languageKey: language.languageKey,
    })),
  }));

  app.post(
    '/user/set-subtitleLanguage',
    { schema: { body: Type.Object({ subTitleLanguageId: Id }), response: MessageAnswer } },
    async (request) => {
      const language = await findSubtitleLanguage(app.db, request.body.subTitleLanguageId);
      if (!language) throw new HttpError(404, TEXTS.unknownLanguage);
      await updateUser(app.db, currentUser(request).id, { subtitleLanguageId: language.id });
      return { message: TEXTS.languageSaved };
    },
  );

  app.get('/changelevel/list', { schema: { response: { 200: Levels, ...ERRORS } } }, async () => ({
    data: (await listLevels(app.db)).map((level) => ({ _id: level.id, name: level.name })),
  }));

  app.post(
    '/changelevel/update',
    { schema: { body: Type.Object({ userLevelId: Id }), response: MessageAnswer } },
    async (request) => {
      const level = await findLevel(app.db, request.body.userLevelId);
      if (!level) throw new HttpError(404, TEXTS.unknownLevel);
      await updateUser(app.db, currentUser(request).id, { levelId: level.id });
      return { message: TEXTS.levelSaved };
    },
  );
};
