import type { Selectable } from 'kysely';
import type { User } from '../accounts/users';
import type { LessonsTable } from '../db/Database';

/** A lesson is out for learners once it is published and its publish time has come. */
export function isVisible(
  lesson: Pick<Selectable<LessonsTable>, 'status' | 'published_at'>,
  now = new Date(),
): boolean {
  return (
    lesson.status === 'published' && lesson.published_at !== null && lesson.published_at <= now.toISOString()
  );
}

/** Administrators also see drafts and lessons whose publish time is still ahead. */
export function canSee(
  lesson: Pick<Selectable<LessonsTable>, 'status' | 'published_at'>,
  user: Pick<User, 'isAdmin'> | null,
  now = new Date(),
): boolean {
  return isVisible(lesson, now) || Boolean(user?.isAdmin);
}
