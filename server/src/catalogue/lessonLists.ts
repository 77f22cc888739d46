import { sql, type SelectQueryBuilder } from 'kysely';
import type { User } from '../accounts/users';
import { learnerCopies } from '../cache/learnerCopies';
import type { Queryable } from '../db/Database';
import { preparedQuery } from '../db/preparedQuery';
import { SUMMARY_COLUMNS, type LessonSummary } from './lessonColumns';
import { referenceTables } from './referenceTables';
import { sharedLessons } from './sharedLessons';

/** Entries of a home-screen strip and of a page of the REST lists. */
export const STRIP_SIZE = 10;
export const PAGE_SIZE = 10;
/** Learners whose home-screen reads are kept in memory, per read (see learnerCopies). */
const KEPT_LEARNERS = 5_000;

export interface Window {
  limit: number;
  offset?: number;
}

export const at = (now: Date) => now.toISOString();

/**
 * A count written into the SQL text: SQLite plans the sort of a LIMIT it can see a few times faster than
 * one bound as a parameter. Counts come from the code, never from a request, so the texts stay few.
 */
export function literalCount(count: number) {
  if (!Number.isSafeInteger(count) || count < 0) throw new Error(`not a row count: ${count}`);
  return sql.lit(count);
}

/** The window of a list: its size as a literal; an offset (of a later page) stays a parameter. */
export function paged<DB, TB extends keyof DB, O>(
  select: SelectQueryBuilder<DB, TB, O>,
  window: Window,
): SelectQueryBuilder<DB, TB, O> {
  const limited = select.limit(literalCount(window.limit));
  return window.offset ? limited.offset(window.offset) : limited;
}

/** The learner's level, or the easiest one for a learner who has not chosen yet. */
export async function learnerLevelId(db: Queryable, user: Pick<User, 'levelId'>): Promise<string | null> {
  if (user.levelId) return user.levelId;
  return (await referenceTables.get(db)).levels[0]?.id ?? null;
}

// The day's lessons at the level in publish order that the learner has not completed; built once, as
// every home screen asks. Without `at`, lessons whose publish time is still ahead are in it too.
function dayLessons(
  db: Queryable,
  param: (name: 'userId' | 'day' | 'levelId' | 'at') => string,
  timed: boolean,
) {
  let select = db
    .selectFrom('lessons')
    .select(SUMMARY_COLUMNS)
    .where('status', '=', 'published')
    .where('day', '=', param('day'))
    .where('level_id', '=', param('levelId'));
  if (timed) select = select.where('published_at', '<=', param('at'));
  return select
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('completions')
            .select('completions.id')
            .whereRef('completions.lesson_id', '=', 'lessons.id')
            .where('completions.user_id', '=', param('userId')),
        ),
      ),
    )
    .orderBy('published_at')
    .orderBy('course_id')
    .orderBy('position')
    .orderBy('id')
    .limit(literalCount(1));
}

type DayValues = { userId: string; day: string; levelId: string; at: string };
const todayLesson = preparedQuery<DayValues, LessonSummary>((db, param) => dayLessons(db, param, true));
const firstOfDay = preparedQuery<Omit<DayValues, 'at'>, LessonSummary>((db, param) =>
  dayLessons(db, param as (name: string) => string, false),
);

// A course deleted takes its lessons, a user their completions, without naming these tables.
const TODAY_TABLES = ['lessons', 'completions', 'courses', 'users'];

const todayLessons = learnerCopies(
  TODAY_TABLES,
  KEPT_LEARNERS,
  (query: DayValues) => `${query.userId} ${query.day} ${query.levelId}`,
  async (db, query, keeping) => {
    if (keeping) {
      // When the first lesson not completed is out, it is the day's lesson, and stays so as time passes: the
      // lessons yet to come out come after it.
      const [first] = await firstOfDay(db, query);
      if (!first) return { value: undefined, keep: true };
      if (first.published_at !== null && first.published_at <= query.at) return { value: first, keep: true };
    }
    const [row] = await todayLesson(db, query);
    return { value: row, keep: false };
  },
);

/** The first lesson, in publish order, of the day's category at the level that the learner has not completed. */
export function findTodayLesson(
  db: Queryable,
  query: { userId: string; day: string; levelId: string; now: Date },
): Promise<LessonSummary | undefined> {
  return todayLessons(db, {
    userId: query.userId,
    day: query.day,
    levelId: query.levelId,
    at: at(query.now),
  });
}

/** The newest lessons, of one category and one level when they are given. */
export async function listNewUploads(
  db: Queryable,
  query: { day?: string; levelId?: string; now: Date } & Window,
): Promise<LessonSummary[]> {
  let select = db
    .selectFrom('lessons')
    .select(SUMMARY_COLUMNS)
    .where('status', '=', 'published')
    .where('published_at', '<=', at(query.now));
  if (query.day) select = select.where('day', '=', query.day);
  if (query.levelId) select = select.where('level_id', '=', query.levelId);
  return paged(
    select.orderBy('published_at', 'desc').orderBy('course_id').orderBy('position').orderBy('id'),
    query,
  ).execute();
}

export interface SavedLessonRow {
  savedId: string;
  savedAt: string;
  lesson: LessonSummary;
}

