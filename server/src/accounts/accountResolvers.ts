import { findLevelByCode, type LevelCode } from '../catalogue/levels';
import type { Db } from '../db/Database';
import type { GraphContext, ResolverMap } from '../graphql/GraphContext';
import { GraphUserError } from '../graphql/GraphUserError';
import { signedIn } from '../graphql/signedIn';
import { MESSAGES } from '../http/HttpError';
import { profilePicOf } from '../media/profilePictures';
import { learnerChoices } from './learnerChoices';
import { findUserById, updateUser, type User } from './users';

/** The GraphQL `User` of the signed-in learner. */
export async function toGraphUser(db: Db, user: User) {
  const { level, language } = await learnerChoices(db, user);
  const { completed } = await db
    .selectFrom('completions')
    .select((eb) => eb.fn.countAll<number | string>().as('completed'))
    .where('user_id', '=', user.id)
    .executeTakeFirstOrThrow();
  return {
    _id: user.id,
    status: 'active',
    completedLesson: Number(completed),
    isLevel: Boolean(level),
    isAdmin: user.isAdmin,
    signupType: user.signupType,
    fullName: user.fullName,
    email: user.email,
    platform: user.platform,
    userLevelId: level?.id ?? null,
    userLevelName: level?.code ?? null,
    subTitleLanguage: language?.languageName ?? null,
    profilePic: await profilePicOf(db, user.id),
    nativeLanguage: language
      ? { _id: language.id, languageKey: language.languageKey, languageName: language.languageName }
      : null,
    total: Number(completed),
  };
}

export const accountResolvers: ResolverMap = {
  Query: {
    profile: async (_root: unknown, _args: unknown, context: GraphContext) =>
      context.user ? toGraphUser(context.db, context.user) : null,
  },
  Mutation: {
    setLevel: async (_root: unknown, args: { levelName: LevelCode }, context: GraphContext) => {
      const user = signedIn(context);
      const level = await findLevelByCode(context.db, args.levelName);
      if (!level) throw new GraphUserError('This level does not exist.', 'BAD_USER_INPUT');
      await updateUser(context.db, user.id, { levelId: level.id });
      const updated = await findUserById(context.db, user.id);
      if (!updated) throw new GraphUserError(MESSAGES.sessionEnded, 'UNAUTHENTICATED');
      return toGraphUser(context.db, updated);
    },
  },
};
