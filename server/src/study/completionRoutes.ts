import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { currentUser, requireUser } from '../accounts/authentication';
import { HttpError } from '../http/HttpError';
import { Data, ERRORS } from '../http/responseSchemas';
import { listCompletions, type Completion } from './learnerLessons';

export const TEXTS = {
  badRange: 'Please send startDate and endDate as dates such as 2026-03-01T00:00:00.000Z.',
};

// ISO 8601 date-times in UTC, with or without milliseconds.
const Instant = Type.String({
  maxLength: 40,
  pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,3})?Z$',
});

const Completions = {
  200: Data(
    Type.Array(
      Type.Object({
        _id: Type.String(),
        lessonId: Type.String(),
        courseId: Type.String(),
        completedAt: Type.String(),
      }),
    ),
  ),
  ...ERRORS,
};

function toRecord(completion: Completion) {
  return {
    _id: completion.id,
    lessonId: completion.lessonId,
    courseId: completion.courseId,
    completedAt: completion.completedAt,
  };
}

// Stored times are toISOString() texts, so a normalised bound compares correctly as text.
function instant(text: string): string {
  const time = new Date(text);
  if (Number.isNaN(time.getTime())) throw new HttpError(400, TEXTS.badRange);
  return time.toISOString();
}

/** The learner's completed lessons: all of them, or those of a time range. */
export const completionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', requireUser);

  app.get('/lesson/completedLessons', { schema: { response: Completions } }, async (request) => ({
    data: (await listCompletions(app.db, currentUser(request))).map(toRecord),
  }));

  app.post(
    '/lesson/completedLessons-within-timeRange',
    { schema: { body: Type.Object({ startDate: Instant, endDate: Instant }), response: Completions } },
    async (request) => {
      const range = { from: instant(request.body.startDate), to: instant(request.body.endDate) };
      return { data: (await listCompletions(app.db, currentUser(request), range)).map(toRecord) };
    },
  );
};
