import type { CommentReactionKind, Queryable } from '../db/Database';
import { newId } from '../db/newId';
import { profilePictureUrl } from '../media/profilePictureUrl';
import { isForeignKeyViolation } from './isForeignKeyViolation';

export const PAGE_SIZE = 10;

export interface AuthorView {
  _id: string;
  userName: string;
  userProfile: string;
  createdAt: string;
  isOwner: boolean;
}

export interface CommentView extends AuthorView {
  comment: string;
  isCurrentUserlike: boolean;
  isCurrentUserDislike: boolean;
  totalLike: number;
  totalDislike: number;
  totalReply: number;
}

export interface ReplyView extends AuthorView {
  reply: string;
}

export interface Page<T> {
  data: T[];
  /** The number of pages, so that "ask for page n + 1 while total >= n + 1" stops after the last one. */
  total: number;
}

export interface CommentRow {
  id: string;
  lessonId: string;
  userId: string;
}

export interface ReplyRow {
  id: string;
  commentId: string;
  userId: string;
}

function pageCount(rows: number | string | bigint): number {
  return Math.ceil(Number(rows) / PAGE_SIZE);
}

function pictureUrl(userId: string, version: string | null): string {
  return version ? profilePictureUrl(userId, version) : '';
}

export function findLesson(db: Queryable, lessonId: string) {
  return db
    .selectFrom('lessons')
    .select(['id', 'status', 'published_at'])
    .where('id', '=', lessonId)
    .executeTakeFirst();
}

export async function findComment(db: Queryable, commentId: string): Promise<CommentRow | undefined> {
  const row = await db
    .selectFrom('comments')
    .select(['id', 'lesson_id', 'user_id'])
    .where('id', '=', commentId)
    .executeTakeFirst();
  return row && { id: row.id, lessonId: row.lesson_id, userId: row.user_id };
}

export async function findReply(db: Queryable, replyId: string): Promise<ReplyRow | undefined> {
  const row = await db
    .selectFrom('comment_replies')
    .select(['id', 'comment_id', 'user_id'])
    .where('id', '=', replyId)
    .executeTakeFirst();
  return row && { id: row.id, commentId: row.comment_id, userId: row.user_id };
}

/** One page of a lesson's comments, newest first, as `viewerId` sees them. */
export async function listComments(
  db: Queryable,
  lessonId: string,
  viewerId: string,
  page: number,
): Promise<Page<CommentView>> {
  const rows = await db
    .selectFrom('comments as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .leftJoin('profile_pictures as p', 'p.user_id', 'c.user_id')
    .leftJoin('comment_reactions as mine', (join) =>
      join.onRef('mine.comment_id', '=', 'c.id').on('mine.user_id', '=', viewerId),
    )
    .select((eb) => {
      const reactions = (kind: CommentReactionKind) =>
        eb
          .selectFrom('comment_reactions as r')
          .select(eb.fn.countAll().as('n'))
          .whereRef('r.comment_id', '=', 'c.id')
          .where('r.kind', '=', kind);
      return [
        'c.id',
        'c.user_id',
        'c.comment',
        'c.created_at',
        'u.full_name',
        'p.version',
        'mine.kind',
        reactions('like').as('total_like'),
        reactions('dislike').as('total_dislike'),
        eb
          .selectFrom('comment_replies as cr')
          .select(eb.fn.countAll().as('n'))
          .whereRef('cr.comment_id', '=', 'c.id')
          .as('total_reply'),
      ];
    })
    .where('c.lesson_id', '=', lessonId)
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
    .limit(PAGE_SIZE)
    .offset((page - 1) * PAGE_SIZE)
    .execute();
  const { n } = await db
    .selectFrom('comments')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('lesson_id', '=', lessonId)
    .executeTakeFirstOrThrow();
  return {
    data: rows.map((row) => ({
      _id: row.id,
      userName: row.full_name,
      userProfile: pictureUrl(row.user_id, row.version),
      createdAt: row.created_at,
      comment: row.comment,
      isOwner: row.user_id === viewerId,
      isCurrentUserlike: row.kind === 'like',
      isCurrentUserDislike: row.kind === 'dislike',
      totalLike: Number(row.total_like ?? 0),
      totalDislike: Number(row.total_dislike ?? 0),
      totalReply: Number(row.total_reply ?? 0),
    })),
    total: pageCount(n),
  };
}

/** One page of a comment's replies, newest first. */
export async function listReplies(
  db: Queryable,
  commentId: string,
  viewerId: string,
  page: number,
): Promise<Page<ReplyView>> {
  const rows = await db
    .selectFrom('comment_replies as cr')
    .innerJoin('users as u', 'u.id', 'cr.user_id')
    .leftJoin('profile_pictures as p', 'p.user_id', 'cr.user_id')
    .select(['cr.id', 'cr.user_id', 'cr.reply', 'cr.created_at', 'u.full_name', 'p.version'])
    .where('cr.comment_id', '=', commentId)
    .orderBy('cr.created_at', 'desc')
    .orderBy('cr.id', 'desc')
    .limit(PAGE_SIZE)
    .offset((page - 1) * PAGE_SIZE)
    .execute();
  const { n } = await db
    .selectFrom('comment_replies')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('comment_id', '=', commentId)
    .executeTakeFirstOrThrow();
  return {
    data: rows.map((row) => ({
      _id: row.id,
      userName: row.full_name,
      userProfile: pictureUrl(row.user_id, row.version),
      createdAt: row.created_at,
      reply: row.reply,
      isOwner: row.user_id === viewerId,
    })),
    total: pageCount(n),
  };
}

/** Stores a comment; undefined when the lesson is gone. */
export async function insertComment(
  db: Queryable,
  values: { lessonId: string; userId: string; comment: string },
): Promise<string | undefined> {
  const id = newId();
  const now = new Date().toISOString();
  const row = {
    id,
    lesson_id: values.lessonId,
    user_id: values.userId,
    comment: values.comment,
    created_at: now,
    updated_at: now,
  };
  return (await insertUnlessParentGone(db.insertInto('comments').values(row).execute())) ? id : undefined;
}

/** Stores a reply; undefined when the comment was deleted meanwhile. */
export async function insertReply(
  db: Queryable,
  values: { commentId: string; userId: string; reply: string },
): Promise<string | undefined> {
  const id = newId();
  const now = new Date().toISOString();
  const row = {
    id,
    comment_id: values.commentId,
    user_id: values.userId,
    reply: values.reply,
    created_at: now,
    updated_at: now,
  };
  return (await insertUnlessParentGone(db.insertInto('comment_replies').values(row).execute()))
    ? id
    : undefined;
}

async function insertUnlessParentGone(insert: Promise<unknown>): Promise<boolean> {
  try {
    await insert;
    return true;
  } catch (error) {
    if (isForeignKeyViolation(error)) return false;
    throw error;
  }
}

// Updates and deletes name the author in the WHERE clause as well, so a check that raced with another
// write can never let someone else's text be touched.
export async function updateComment(db: Queryable, id: string, userId: string, comment: string) {
  const result = await db
    .updateTable('comments')
    .set({ comment, updated_at: new Date().toISOString() })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function updateReply(db: Queryable, id: string, userId: string, reply: string) {
  const result = await db
    .updateTable('comment_replies')
    .set({ reply, updated_at: new Date().toISOString() })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Deletes the comment; its replies and reactions go with it (foreign keys cascade). */
export async function deleteComment(db: Queryable, id: string, userId: string) {
  const result = await db
    .deleteFrom('comments')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

export async function deleteReply(db: Queryable, id: string, userId: string) {
  const result = await db
    .deleteFrom('comment_replies')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}
