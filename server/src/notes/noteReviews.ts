import { createEmptyCard, fsrs, Rating, type Card, type FSRSParameters, type Grade } from 'ts-fsrs';
import type { Db, Queryable } from '../db/Database';
import type { NoteSchedulesTable } from './noteTables';
import { lockedForUpdate } from '../db/dialect';
import type { CursorPosition } from '../graphql/cursorPage';
import { NOTE_TEXT_COLUMNS, noteTexts, type WordNote } from './wordNotes';

export type NoteGrade = 'AGAIN' | 'HARD' | 'GOOD' | 'EASY';

export const GRADES: Record<NoteGrade, Grade> = {
  AGAIN: Rating.Again,
  HARD: Rating.Hard,
  GOOD: Rating.Good,
  EASY: Rating.Easy,
};
const GRADE_NAMES = Object.fromEntries(
  Object.entries(GRADES).map(([name, grade]) => [grade, name as NoteGrade]),
) as Record<Grade, NoteGrade>;

// One short learning step: a forgotten word comes back within the session's day, a known one
// ("Good" on a new word) leaves it for days. No fuzz, so a schedule can be checked against ts-fsrs.
export const REVIEW_PARAMETERS: Partial<FSRSParameters> = {
  learning_steps: ['10m'],
  relearning_steps: ['10m'],
  enable_fuzz: false,
};
const scheduler = fsrs(REVIEW_PARAMETERS);

type ScheduleRow = Omit<NoteSchedulesTable, 'note_id' | 'user_id'>;

const SCHEDULE_COLUMNS = [
  'note_schedules.due',
  'note_schedules.stability',
  'note_schedules.difficulty',
  'note_schedules.elapsed_days',
  'note_schedules.scheduled_days',
  'note_schedules.learning_steps',
  'note_schedules.reps',
  'note_schedules.lapses',
  'note_schedules.state',
  'note_schedules.last_review',
] as const;

/** The note's card; a note never reviewed is a new card, due since it was saved. */
function cardOf(schedule: ScheduleRow | null, savedAt: string): Card {
  if (!schedule) return createEmptyCard(new Date(savedAt));
  return {
    ...schedule,
    due: new Date(schedule.due),
    last_review: schedule.last_review ? new Date(schedule.last_review) : undefined,
  };
}

