import type { Queryable } from '../db/Database';
import { newId } from '../db/newId';
import type { CursorPosition } from '../graphql/cursorPage';

export interface WordNoteInput {
  word: string;
  meaning: string;
  kor: string;
  noun: string;
  verb: string;
  adv: string;
  adj: string;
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
      word: note.word.trim(),
      meaning: note.meaning,
      kor: note.kor,
      noun: note.noun,
      verb: note.verb,
      adv: note.adv,
      adj: note.adj,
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
    .select(['id', 'word', 'meaning', 'kor', 'noun', 'verb', 'adv', 'adj', 'created_at as createdAt'])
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
