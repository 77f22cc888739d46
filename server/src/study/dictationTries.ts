import { sql } from 'kysely';
import type { Db, Queryable } from '../db/Database';
import { newId } from '../db/newId';

export interface DictationTry {
  id: string;
  lessonId: string;
  sceneIdx: number;
  text: string;
  accuracy: number;
  createdAt: string;
}

export interface DictationDay {
  /** yyyy-MM-dd in the asked time zone. */
  day: string;
  /** The mean of the day's tries; null on a day without any. */
  accuracy: number | null;
  tries: number;
}

/** How many of a scene's tries the list shows. */
export const TRIES_SHOWN = 20;
export const DAYS_SHOWN = 30;

/** The scene's English script by its index among the lesson's scenes; undefined for no such scene. */
export async function sceneScript(db: Queryable, lessonId: string, sceneIdx: number) {
  const row = await db
    .selectFrom('scenes')
    .select('langs')
    .where('lesson_id', '=', lessonId)
    .orderBy('position')
    .limit(1)
    .offset(sceneIdx)
    .executeTakeFirst();
  if (!row) return undefined;
  const langs = JSON.parse(row.langs) as { En?: { txt?: unknown } };
  return typeof langs.En?.txt === 'string' ? langs.En.txt : '';
}

export async function addDictationTry(
  db: Queryable,
  userId: string,
  input: Omit<DictationTry, 'id' | 'createdAt'>,
): Promise<DictationTry> {
  const stored: DictationTry = { ...input, id: newId(), createdAt: new Date().toISOString() };
  await db
    .insertInto('dictation_tries')
    .values({
      id: stored.id,
      user_id: userId,
      lesson_id: stored.lessonId,
      scene_idx: stored.sceneIdx,
      typed_text: stored.text,
      accuracy: stored.accuracy,
      created_at: stored.createdAt,
    })
    .execute();
  return stored;
}

/** The learner's newest tries of one scene, newest first. */
export async function listDictationTries(
  db: Db,
  userId: string,
  lessonId: string,
  sceneIdx: number,
): Promise<DictationTry[]> {
  const rows = await db
    .selectFrom('dictation_tries')
    .select(['id', 'lesson_id', 'scene_idx', 'typed_text', 'accuracy', 'created_at'])
    .where('user_id', '=', userId)
    .where('lesson_id', '=', lessonId)
    .where('scene_idx', '=', sceneIdx)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(TRIES_SHOWN)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    lessonId: row.lesson_id,
    sceneIdx: row.scene_idx,
    text: row.typed_text,
    accuracy: Number(row.accuracy),
    createdAt: row.created_at,
  }));
}

/**
 * The mean over the lesson's scenes of each scene's newest try, so that a lesson studied again shows how
 * the last pass went; null before any try.
 */
export async function lessonDictationAccuracy(
  db: Db,
  userId: string,
  lessonId: string,
): Promise<number | null> {
  const row = await db
    .selectFrom('dictation_tries as t')
    .select((eb) => eb.fn.avg<number | string | null>('t.accuracy').as('accuracy'))
    .where('t.user_id', '=', userId)
    .where('t.lesson_id', '=', lessonId)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('dictation_tries as n')
            .select('n.id')
            .whereRef('n.user_id', '=', 't.user_id')
            .whereRef('n.lesson_id', '=', 't.lesson_id')
            .whereRef('n.scene_idx', '=', 't.scene_idx')
            .where((eb) =>
              eb.or([
                eb('n.created_at', '>', eb.ref('t.created_at')),
                eb.and([eb('n.created_at', '=', eb.ref('t.created_at')), eb('n.id', '>', eb.ref('t.id'))]),
              ]),
            ),
        ),
      ),
    )
    .executeTakeFirst();
  return row?.accuracy === null || row?.accuracy === undefined ? null : Number(row.accuracy);
}

/** The calendar date of an instant in a time zone, as yyyy-MM-dd. */
function dayIn(formatter: Intl.DateTimeFormat, instant: Date): string {
  const parts = Object.fromEntries(formatter.formatToParts(instant).map((part) => [part.type, part.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** The IANA time zone's date formatter; undefined for a name the runtime does not know. */
export function dayFormatter(timeZone: string): Intl.DateTimeFormat | undefined {
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      calendar: 'gregory',
      numberingSystem: 'latn',
    });
  } catch {
    return undefined;
  }
}

/** The last DAYS_SHOWN days up to `now`'s day in the zone, oldest first, with the mean accuracy of each. */
export async function dictationDays(
  db: Db,
  userId: string,
  formatter: Intl.DateTimeFormat,
  now: Date,
): Promise<DictationDay[]> {
  const [year, month, date] = dayIn(formatter, now).split('-').map(Number) as [number, number, number];
  const days = Array.from({ length: DAYS_SHOWN }, (_, i) =>
    new Date(Date.UTC(year, month - 1, date - (DAYS_SHOWN - 1 - i))).toISOString().slice(0, 10),
  );
  // A day more than the window, as the zone's days start up to 14 hours away from UTC's.
  const since = new Date(now.getTime() - (DAYS_SHOWN + 1) * 86_400_000).toISOString();
  // Summed per minute in SQL, so the rows read stay bounded however many tries there are; every zone's
  // offset is whole minutes, so a minute falls on one day of the zone.
  const minute = sql<string>`substr(created_at, 1, 16)`;
  const rows = await db
    .selectFrom('dictation_tries')
    .select((eb) => [
      minute.as('minute'),
      eb.fn.sum<number | string>('accuracy').as('total'),
      eb.fn.countAll<number | string>().as('tries'),
    ])
    .where('user_id', '=', userId)
    .where('created_at', '>=', since)
    .where('created_at', '<=', now.toISOString())
    .groupBy(minute)
    .execute();
  const sums = new Map<string, { total: number; tries: number }>();
  for (const row of rows) {
    const day = dayIn(formatter, new Date(`${row.minute}:00.000Z`));
    const sum = sums.get(day) ?? { total: 0, tries: 0 };
    sum.total += Number(row.total);
    sum.tries += Number(row.tries);
    sums.set(day, sum);
  }
  return days.map((day) => {
    const sum = sums.get(day);
    return { day, accuracy: sum ? sum.total / sum.tries : null, tries: sum?.tries ?? 0 };
  });
}