function scheduleOf(card: Card): ScheduleRow {
  return {
    due: card.due.toISOString(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsed_days,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.last_review?.toISOString() ?? null,
  };
}

/** A wait as the grade buttons show it: 10m, 5h, 3d, 4mo, 1.5y. */
export function intervalLabel(from: Date, to: Date): string {
  const minutes = Math.max(1, Math.round((to.getTime() - from.getTime()) / 60_000));
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.round(minutes / 1440);
  if (days < 30) return `${days}d`;
  if (days < 365) return `${Math.round(days / 30)}mo`;
  return `${Math.round((days / 365) * 10) / 10}y`;
}

export interface NextInterval {
  grade: NoteGrade;
  due: string;
  interval: string;
}

export interface DueNote extends WordNote {
  due: string;
  nextIntervals: NextInterval[];
}

/** The learner's notes due by `until`, soonest first, ties ordered by id; `after` is the last one seen. */
export async function dueNotesPage(
  db: Queryable,
  userId: string,
  until: Date,
  now: Date,
  after: CursorPosition | null,
  size: number,
): Promise<DueNote[]> {
  let query = dueNotes(db, userId, until).select([
    'word_notes.id',
    ...NOTE_TEXT_COLUMNS,
    'word_notes.created_at as createdAt',
    ...SCHEDULE_COLUMNS,
  ]);
  if (after) {
    query = query.where((eb) => {
      const due = eb.fn.coalesce('note_schedules.due', 'word_notes.created_at');
      return eb.or([
        eb(due, '>', after.at),
        eb.and([eb(due, '=', after.at), eb('word_notes.id', '>', after.id)]),
      ]);
    });
  }
  const rows = await query
    .orderBy((eb) => eb.fn.coalesce('note_schedules.due', 'word_notes.created_at'))
    .orderBy('word_notes.id')
    .limit(size)
    .execute();
  return rows.map((row) => {
    const card = cardOf(row.due === null ? null : (row as ScheduleRow), row.createdAt);
    const preview = scheduler.repeat(card, now);
    return {
      id: row.id,
      ...noteTexts(row),
      createdAt: row.createdAt,
      due: row.due ?? row.createdAt,
      nextIntervals: (Object.entries(GRADES) as [NoteGrade, Grade][]).map(([grade, rating]) => {
        const next = preview[rating].card.due;
        return { grade, due: next.toISOString(), interval: intervalLabel(now, next) };
      }),
    };
  });
}

export async function dueNoteCount(db: Queryable, userId: string, until: Date): Promise<number> {
  const row = await dueNotes(db, userId, until)
    .select((eb) => eb.fn.countAll<string | number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

function dueNotes(db: Queryable, userId: string, until: Date) {
  return db
    .selectFrom('word_notes')
    .leftJoin('note_schedules', 'note_schedules.note_id', 'word_notes.id')
    .where('word_notes.user_id', '=', userId)
    .where((eb) =>
      eb(eb.fn.coalesce('note_schedules.due', 'word_notes.created_at'), '<=', until.toISOString()),
    );
}

export interface NoteReview {
  noteId: string;
  grade: NoteGrade;
  reviewedAt: string;
  due: string;
}

/**
 * Grades the learner's note at `now` and stores its next schedule. A review id seen before answers what
 * that review did and changes nothing. Reviews of one note take the note's row lock first, so parallel
 * ones apply in turn. Undefined when the learner has no such note.
 */
export function reviewNote(
  db: Db,
  userId: string,
  noteId: string,
  reviewId: string,
  grade: NoteGrade,
  now: Date,
): Promise<NoteReview | undefined> {
  return db.transaction().execute(async (trx) => {
    const done = await loggedReview(trx, userId, reviewId);
    if (done) return done;
    const note = await lockedForUpdate(
      trx,
      trx
        .selectFrom('word_notes')
        .select(['id', 'created_at'])
        .where('id', '=', noteId)
        .where('user_id', '=', userId),
    ).executeTakeFirst();
    if (!note) return undefined;
    // A retry that ran alongside its first request waited for the lock above; the first one is logged now.
    const waited = await loggedReview(trx, userId, reviewId);
    if (waited) return waited;

    const schedule = await trx
      .selectFrom('note_schedules')
      .select(SCHEDULE_COLUMNS)
      .where('note_id', '=', noteId)
      .executeTakeFirst();
    const next = scheduleOf(
      scheduler.next(cardOf(schedule ?? null, note.created_at), now, GRADES[grade]).card,
    );
    await trx
      .insertInto('note_schedules')
      .values({ note_id: noteId, user_id: userId, ...next })
      .onConflict((oc) => oc.column('note_id').doUpdateSet(next))
      .execute();
    const review: NoteReview = { noteId, grade, reviewedAt: now.toISOString(), due: next.due };
    await trx
      .insertInto('note_review_log')
      .values({
        user_id: userId,
        review_id: reviewId,
        note_id: noteId,
        grade: GRADES[grade],
        reviewed_at: review.reviewedAt,
        due: review.due,
      })
      .execute();
    return review;
  });
}

async function loggedReview(
  db: Queryable,
  userId: string,
  reviewId: string,
): Promise<NoteReview | undefined> {
  const row = await db
    .selectFrom('note_review_log')
    .select(['note_id', 'grade', 'reviewed_at', 'due'])
    .where('user_id', '=', userId)
    .where('review_id', '=', reviewId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    noteId: row.note_id,
    grade: GRADE_NAMES[row.grade as Grade],
    reviewedAt: row.reviewed_at,
    due: row.due,
  };
}

/** Every note of the learner, oldest first, with its next review (its save time while never reviewed). */
export function notesForExport(db: Queryable, userId: string) {
  return db
    .selectFrom('word_notes')
    .leftJoin('note_schedules', 'note_schedules.note_id', 'word_notes.id')
    .select((eb) => [
      ...NOTE_TEXT_COLUMNS,
      'word_notes.created_at as savedAt',
      eb.fn.coalesce('note_schedules.due', 'word_notes.created_at').as('nextReview'),
    ])
    .where('word_notes.user_id', '=', userId)
    .orderBy('word_notes.created_at')
    .orderBy('word_notes.id')
    .execute();
}
