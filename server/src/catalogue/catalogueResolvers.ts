import type { GraphContext, ResolverMap } from '../graphql/GraphContext';
import { GraphUserError } from '../graphql/GraphUserError';
import { signedIn } from '../graphql/signedIn';
import { MESSAGES } from '../http/HttpError';
import { clipFields } from './clipFields';
import { isDay } from './days';
import {
  findTodayLesson,
  learnerLevelId,
  listDrafts,
  listSaved,
  listStartedCourseIds,
  STRIP_SIZE,
} from './lessonLists';
import type { LessonRow, LessonSummary } from './lessonColumns';
import { lessonLoaders, type LearnerFlags } from './lessonLoaders';
import { courseView, lessonViews, visibleCourseLessons, type LessonView } from './lessonViews';
import { findLevelByCode, type LevelCode } from './levels';
import { readProgress } from './progress';
import { sharedLists } from './sharedLists';
import { canSee } from './visibility';

export const GRAPH_TEXTS = {
  adminsOnly: 'Only administrators can see draft lessons.',
  badDay: 'The day must be Monday to Friday or Weekend.',
  badSize: 'The size must be a whole number from 1 to 50.',
};

const MAX_ID_LENGTH = 100;
const MAX_COURSES = 50;

interface Ref {
  _id: string;
}

function checkDay(day: string): string {
  if (!isDay(day)) throw new GraphUserError(GRAPH_TEXTS.badDay, 'BAD_USER_INPUT');
  return day;
}

const notFound = () => new GraphUserError(MESSAGES.notFound, 'NOT_FOUND');

function strip(data: LessonView[]) {
  return { total: data.length, totalLessons: data.length, data };
}

type LessonField = (parent: Ref, args: unknown, context: GraphContext) => unknown;

// A field read from the lesson's own row; null when the lesson no longer exists.
function fromRow(pick: (row: LessonRow, context: GraphContext) => unknown): LessonField {
  return async (parent, _args, context) => {
    const row = await lessonLoaders(context).lesson.load(parent._id);
    return row ? pick(row, context) : null;
  };
}

// A field read from the summary lists read too, answered at once when the request read the row already.
function fromSummary(pick: (row: LessonSummary, context: GraphContext) => unknown): LessonField {
  return (parent, _args, context) => {
    const loaders = lessonLoaders(context);
    const known = loaders.known.get(parent._id);
    if (known) return pick(known, context);
    return loaders.summary.load(parent._id).then((row) => (row ? pick(row, context) : null));
  };
}

const flag =
  (pick: (flags: LearnerFlags) => unknown) => async (parent: Ref, _args: unknown, context: GraphContext) =>
    pick(await lessonLoaders(context).flags.load(parent._id));

// The fields lists read are the view's own (see lessonViews).
const lessonFields: Record<string, LessonField> = {
  introduction: fromRow((row) => row.introduction),
  tags: fromRow((row) => JSON.parse(row.tags) as string[]),
  srtFile: fromRow((row) => row.srt_file),
  startTime: fromRow((row) => String(row.start_time)),
  endTime: fromRow((row) => String(row.end_time)),
  createdAt: fromRow((row) => row.created_at),
  updatedAt: fromRow((row) => row.updated_at),
  isSingle: fromRow((row) => Number(row.is_single) === 1),
  scenes: fromSummary((row, context) => lessonLoaders(context).scenes.load(row.id)),
  phrases: fromSummary((row, context) => lessonLoaders(context).phrases.load(row.id)),
  isSaved: flag((flags) => flags.savedAt !== null),
  savedCreatedAt: flag((flags) => flags.savedAt),
  isCompleted: flag((flags) => flags.completedAt !== null),
  completedAt: flag((flags) => flags.completedAt),
  isMy: flag((flags) => flags.started),
};

// The other fields are the view's own (see lessonViews).
const courseFields = {
  lessons: async (parent: Ref, _args: unknown, context: GraphContext) =>
    lessonViews(context, await visibleCourseLessons(context, parent._id)),
};

