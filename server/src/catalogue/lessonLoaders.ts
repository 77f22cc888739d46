import DataLoader from 'dataloader';
import { sql, type Selectable } from 'kysely';
import type { Db } from '../db/Database';
import type { PhrasesTable, ScenesTable } from './catalogueTables';
import type { CourseRow, LessonRow, LessonSummary } from './lessonColumns';
import { sharedCourses } from './sharedCourses';
import { referenceTables, type CategoryRow, type LevelRow, type ReferenceTables } from './referenceTables';

export interface SceneView {
  start: number;
  end: number;
  langs: Record<string, { txt: string; tip?: string }>;
}

export interface PhraseView {
  word: string;
  meaning: string;
  meanings: Array<{ lang: string; meaning: string }>;
}

/** What one learner has done with one lesson. */
export interface LearnerFlags {
  savedAt: string | null;
  completedAt: string | null;
  started: boolean;
}

const NO_FLAGS: LearnerFlags = { savedAt: null, completedAt: null, started: false };

// Which table a row of the flags' one statement comes from.
const SAVED = 0;
const COMPLETED = 1;
const STARTED = 2;

export interface LessonLoaders {
  /** Whole rows, for the fields lists do not read. */
  lesson: DataLoader<string, LessonRow | null>;
  /** Primed by the lists with what they read; a lesson not among them comes whole from `lesson`. */
  summary: DataLoader<string, LessonSummary | null>;
  course: DataLoader<string, CourseRow | null>;
  category: DataLoader<string, CategoryRow | null>;
  level: DataLoader<string, LevelRow | null>;
  /** Every lesson of a course in course order, drafts included; callers filter for the viewer. */
  courseLessons: DataLoader<string, LessonSummary[]>;
  scenes: DataLoader<string, SceneView[]>;
  phrases: DataLoader<string, PhraseView[]>;
  flags: DataLoader<string, LearnerFlags>;
  /** Summaries the request already read, for fields that can then answer without waiting. */
  known: Map<string, LessonSummary>;
  /** The reference tables once a list has read them, likewise. */
  tables?: ReferenceTables;
  /** Whether the viewer may see a lesson, at the moment the request first asked. */
  visible?: (lesson: Pick<LessonSummary, 'status' | 'published_at'>) => boolean;
}

function byKey<K, V>(keys: readonly K[], found: Map<K, V>, missing: V): V[] {
  return keys.map((key) => found.get(key) ?? missing);
}

