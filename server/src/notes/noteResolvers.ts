import type { GraphContext, ResolverMap } from '../graphql/GraphContext';
import { GraphUserError } from '../graphql/GraphUserError';
import { readCursorPage, type PageArgs } from '../graphql/cursorPage';
import { signedIn } from '../graphql/signedIn';
import { signedInWriter } from '../graphql/signedInWriter';
import { savedWordsCsv } from '@parlavoo/common/savedWordsCsv';
import { dueNoteCount, dueNotesPage, notesForExport, reviewNote, type NoteGrade } from './noteReviews';
import { reviewTime } from './reviewClock';
import { addWordNote, deleteWordNote, noteTexts, wordNotesPage, type WordNoteInput } from './wordNotes';

export const TEXTS = {
  noWord: 'Please choose a word to save.',
  tooLong: 'This note is too long to save.',
  noSuchNote: 'This word is no longer saved.',
  badReviewId: 'Please send a review id of 1 to 100 letters, digits, - or _.',
  badUntil: 'Please send until as a time such as 2026-03-01T00:00:00.000Z.',
};

// Words in a learning step come back within minutes: they count as today's even just before midnight.
const LEARN_AHEAD_MS = 20 * 60_000;
// The end of the learner's day is never further away than this.
const MAX_AHEAD_MS = 24 * 60 * 60_000;
const REVIEW_ID = /^[A-Za-z0-9_-]{1,100}$/;

/** Notes due by this time are the learner's to review today: `until` (their day's end), within bounds. */
function dueBy(until: string | null | undefined, now: Date): Date {
  const least = now.getTime() + LEARN_AHEAD_MS;
  if (until === null || until === undefined) return new Date(least);
  const asked = until.length <= 40 ? Date.parse(until) : Number.NaN;
  if (Number.isNaN(asked)) throw new GraphUserError(TEXTS.badUntil, 'BAD_USER_INPUT');
  return new Date(Math.min(Math.max(asked, least), now.getTime() + MAX_AHEAD_MS));
}

// A selection of a few lines at most; meanings come from our own dictionary and phrase lists.
const MAX_WORD_LENGTH = 300;
const MAX_MEANING_LENGTH = 5000;

function checkNote(input: WordNoteInput): WordNoteInput {
  if (!input.word.trim()) throw new GraphUserError(TEXTS.noWord, 'BAD_USER_INPUT');
  const meanings = [input.meaning, input.kor, input.noun, input.verb, input.adv, input.adj];
  if (input.word.trim().length > MAX_WORD_LENGTH || meanings.some((m) => m.length > MAX_MEANING_LENGTH)) {
    throw new GraphUserError(TEXTS.tooLong, 'BAD_USER_INPUT');
  }
  return input;
}

export const noteResolvers: ResolverMap = {
  Query: {
    moreNotes: async (_root: unknown, args: PageArgs, context: GraphContext) => {
      const user = signedIn(context);
      return readCursorPage(
        args,
        (after, size) => wordNotesPage(context.db, user.id, after, size),
        (row) => ({ at: row.createdAt, id: row.id }),
        (row) => ({ _id: row.id, ...noteTexts(row) }),
      );
    },
    dueNoteCount: async (_root: unknown, args: { until?: string | null }, context: GraphContext) => {
      const user = signedIn(context);
      return dueNoteCount(context.db, user.id, dueBy(args.until, reviewTime(context)));
    },
    dueNotes: async (_root: unknown, args: PageArgs & { until?: string | null }, context: GraphContext) => {
      const user = signedIn(context);
      const now = reviewTime(context);
      return readCursorPage(
        args,
        (after, size) => dueNotesPage(context.db, user.id, dueBy(args.until, now), now, after, size),
        (row) => ({ at: row.due, id: row.id }),
        ({ id, createdAt: _savedAt, ...fields }) => ({ _id: id, ...fields }),
      );
    },
    savedWordsCsv: async (_root: unknown, _args: unknown, context: GraphContext) => {
      const user = signedIn(context);
      return savedWordsCsv(await notesForExport(context.db, user.id));
    },
  },
  Mutation: {
    setNote: async (_root: unknown, args: { wordData: WordNoteInput }, context: GraphContext) => {
      const user = await signedInWriter(context);
      const saved = await addWordNote(context.db, user.id, checkNote(args.wordData));
      return saved ? 'NOTE_SAVE' : 'ALREADY_NOTE_SAVE';
    },
    deleteNote: async (_root: unknown, args: { id: string }, context: GraphContext) => {
      const user = await signedInWriter(context);
      if (args.id.length > 100) return null;
      return (await deleteWordNote(context.db, user.id, args.id)) ? args.id : null;
    },
    reviewNote: async (
      _root: unknown,
      args: { id: string; grade: NoteGrade; reviewId: string },
      context: GraphContext,
    ) => {
      const user = await signedInWriter(context);
      if (!REVIEW_ID.test(args.reviewId)) throw new GraphUserError(TEXTS.badReviewId, 'BAD_USER_INPUT');
      const review =
        args.id.length <= 100
          ? await reviewNote(context.db, user.id, args.id, args.reviewId, args.grade, reviewTime(context))
          : undefined;
      if (!review) throw new GraphUserError(TEXTS.noSuchNote, 'NOT_FOUND');
      return { _id: review.noteId, grade: review.grade, reviewedAt: review.reviewedAt, due: review.due };
    },
  },
};
