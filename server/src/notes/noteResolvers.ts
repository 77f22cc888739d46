import type { GraphContext, ResolverMap } from '../graphql/GraphContext';
import { GraphUserError } from '../graphql/GraphUserError';
import { checkPageSize, cursorPage, decodeCursor } from '../study/cursorPage';
import { signedIn, signedInWriter } from '../study/signedInWriter';
import { addWordNote, deleteWordNote, wordNotesPage, type WordNoteInput } from './wordNotes';

export const TEXTS = {
  noWord: 'Please choose a word to save.',
  tooLong: 'This note is too long to save.',
};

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
    moreNotes: async (
      _root: unknown,
      args: { cursor?: string | null; size: number },
      context: GraphContext,
    ) => {
      const user = signedIn(context);
      const size = checkPageSize(args.size);
      const after = decodeCursor(args.cursor);
      const rows = await wordNotesPage(context.db, user.id, after, size);
      return cursorPage(
        rows,
        after,
        (row) => ({ at: row.createdAt, id: row.id }),
        (row) => ({
          _id: row.id,
          word: row.word,
          meaning: row.meaning,
          kor: row.kor,
          noun: row.noun,
          verb: row.verb,
          adv: row.adv,
          adj: row.adj,
        }),
      );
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
  },
};