function grouped<V>(keys: readonly string[], rows: V[], keyOf: (row: V) => string): V[][] {
  const groups = new Map<string, V[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return keys.map((key) => groups.get(key) ?? []);
}

function toScene(row: Selectable<ScenesTable>): SceneView {
  return { start: row.start, end: row.end, langs: JSON.parse(row.langs) as SceneView['langs'] };
}

function toPhrase(row: Selectable<PhrasesTable>): PhraseView {
  return {
    word: row.word,
    meaning: row.meaning,
    meanings: JSON.parse(row.meanings) as PhraseView['meanings'],
  };
}

function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

function createLoaders(db: Db, userId: string | null): LessonLoaders {
  const rowsById = <T extends { id: string }>(load: (ids: string[]) => Promise<T[]>) =>
    new DataLoader<string, T | null>(async (ids) => {
      const rows = await load([...ids]);
      return byKey(ids, new Map(rows.map((row) => [row.id, row])), null);
    });

  const lesson = once(() =>
    rowsById((ids) => db.selectFrom('lessons').selectAll().where('id', 'in', ids).execute()),
  );
  const summary = once(
    () =>
      new DataLoader<string, LessonSummary | null>((ids) => Promise.all(ids.map((id) => lesson().load(id)))),
  );

  const known = new Map<string, LessonSummary>();
  // Fields of a lesson a course read look in `known` before they load it.
  const courseLessons = once(
    () =>
      new DataLoader<string, LessonSummary[]>(async (courseIds) => {
        const courses = await sharedCourses.get(db, courseIds);
        return courseIds.map((id) => {
          const rows = courses.get(id)?.lessons ?? [];
          for (const row of rows) known.set(row.id, row);
          return rows;
        });
      }),
  );

  // From the in-memory copy; read again once for an id it lacks, which another process may just have added.
  const fromReferenceTables = <T>(pick: (tables: ReferenceTables) => Map<string, T>) =>
    new DataLoader<string, T | null>(async (ids) => {
      const tables = await referenceTables.get(db, (copy) => ids.every((id) => pick(copy).has(id)));
      return ids.map((id) => pick(tables).get(id) ?? null);
    });

  const flags = once(
    () =>
      new DataLoader<string, LearnerFlags>(async (lessonIds) => {
        if (!userId) return lessonIds.map(() => NO_FLAGS);
        const ids = [...lessonIds];
        // One statement for the three tables; `at` is the save or completion time, null for a start.
        const rows = await db
          .selectFrom('saved_lessons')
          .select((eb) => [
            eb.lit(SAVED).$castTo<number>().as('kind'),
            'lesson_id',
            eb.ref('saved_at').$castTo<string | null>().as('at'),
          ])
          .where('user_id', '=', userId)
          .where('lesson_id', 'in', ids)
          .unionAll((eb) =>
            eb
              .selectFrom('completions')
              .select((eb) => [
                eb.lit(COMPLETED).$castTo<number>().as('kind'),
                'lesson_id',
                eb.ref('completed_at').as('at'),
              ])
              .where('user_id', '=', userId)
              .where('lesson_id', 'in', ids),
          )
          .unionAll((eb) =>
            eb
              .selectFrom('started_lessons')
              .select((eb) => [
                eb.lit(STARTED).$castTo<number>().as('kind'),
                'lesson_id',
                sql<string | null>`null`.as('at'),
              ])
              .where('user_id', '=', userId)
              .where('lesson_id', 'in', ids),
          )
          .execute();
        const savedAt = new Map<string, string | null>();
        const completedAt = new Map<string, string | null>();
        const startedIds = new Set<string>();
        for (const row of rows) {
          if (row.kind === SAVED) savedAt.set(row.lesson_id, row.at);
          else if (row.kind === COMPLETED) completedAt.set(row.lesson_id, row.at);
          else startedIds.add(row.lesson_id);
        }
        return lessonIds.map((id) => ({
          savedAt: savedAt.get(id) ?? null,
          completedAt: completedAt.get(id) ?? null,
          started: startedIds.has(id),
        }));
      }),
  );

  const course = once(
    () =>
      new DataLoader<string, CourseRow | null>(async (ids) => {
        const courses = await sharedCourses.get(db, ids);
        return ids.map((id) => courses.get(id)?.course ?? null);
      }),
  );
  const category = once(() => fromReferenceTables((tables) => tables.category));
  const level = once(() => fromReferenceTables((tables) => tables.level));
  const scenes = once(
    () =>
      new DataLoader<string, SceneView[]>(async (lessonIds) => {
        const rows = await db
          .selectFrom('scenes')
          .selectAll()
          .where('lesson_id', 'in', [...lessonIds])
          .orderBy('lesson_id')
          .orderBy('position')
          .execute();
        return grouped(lessonIds, rows, (row) => row.lesson_id).map((group) => group.map(toScene));
      }),
  );
  const phrases = once(
    () =>
      new DataLoader<string, PhraseView[]>(async (lessonIds) => {
        const rows = await db
          .selectFrom('phrases')
          .selectAll()
          .where('lesson_id', 'in', [...lessonIds])
          .orderBy('lesson_id')
          .orderBy('position')
          .execute();
        return grouped(lessonIds, rows, (row) => row.lesson_id).map((group) => group.map(toPhrase));
      }),
  );

  // Each made on first use: a request asks few of them.
  return {
    get lesson() {
      return lesson();
    },
    get summary() {
      return summary();
    },
    get course() {
      return course();
    },
    get category() {
      return category();
    },
    get level() {
      return level();
    },
    get courseLessons() {
      return courseLessons();
    },
    get scenes() {
      return scenes();
    },
    get phrases() {
      return phrases();
    },
    get flags() {
      return flags();
    },
    known,
  };
}

// One set per request, kept on its GraphQL context object, so answers never mix requests or learners. A
// property rather than a WeakMap: an entry per request in a WeakMap is work for every collection.
const LOADERS = Symbol('lesson loaders');

interface WithLoaders {
  db: Db;
  user: { id: string } | null;
  [LOADERS]?: LessonLoaders;
}

/** The request's loaders; the learner flags are those of `user`. */
export function lessonLoaders(context: { db: Db; user: { id: string } | null }): LessonLoaders {
  const owner = context as WithLoaders;
  return (owner[LOADERS] ??= createLoaders(context.db, context.user?.id ?? null));
}

/** After a write to a learner's saved, completed or started rows, so later fields of the answer see it. */
export function forgetLearnerFlags(context: { db: Db; user: { id: string } | null }, lessonId: string): void {
  (context as WithLoaders)[LOADERS]?.flags.clear(lessonId);
}
