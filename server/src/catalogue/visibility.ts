import type { Selectable } from 'kysely';
import type { User } from '../accounts/users';
import type { LessonsTable } from './catalogueTables';

type Publishing = Pick<Selectable<LessonsTable>, 'status' | 'published_at'>;

const outAt = (lesson: Publishing, at: string) =>
  lesson.status === 'published' && lesson.published_at !== null && lesson.published_at <= at;

/** A lesson is out for learners once it is published and its publish time has come. */
export function isVisible(lesson: Publishing, now = new Date()): boolean {
  return outAt(lesson, now.toISOString());
}

/** Administrators also see drafts and lessons whose publish time is still ahead. */
export function canSee(lesson: Publishing, user: Pick<User, 'isAdmin'> | null, now = new Date()): boolean {
  return isVisible(lesson, now) || Boolean(user?.isAdmin);
}

/** canSee for many lessons at one moment, which is then written out once rather than once per lesson. */
export function visibleTo(
  user: Pick<User, 'isAdmin'> | null,
  now = new Date(),
): (lesson: Publishing) => boolean {
  if (user?.isAdmin) return () => true;
  const at = now.toISOString();
  return (lesson) => outAt(lesson, at);
}