/** Lessons, courses, the home-screen strips, progress and the user guide. */
export const catalogueResolvers: ResolverMap = {
  Query: {
    todayLesson: async (_root: unknown, args: { day: string }, context: GraphContext) => {
      const user = signedIn(context);
      const day = checkDay(args.day);
      const levelId = await learnerLevelId(context.db, user);
      if (!levelId) return null;
      const row = await findTodayLesson(context.db, { userId: user.id, day, levelId, now: new Date() });
      return row ? ((await lessonViews(context, [row]))[0] ?? null) : null;
    },

    popularLessons: async (_root: unknown, _args: unknown, context: GraphContext) => {
      signedIn(context);
      return strip(await lessonViews(context, await sharedLists.popular(context.db, new Date())));
    },

    savedLessons: async (_root: unknown, _args: unknown, context: GraphContext) => {
      const user = signedIn(context);
      const saved = await listSaved(context.db, { userId: user.id, now: new Date(), limit: STRIP_SIZE });
      return strip(
        await lessonViews(
          context,
          saved.map((entry) => entry.lesson),
        ),
      );
    },

    newUploadLessons: async (
      _root: unknown,
      args: { day: string; videoLevel: LevelCode },
      context: GraphContext,
    ) => {
      signedIn(context);
      const day = checkDay(args.day);
      const level = await findLevelByCode(context.db, args.videoLevel);
      if (!level) return strip([]);
      const rows = await sharedLists.newUploads(context.db, { day, levelId: level.id, now: new Date() });
      return strip(await lessonViews(context, rows));
    },

    myCourses: async (_root: unknown, args: { size?: number | null }, context: GraphContext) => {
      const user = signedIn(context);
      const size = args.size ?? 10;
      if (!Number.isInteger(size) || size < 1 || size > MAX_COURSES) {
        throw new GraphUserError(GRAPH_TEXTS.badSize, 'BAD_USER_INPUT');
      }
      // A few spare ids, since a course whose lessons were all withdrawn is left out.
      const ids = await listStartedCourseIds(context.db, user.id, size + 5);
      const lessons = await Promise.all(ids.map((id) => visibleCourseLessons(context, id)));
      const shown = ids.flatMap((id, index) =>
        lessons[index]!.length > 0 ? [{ id, lessons: lessons[index]! }] : [],
      );
      return Promise.all(
        shown.slice(0, size).map((course) => courseView(context, course.id, course.lessons)),
      );
    },

    draftLessons: async (_root: unknown, _args: unknown, context: GraphContext) => {
      const user = signedIn(context);
      if (!user.isAdmin) throw new GraphUserError(GRAPH_TEXTS.adminsOnly, 'FORBIDDEN');
      return strip(await lessonViews(context, await listDrafts(context.db, { now: new Date(), limit: 100 })));
    },

    lesson: async (_root: unknown, args: { id: string }, context: GraphContext) => {
      signedIn(context);
      if (args.id.length > MAX_ID_LENGTH) throw notFound();
      const row = await lessonLoaders(context).lesson.load(args.id);
      if (!row || !canSee(row, context.user)) throw notFound();
      return (await lessonViews(context, [row]))[0];
    },

    course: async (_root: unknown, args: { id: string }, context: GraphContext) => {
      signedIn(context);
      if (args.id.length > MAX_ID_LENGTH) throw notFound();
      const row = await lessonLoaders(context).course.load(args.id);
      const lessons = row ? await visibleCourseLessons(context, row.id) : [];
      if (!row || lessons.length === 0) throw notFound();
      return courseView(context, row.id, lessons);
    },

    progressState: async (_root: unknown, _args: unknown, context: GraphContext) =>
      readProgress(context.db, signedIn(context).id),

    userGuide: async (_root: unknown, _args: unknown, context: GraphContext) => {
      signedIn(context);
      const guide = await context.db
        .selectFrom('user_guide')
        .select(['introduction', 'youtube_id', 'media_file', 'thumbnail_file'])
        .orderBy('id')
        .executeTakeFirst();
      return guide ? { introduction: guide.introduction, ...clipFields(guide) } : null;
    },
  },
  Lesson: lessonFields,
  Course: courseFields,
};
