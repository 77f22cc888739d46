import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { currentUser, requireUser } from '../accounts/authentication';
import { HttpError, MESSAGES } from '../http/HttpError';
import { Data, ERRORS } from '../http/responseSchemas';
import { PageNumber } from '../http/textInput';
import { isDay } from './days';
import { listNewUploads, listSaved, listStartedCourseIds, PAGE_SIZE } from './lessonLists';
import { listPopular } from './popularRanking';
import { findNamedLevel } from './levels';
import { referenceTables, type CategoryRow } from './referenceTables';
import { CourseEntry, courseEntries, LessonEntry, lessonEntries } from './restEntries';

export const TEXTS = {
  badDay: 'The day must be Monday to Friday or Weekend.',
  badLevel: 'This level does not exist.',
};

// Ten entries a page; far more pages than any catalogue needs, so offsets stay bounded.
const MAX_PAGE = 1000;
const MAX_MY_COURSES = 100;
const Page = PageNumber(MAX_PAGE);
const PageParams = Type.Object({ page: Page });
/** The rows of one page of a list. */
const pageOf = (page: string) => ({ limit: PAGE_SIZE, offset: (Number(page) - 1) * PAGE_SIZE });

const Lessons = { 200: Data(Type.Array(LessonEntry)), ...ERRORS };
const Category = {
  _id: Type.String(),
  day: Type.String(),
  title: Type.String(),
  introduction: Type.String(),
  image: Type.String(),
};
/** A category as the curriculum and a topic page show it. */
const categoryFields = (category: CategoryRow) => ({
  _id: category.id,
  day: category.day,
  title: category.title,
  introduction: category.introduction,
  image: category.image,
});
const Curriculum = Data(Type.Array(Type.Object({ ...Category, lessonTopicId: Type.String() })));
const Topic = Data(Type.Object({ ...Category, courses: Type.Array(CourseEntry) }));

/** The REST reads of the catalogue: the lesson lists, the learner's courses, the curriculum and its topics. */
export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', requireUser);

  app.get(
    '/lesson/my-course',
    { schema: { response: { 200: Data(Type.Array(CourseEntry)), ...ERRORS } } },
    async (request) => {
      const user = currentUser(request);
      const now = new Date();
      const ids = await listStartedCourseIds(app.db, user.id, MAX_MY_COURSES);
      return { data: await courseEntries(app.db, user.id, ids, now) };
    },
  );

  app.get(
    '/lesson/popularLessons/:page',
    { schema: { params: PageParams, response: Lessons } },
    async (request) => {
      const rows = await listPopular(app.db, { now: new Date(), ...pageOf(request.params.page) });
      return { data: await lessonEntries(app.db, rows) };
    },
  );

  app.post(
    '/lesson/get-newUploadLessons/:page',
    {
      schema: {
        params: PageParams,
        body: Type.Object({
          // The GraphQL level name ("UpperBeginner"); the REST name ("Elementary") is taken too.
          videoLevel: Type.Optional(Type.String({ maxLength: 40 })),
          day: Type.Optional(Type.String({ maxLength: 20 })),
        }),
        response: Lessons,
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { videoLevel, day } = request.body;
      if (day !== undefined && !isDay(day)) throw new HttpError(400, TEXTS.badDay);
      let levelId = user.levelId ?? undefined;
      if (videoLevel !== undefined) {
        const level = await findNamedLevel(app.db, videoLevel);
        if (!level) throw new HttpError(400, TEXTS.badLevel);
        levelId = level.id;
      }
      const rows = await listNewUploads(app.db, {
        day,
        levelId,
        now: new Date(),
        ...pageOf(request.params.page),
      });
      return { data: await lessonEntries(app.db, rows) };
    },
  );

  app.get(
    '/lesson/savedLessons/:page',
    { schema: { params: PageParams, response: Lessons } },
    async (request) => {
      const user = currentUser(request);
      const saved = await listSaved(app.db, {
        userId: user.id,
        now: new Date(),
        ...pageOf(request.params.page),
      });
      const lessons = saved.map((entry) => entry.lesson);
      return {
        data: await lessonEntries(
          app.db,
          lessons,
          saved.map((entry) => entry.savedId),
        ),
      };
    },
  );

  app.get(
    '/lesson/suggested-curriculum/',
    { schema: { response: { 200: Curriculum, ...ERRORS } } },
    async () => {
      const { categories } = await referenceTables.get(app.db);
      return {
        data: categories.map((category) => ({
          ...categoryFields(category),
          lessonTopicId: category.id,
        })),
      };
    },
  );

  // The library's topic page: the category with one page of its courses, each with its lessons.
  app.get(
    '/lesson/topic/:topicId',
    {
      schema: {
        params: Type.Object({ topicId: Type.String({ minLength: 1, maxLength: 100 }) }),
        querystring: Type.Object({ page: Type.Optional(Page) }),
        response: { 200: Topic, ...ERRORS },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const now = new Date();
      const { topicId } = request.params;
      const topic = (
        await referenceTables.get(app.db, (tables) => tables.category.has(topicId))
      ).category.get(topicId);
      if (!topic) throw new HttpError(404, MESSAGES.notFound);
      const page = pageOf(request.query.page ?? '1');
      const courses = await app.db
        .selectFrom('courses')
        .select('id')
        .where('category_id', '=', topic.id)
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('lessons')
              .select('lessons.id')
              .whereRef('lessons.course_id', '=', 'courses.id')
              .where('lessons.status', '=', 'published')
              .where('lessons.published_at', '<=', now.toISOString()),
          ),
        )
        .orderBy('created_at', 'desc')
        .orderBy('id')
        .limit(page.limit)
        .offset(page.offset)
        .execute();
      return {
        data: {
          ...categoryFields(topic),
          courses: await courseEntries(
            app.db,
            user.id,
            courses.map((course) => course.id),
            now,
          ),
        },
      };
    },
  );
};
