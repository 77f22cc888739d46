import type { Queryable } from '../db/Database';
import type { CommentReactionKind } from './commentTables';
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

/** Comments and replies are stored alike: an author, a text, the row they hang under, two timestamps. */
const AUTHORED = {
  comments: { parent: 'lesson_id', qualifiedParent: 'comments.lesson_id', text: 'comment' },
  comment_replies: { parent: 'comment_id', qualifiedParent: 'comment_replies.comment_id', text: 'reply' },
} as const;

type AuthoredTable = keyof typeof AUTHORED;

/** The author's part of a listed row: who wrote it, with which picture, and when. */
interface AuthorRow {
  id: string;
  user_id: string;
  created_at: string;
  full_name: string;
  version: string | null;
}

function authorView(row: AuthorRow, viewerId: string): AuthorView {
  return {
    _id: row.id,
    userName: row.full_name,
    userProfile: row.version ? profilePictureUrl(row.user_id, row.version) : '',
    createdAt: row.created_at,
    isOwner: row.user_id === viewerId,
  };
}

/** A page of rows under `parentId` with their authors, newest first; ties go by id, so pages never overlap. */
function newestPage(db: Queryable, table: AuthoredTable, parentId: string, page: number) {
  return db
    .selectFrom(table)
    .innerJoin('users as u', 'u.id', `${table}.user_id`)
    .leftJoin('profile_pictures as p', 'p.user_id', `${table}.user_id`)
    .select([`${table}.id`, `${table}.user_id`, `${table}.created_at`, 'u.full_name', 'p.version'])
    .where(AUTHORED[table].qualifiedParent, '=', parentId)
    .orderBy(`${table}.created_at`, 'desc')
    .orderBy(`${table}.id`, 'desc')
    .limit(PAGE_SIZE)
    .offset((page - 1) * PAGE_SIZE);
}

async function pageCount(db: Queryable, table: AuthoredTable, parentId: string): Promise<number> {
  const { n } = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll().as('n'))
    .where(AUTHORED[table].parent, '=', parentId)
    .executeTakeFirstOrThrow();
  return Math.ceil(Number(n) / PAGE_SIZE);
}

export function findLesson(db: Queryable, lessonId: string) {
  return db
    .selectFrom('lessons')
    .select(['id', 'status', 'published_at'])
    .where('id', '=', lessonId)
    .executeTakeFirst();
}

async function findAuthored(db: Queryable, table: AuthoredTable, id: string) {
  return db
    .selectFrom(table)
    .select(['id', 'user_id', `${AUTHORED[table].parent} as parent_id`])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function findComment(db: Queryable, commentId: string): Promise<CommentRow | undefined> {
  const row = await findAuthored(db, 'comments', commentId);
  return row && { id: row.id, lessonId: row.parent_id, userId: row.user_id };
}

export async function findReply(db: Queryable, replyId: string): Promise<ReplyRow | undefined> {
  const row = await findAuthored(db, 'comment_replies', replyId);
  return row && { id: row.id, commentId: row.parent_id, userId: row.user_id };
}

/** One page of a lesson's comments, newest first, as `viewerId` sees them. */
export async function listComments(
  db: Queryable,
  lessonId: string,
  viewerId: string,
  page: number,
): Promise<Page<CommentView>> {
  const rows = await newestPage(db, 'comments', lessonId, page)
    .leftJoin('comment_reactions as mine', (join) =>
      join.onRef('mine.comment_id', '=', 'comments.id').on('mine.user_id', '=', viewerId),
    )
    .select((eb) => {
      const reactions = (kind: CommentReactionKind) =>
        eb
          .selectFrom('comment_reactions as r')
          .select(eb.fn.countAll().as('n'))
          .whereRef('r.comment_id', '=', 'comments.id')
          .where('r.kind', '=', kind);
      return [
        'comments.comment',
        'mine.kind',
        reactions('like').as('total_like'),
        reactions('dislike').as('total_dislike'),
        eb
          .selectFrom('comment_replies as cr')
          .select(eb.fn.countAll().as('n'))
          .whereRef('cr.comment_id', '=', 'comments.id')
          .as('total_reply'),
      ];
    })
    .execute();
  return {
    data: rows.map((row) => ({
      ...authorView(row, viewerId),
      comment: row.comment,
      isCurrentUserlike: row.kind === 'like',
      isCurrentUserDislike: row.kind === 'dislike',
      totalLike: Number(row.total_like ?? 0),
      totalDislike: Number(row.total_dislike ?? 0),
      totalReply: Number(row.total_reply ?? 0),
    })),
    total: await pageCount(db, 'comments', lessonId),
  };
}

/** One page of a comment's replies, newest first. */
export async function listReplies(
  db: Queryable,
  commentId: string,
  viewerId: string,
  page: number,
): Promise<Page<ReplyView>> {
  const rows = await newestPage(db, 'comment_replies', commentId, page)
    .select('comment_replies.reply')
    .execute();
  return {
    data: rows.map((row) => ({ ...authorView(row, viewerId), reply: row.reply })),
    total: await pageCount(db, 'comment_replies', commentId),
  };
}

/** Stores a new row; undefined when the row it hangs under was deleted meanwhile. */
async function insertAuthored(
  db: Queryable,
  table: AuthoredTable,
  values: { parentId: string; userId: string; text: string },
): Promise<string | undefined> {
  const id = newId();
  const now = new Date().toISOString();
  const { parent, text } = AUTHORED[table];
  const row = {
    id,
    [parent]: values.parentId,
    user_id: values.userId,
    [text]: values.text,
    created_at: now,
    updated_at: now,
  };
  try {
    await db.insertInto(table).values(row).execute();
    return id;
  } catch (error) {
    if (isForeignKeyViolation(error)) return undefined;
    throw error;
  }
}

/** Stores a comment; undefined when the lesson is gone. */
export const insertComment = (db: Queryable, v: { lessonId: string; userId: string; comment: string }) =>
  insertAuthored(db, 'comments', { parentId: v.lessonId, userId: v.userId, text: v.comment });

/** Stores a reply; undefined when the comment was deleted meanwhile. */
export const insertReply = (db: Queryable, v: { commentId: string; userId: string; reply: string }) =>
  insertAuthored(db, 'comment_replies', { parentId: v.commentId, userId: v.userId, text: v.reply });

// Updates and deletes name the author in the WHERE clause as well, so a check that raced with another
// write can never let someone else's text be touched.
async function updateAuthored(db: Queryable, table: AuthoredTable, id: string, userId: string, text: string) {
  const result = await db
    .updateTable(table)
    .set(AUTHORED[table].text, text)
    .set('updated_at', new Date().toISOString())
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

async function deleteAuthored(db: Queryable, table: AuthoredTable, id: string, userId: string) {
  const result = await db
    .deleteFrom(table)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

export const updateComment = (db: Queryable, id: string, userId: string, comment: string) =>
  updateAuthored(db, 'comments', id, userId, comment);

export const updateReply = (db: Queryable, id: string, userId: string, reply: string) =>
  updateAuthored(db, 'comment_replies', id, userId, reply);

/** Deletes the comment; its replies and reactions go with it (foreign keys cascade). */
export const deleteComment = (db: Queryable, id: string, userId: string) =>
  deleteAuthored(db, 'comments', id, userId);

export const deleteReply = (db: Queryable, id: string, userId: string) =>
  deleteAuthored(db, 'comment_replies', id, userId);
