import type { GraphContext, ResolverMap } from '../graphql/GraphContext';
import { GraphUserError } from '../graphql/GraphUserError';
import { hasControlCharacters, TEXT_MESSAGES } from '../http/textInput';
import { dictationAccuracy } from './dictationAccuracy';
import {
  addDictationTry,
  dayFormatter,
  dictationDays,
  lessonDictationAccuracy,
  listDictationTries,
  sceneScript,
  type DictationTry,
} from './dictationTries';
import { findVisibleLesson } from './learnerLessons';
import { signedIn } from '../graphql/signedIn';
import { signedInWriter } from '../graphql/signedInWriter';

// As long as a support message may be: far more than a scene's script, which the content bounds at 2000.
export const MAX_DICTATION_LENGTH = 5000;
const MAX_ID_LENGTH = 100;
const MAX_TIME_ZONE_LENGTH = 100;

export const TEXTS = {
  noScene: 'This scene is not available.',
  tooLong: `A dictation can be at most ${MAX_DICTATION_LENGTH} characters long.`,
  badTimeZone: 'This time zone is not known.',
};

const toNode = (entry: DictationTry) => ({
  _id: entry.id,
  lessonId: entry.lessonId,
  sceneIdx: entry.sceneIdx,
  text: entry.text,
  accuracy: entry.accuracy,
  createdAt: entry.createdAt,
});

export const dictationResolvers: ResolverMap = {
  Query: {
    dictationTries: async (
      _root: unknown,
      args: { lessonId: string; sceneIdx: number },
      context: GraphContext,
    ) => {
      const user = signedIn(context);
      if (args.lessonId.length > MAX_ID_LENGTH || args.sceneIdx < 0) return [];
      return (await listDictationTries(context.db, user.id, args.lessonId, args.sceneIdx)).map(toNode);
    },
    lessonDictationAccuracy: async (_root: unknown, args: { lessonId: string }, context: GraphContext) => {
      const user = signedIn(context);
      if (args.lessonId.length > MAX_ID_LENGTH) return null;
      return lessonDictationAccuracy(context.db, user.id, args.lessonId);
    },
    dictationDays: async (_root: unknown, args: { timeZone: string }, context: GraphContext) => {
      const user = signedIn(context);
      const formatter =
        args.timeZone.length <= MAX_TIME_ZONE_LENGTH ? dayFormatter(args.timeZone) : undefined;
      if (!formatter) throw new GraphUserError(TEXTS.badTimeZone, 'BAD_USER_INPUT');
      return dictationDays(context.db, user.id, formatter, new Date());
    },
  },
  Mutation: {
    addDictationTry: async (
      _root: unknown,
      args: { lessonId: string; sceneIdx: number; text: string },
      context: GraphContext,
    ) => {
      const user = await signedInWriter(context);
      if (args.text.length > MAX_DICTATION_LENGTH) throw new GraphUserError(TEXTS.tooLong, 'BAD_USER_INPUT');
      if (hasControlCharacters(args.text, { multiline: true })) {
        throw new GraphUserError(TEXT_MESSAGES.control, 'BAD_USER_INPUT');
      }
      const lesson =
        args.lessonId.length <= MAX_ID_LENGTH
          ? await findVisibleLesson(context.db, args.lessonId, user)
          : undefined;
      const script =
        lesson && args.sceneIdx >= 0 ? await sceneScript(context.db, lesson.id, args.sceneIdx) : undefined;
      if (script === undefined) throw new GraphUserError(TEXTS.noScene, 'NOT_FOUND');
      const stored = await addDictationTry(context.db, user.id, {
        lessonId: args.lessonId,
        sceneIdx: args.sceneIdx,
        text: args.text,
        accuracy: dictationAccuracy(script, args.text),
      });
      return toNode(stored);
    },
  },
};
