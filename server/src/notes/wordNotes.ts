import type { Queryable } from '../db/Database';
import { newId } from '../db/newId';
import type { CursorPosition } from '../graphql/cursorPage';
import type { WordNotesTable } from './noteTables';

/** The texts of a note: the word and what the learner keeps of its meanings. */
export const NOTE_TEXTS = ['word', 'meaning', 'kor', 'noun', 'verb', 'adv', 'adj'] as const;
/** The same texts as columns, for a query that joins other tables to word_notes. */
export const NOTE_TEXT_COLUMNS = NOTE_TEXTS.map((text) => `word_notes.${text}` as const);

export type WordNoteInput = Pick<WordNotesTable, (typeof NOTE_TEXTS)[number]>;

/** The note's texts out of a row that holds more. */
export function noteTexts(row: WordNoteInput): WordNoteInput {
  return Object.fromEntries(NOTE_TEXTS.map((text) => [text, row[text]])) as WordNoteInput;
}

export interface WordNote extends WordNoteInput {
  id: string;
  createdAt: string;
}

/** One note per word and learner, whatever the case or surrounding spaces. */
export function wordKey(word: string): string {
  return word.trim().toLowerCase();
}

/** Saves the note unless the learner has this word already; true when it was saved now. */
export async function addWordNote(db: Queryable, userId: string, note: WordNoteInput): Promise<boolean> {
  const result = await db
    .insertInto('word_notes')
    .values({
      id: newId(),
      user_id: userId,
      word_key: wordKey(note.word),
      ...noteTexts(note),
      word: note.word.trim(),
      created_at: new Date().toISOString(),
    })
    .onConflict((oc) => oc.columns(['user_id', 'word_key']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Deletes the learner's own note; false when they have no note with this id. */
export async function deleteWordNote(db: Queryable, userId: string, noteId: string): Promise<boolean> {
  const result = await db
    .deleteFrom('word_notes')
    .where('id', '=', noteId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** One page of the learner's notes after `after`, newest first; ties of time are ordered by id. */
export async function wordNotesPage(
  db: Queryable,
  userId: string,
  after: CursorPosition | null,
  size: number,
): Promise<WordNote[]> {
  let query = db
    .selectFrom('word_notes')
    .select(['id', ...NOTE_TEXTS, 'created_at as createdAt'])
    .where('user_id', '=', userId);
  if (after) {
    query = query.where((eb) =>
      eb.or([
        eb('created_at', '<', after.at),
        eb.and([eb('created_at', '=', after.at), eb('id', '<', after.id)]),
      ]),
    );
  }
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(size).execute();
}
