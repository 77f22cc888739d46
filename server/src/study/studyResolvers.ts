import type { GraphContext, ResolverMap } from '../graphql/GraphContext';
import { GraphUserError } from '../graphql/GraphUserError';
import { readCursorPage, type PageArgs } from '../graphql/cursorPage';
import {
  completeLesson,
  completionsPage,
  findVisibleLesson,
  saveLesson,
  startLesson,
  unsaveLesson,
} from './learnerLessons';
import { signedIn } from '../graphql/signedIn';
import { signedInWriter } from '../graphql/signedInWriter';

export const TEXTS = { noLesson: 'This lesson is not available.' };

const MAX_ID_LENGTH = 100;

async function visibleLessonFor(context: GraphContext, lessonId: string) {
  const user = await signedInWriter(context);
  const lesson =
    lessonId.length <= MAX_ID_LENGTH ? await findVisibleLesson(context.db, lessonId, user) : undefined;
  if (!lesson) throw new GraphUserError(TEXTS.noLesson, 'NOT_FOUND');
  return { user, lesson };
}

// Each write answers the lesson by its id and the flag it changed; the Lesson field resolvers answer the rest.
export const studyResolvers: ResolverMap = {
  Query: {
    moreCompletedLessons: async (_root: unknown, args: PageArgs, context: GraphContext) => {
      const user = signedIn(context);
      return readCursorPage(
        args,
        (after, size) => completionsPage(context.db, user, after, size),
        (row) => ({ at: row.completedAt, id: row.id }),
        (row) => ({ _id: row.lessonId }),
      );
    },
  },
  Mutation: {
    addToMyLesson: async (_root: unknown, args: { lessonId: string }, context: GraphContext) => {
      const { user, lesson } = await visibleLessonFor(context, args.lessonId);
      await startLesson(context.db, user.id, lesson);
      return { _id: lesson.id, isMy: true };
    },
    setLessonSaved: async (
      _root: unknown,
      args: { lessonId: string; isSave: boolean },
      context: GraphContext,
    ) => {
      const { user, lesson } = await visibleLessonFor(context, args.lessonId);
      if (args.isSave) await saveLesson(context.db, user.id, lesson.id);
      else await unsaveLesson(context.db, user.id, lesson.id);
      return { _id: lesson.id, isSaved: args.isSave };
    },
    setLessonCompleted: async (_root: unknown, args: { lessonId: string }, context: GraphContext) => {
      const { user, lesson } = await visibleLessonFor(context, args.lessonId);
      await completeLesson(context.db, user.id, lesson.id);
      return { _id: lesson.id, isCompleted: true };
    },
  },
};