// Which of the learner's saves show, newest first; the lessons' own columns are the caller's to add. Without
// `at`, saves of lessons whose publish time is still ahead are in it too.
function savedQuery(db: Queryable, query: { userId: string; at?: string }, window: Window) {
  // A cross join keeps SQLite on the learner's saves, each joined to its lesson by primary key, instead of
  // ranging over every published lesson; PostgreSQL plans it as the inner join it is.
  let select = db
    .selectFrom('saved_lessons')
    .crossJoin('lessons')
    .whereRef('lessons.id', '=', 'saved_lessons.lesson_id')
    .select(['saved_lessons.lesson_id', 'saved_lessons.id as saved_id', 'saved_lessons.saved_at'])
    .where('saved_lessons.user_id', '=', query.userId)
    .where('lessons.status', '=', 'published');
  if (query.at !== undefined) select = select.where('lessons.published_at', '<=', query.at);
  return paged(select.orderBy('saved_lessons.saved_at', 'desc').orderBy('saved_lessons.id', 'desc'), window);
}

// The home screen's strip, built once; later pages are built per call. It reads only which saves show: the
// lessons' columns, turned into values for every entry, cost more than the rest of the statement, and the
// shared copies have them.
const savedStrip = preparedQuery<{ userId: string; at: string }, SavedRow>((db, param) =>
  savedQuery(db, { userId: param('userId'), at: param('at') }, { limit: STRIP_SIZE }),
);

// The strip's saves whatever their publish time, with it: when all of them are out, the strip is these and
// stays these as time passes, until a write.
const savedWindow = preparedQuery<{ userId: string }, SavedRow & { published_at: string | null }>(
  (db, param) =>
    savedQuery(db, { userId: param('userId') }, { limit: STRIP_SIZE }).select('lessons.published_at'),
);

type SavedRow = Awaited<ReturnType<ReturnType<typeof savedQuery>['execute']>>[number];

// Deleting a user, a course or a lesson deletes their saves and starts without naming these tables.
const SAVED_TABLES = ['saved_lessons', 'lessons', 'courses', 'users'];
const STARTED_TABLES = ['started_lessons', 'lessons', 'courses', 'users'];

const savedStrips = learnerCopies(
  SAVED_TABLES,
  KEPT_LEARNERS,
  (query: { userId: string; at: string }) => query.userId,
  async (db, query, keeping) => {
    if (keeping) {
      const window = await savedWindow(db, { userId: query.userId });
      const out = window.every((save) => save.published_at !== null && save.published_at <= query.at);
      if (out) return { value: window as SavedRow[], keep: true };
    }
    // A save of a lesson moved to a later publish time: the strip changes when that time comes.
    return { value: await savedStrip(db, query), keep: false };
  },
);

/** The learner's saved lessons that are out, newest save first. */
export async function listSaved(
  db: Queryable,
  query: { userId: string; now: Date } & Window,
): Promise<SavedLessonRow[]> {
  const values = { userId: query.userId, at: at(query.now) };
  if (query.limit === STRIP_SIZE && !query.offset) {
    const saves = await savedStrips(db, values);
    const lessons = await sharedLessons.get(
      db,
      saves.map((save) => save.lesson_id),
    );
    // A lesson deleted since its save was read is left out, as it would be a moment later.
    return saves.flatMap((save) => {
      const lesson = lessons.get(save.lesson_id);
      return lesson ? [{ savedId: save.saved_id, savedAt: save.saved_at, lesson }] : [];
    });
  }
  const rows = await savedQuery(db, values, query)
    .select(SUMMARY_COLUMNS.map((column) => `lessons.${column}` as const))
    .execute();
  return rows.map(({ saved_id, saved_at, lesson_id: _, ...lesson }) => ({
    savedId: saved_id,
    savedAt: saved_at,
    lesson,
  }));
}

/** Lessons learners cannot see yet: drafts and lessons whose publish time is ahead; latest change first. */
export async function listDrafts(db: Queryable, query: { now: Date } & Window): Promise<LessonSummary[]> {
  return paged(
    db
      .selectFrom('lessons')
      .select(SUMMARY_COLUMNS)
      .where((eb) =>
        eb.or([
          eb('status', '=', 'draft'),
          eb('published_at', 'is', null),
          eb('published_at', '>', at(query.now)),
        ]),
      )
      .orderBy('updated_at', 'desc')
      .orderBy('id'),
    query,
  ).execute();
}

// Built once per count; the app asks few counts (the home screen's, the course tab's).
const startedCourses = new Map<
  number,
  (db: Queryable, values: { userId: string }) => Promise<{ course_id: string }[]>
>();

function startedCoursesQuery(limit: number) {
  let query = startedCourses.get(limit);
  if (!query) {
    query = preparedQuery<{ userId: string }, { course_id: string }>((db, param) =>
      db
        .selectFrom('started_lessons')
        .select((eb) => ['course_id', eb.fn.max('started_at').as('last_started')])
        .where('user_id', '=', param('userId'))
        .groupBy('course_id')
        .orderBy('last_started', 'desc')
        .orderBy('course_id')
        .limit(literalCount(limit)),
    );
    startedCourses.set(limit, query);
  }
  return query;
}

const startedCourseIds = learnerCopies(
  STARTED_TABLES,
  KEPT_LEARNERS,
  (query: { userId: string; limit: number }) => `${query.limit} ${query.userId}`,
  async (db, { userId, limit }) => ({
    value: (await startedCoursesQuery(limit)(db, { userId })).map((row) => row.course_id),
    keep: true,
  }),
);

/** The courses in which the learner started lessons, the latest start first. */
export function listStartedCourseIds(db: Queryable, userId: string, limit: number): Promise<string[]> {
  return startedCourseIds(db, { userId, limit });
}
