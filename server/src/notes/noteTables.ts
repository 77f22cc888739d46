import type { WordNoteTexts } from '@parlavoo/common/wordNoteTexts';

export interface WordNotesTable extends WordNoteTexts {
  id: string;
  user_id: string;
  word_key: string;
  created_at: string;
}

/** ts-fsrs's card of one note; `state` and the grades are ts-fsrs's numbers. */
export interface NoteSchedulesTable {
  note_id: string;
  user_id: string;
  due: string;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: string | null;
}

export interface NoteReviewLogTable {
  user_id: string;
  /** Made by the app, one per review, so a retried request is recognised. */
  review_id: string;
  note_id: string;
  grade: number;
  reviewed_at: string;
  /** The note's next due time this review gave. */
  due: string;
}

/** Word notes and their review schedules. */
export interface NoteTables {
  word_notes: WordNotesTable;
  note_schedules: NoteSchedulesTable;
  note_review_log: NoteReviewLogTable;
}
