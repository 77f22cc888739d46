import { findLevel } from '../catalogue/levels';
import { findSubtitleLanguage } from '../catalogue/subtitleLanguages';
import type { Queryable } from '../db/Database';
import type { User } from './users';

/** The level and the subtitle language the learner chose; undefined for one not chosen yet. */
export async function learnerChoices(db: Queryable, user: User) {
  const level = user.levelId ? await findLevel(db, user.levelId) : undefined;
  const language = user.subtitleLanguageId
    ? await findSubtitleLanguage(db, user.subtitleLanguageId)
    : undefined;
  return { level, language };
}
