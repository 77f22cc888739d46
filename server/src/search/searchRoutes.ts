import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { currentUser, requireUser } from '../accounts/authentication';
import type { User } from '../accounts/users';
import { findNamedLevel } from '../catalogue/levels';
import { CLIP_FIELDS } from '../catalogue/clipFields';
import type { Queryable } from '../db/Database';
import { Data, ERRORS } from '../http/responseSchemas';
import { PageNumber } from '../http/textInput';
import { searchLessons } from './searchLessons';
import { searchWorkersFor } from './searchWorkers';

const DAY_KEYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Weekend'] as const;
const WEEKDAYS = ['Weekend', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Weekend'] as const;

/** The day key of this server's local weekday, Saturday and Sunday as "Weekend". */
export function todayKey(now = new Date()): string {
  return WEEKDAYS[now.getDay()] as string;
}

const SearchBody = Type.Object({
  searchKeyWord: Type.Optional(Type.String({ maxLength: 200 })),
  // The app sends its LevelName; the REST level names are taken too.
  videoLevel: Type.Optional(Type.String({ maxLength: 40 })),
  day: Type.Optional(Type.Union(DAY_KEYS.map((day) => Type.Literal(day)))),
});

const PageParams = Type.Object({ page: PageNumber(1000) });

const Hits = Data(
  Type.Array(
    Type.Object({
      _id: Type.String(),
      subLessonId: Type.String(),
      lessonId: Type.String(),
      courseId: Type.String(),
      lessonName: Type.String(),
      title: Type.String(),
      videoLevel: Type.String(),
      ...CLIP_FIELDS,
      day: Type.String(),
    }),
  ),
);

async function levelIdFor(db: Queryable, user: User, videoLevel: string | undefined): Promise<string | null> {
  if (videoLevel) {
    const level = await findNamedLevel(db, videoLevel);
    if (level) return level.id;
  }
  return user.levelId;
}

/** Keyword search over the visible lessons, in pages of 10; a text without words finds nothing. */
export const searchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const workers = searchWorkersFor(app.settings);
  if (workers) app.addHook('onClose', () => workers.close());
  app.post(
    '/lesson/search-lessons/:page',
    {
      preHandler: requireUser,
      schema: { params: PageParams, body: SearchBody, response: { 200: Hits, ...ERRORS } },
    },
    async (request) => {
      const user = currentUser(request);
      const { searchKeyWord = '', videoLevel, day } = request.body;
      const now = new Date();
      const hits = await searchLessons(
        app.db,
        {
          keywords: searchKeyWord,
          levelId: await levelIdFor(app.db, user, videoLevel),
          day: day ?? todayKey(now),
          page: Number(request.params.page),
          now,
        },
        workers,
      );
      return {
        data: hits.map((hit) => ({
          _id: hit.id,
          subLessonId: hit.id,
          lessonId: hit.courseId,
          courseId: hit.courseId,
          lessonName: hit.lessonName,
          title: hit.title,
          videoLevel: hit.levelName,
          youtubeId: hit.youtubeId,
          mediaUrl: hit.mediaUrl,
          thumbnailUrl: hit.thumbnailUrl,
          day: hit.day,
        })),
      };
    },
  );
};
