import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { currentUser, requireUser } from '../accounts/authentication';
import type { User } from '../accounts/users';
import { canSee } from '../catalogue/visibility';
import type { Queryable } from '../db/Database';
import type { CommentReactionKind } from './commentTables';
import { HttpError } from '../http/HttpError';
import { ERRORS, Message, Page } from '../http/responseSchemas';
import { hasControlCharacters, PageNumber, stripBidiControls, TEXT_MESSAGES } from '../http/textInput';
import {
  deleteComment,
  deleteReply,
  findComment,
  findLesson,
  findReply,
  insertComment,
  insertReply,
  listComments,
  listReplies,
  updateComment,
  updateReply,
  type CommentRow,
} from './commentRepository';
import { COMMENT_TEXTS as TEXTS, type AuthoredTexts } from './commentTexts';
import { reactToComment, type ReactionOutcome } from './reactToComment';

export const MAX_TEXT_LENGTH = 2000;
const MAX_PAGE = 100_000;
const WRITE_LIMIT = { max: 120, timeWindow: 60_000 };

const Id = Type.String({ minLength: 1, maxLength: 100 });
// Room for surrounding white space; the trimmed text is held to MAX_TEXT_LENGTH with a clearer answer.
const Text = Type.String({ maxLength: MAX_TEXT_LENGTH * 4 });
const PageParams = Type.Object({ page: PageNumber(MAX_PAGE) });

const Author = {
  _id: Type.String(),
  userName: Type.String(),
  userProfile: Type.String(),
  createdAt: Type.String(),
  isOwner: Type.Boolean(),
};
const Comments = Page(
  Type.Object({
    ...Author,
    comment: Type.String(),
    isCurrentUserlike: Type.Boolean(),
    isCurrentUserDislike: Type.Boolean(),
    totalLike: Type.Integer(),
    totalDislike: Type.Integer(),
    totalReply: Type.Integer(),
  }),
);
const Replies = Page(Type.Object({ ...Author, reply: Type.String() }));
const MessageAnswer = { 200: Message, ...ERRORS };

// Bidi controls go: an override could make a link or a name in the comment read as something else.
function checkedText(raw: string, texts: { empty: string; tooLong: string }): string {
  const text = stripBidiControls(raw).trim();
  if (!text) throw new HttpError(400, texts.empty);
  if ([...text].length > MAX_TEXT_LENGTH) throw new HttpError(400, texts.tooLong);
  if (hasControlCharacters(text, { multiline: true })) throw new HttpError(400, TEXT_MESSAGES.control);
  return text;
}

async function visibleLesson(db: Queryable, lessonId: string, user: User): Promise<void> {
  const lesson = await findLesson(db, lessonId);
  if (!lesson || !canSee(lesson, user)) throw new HttpError(404, TEXTS.noSuchLesson);
}

/** The comment, on a lesson the user may see; refuses otherwise. */
async function reachableComment(db: Queryable, commentId: string, user: User): Promise<CommentRow> {
  const comment = await findComment(db, commentId);
  if (!comment) throw new HttpError(404, TEXTS.comment.gone);
  const lesson = await findLesson(db, comment.lessonId);
  if (!lesson || !canSee(lesson, user)) throw new HttpError(404, TEXTS.comment.gone);
  return comment;
}

/** What posting, editing and deleting a comment or a reply needs: its texts, how it is reached, its writes. */
interface Authored {
  texts: AuthoredTexts;
  /** Stores a new one under `parentId` once the user may see that; refuses otherwise. */
  post(db: Queryable, parentId: string, user: User, text: string): Promise<void>;
  /** The row, when the user may see it; refuses otherwise. */
  reach(db: Queryable, id: string, user: User): Promise<{ id: string; userId: string }>;
  update(db: Queryable, id: string, userId: string, text: string): Promise<boolean>;
  remove(db: Queryable, id: string, userId: string): Promise<boolean>;
}

const COMMENTS: Authored = {
  texts: TEXTS.comment,
  async post(db, lessonId, user, comment) {
    await visibleLesson(db, lessonId, user);
    if (!(await insertComment(db, { lessonId, userId: user.id, comment }))) {
      throw new HttpError(404, TEXTS.noSuchLesson);
    }
  },
  reach: reachableComment,
  update: updateComment,
  remove: deleteComment,
};

const REPLIES: Authored = {
  texts: TEXTS.reply,
  async post(db, commentId, user, reply) {
    const comment = await reachableComment(db, commentId, user);
    if (!(await insertReply(db, { commentId: comment.id, userId: user.id, reply }))) {
      throw new HttpError(404, TEXTS.comment.gone);
    }
  },
  // A reply is reachable through its comment.
  async reach(db, replyId, user) {
    const reply = await findReply(db, replyId);
    if (!reply) throw new HttpError(404, TEXTS.reply.gone);
    await reachableComment(db, reply.commentId, user);
    return reply;
  },
  update: updateReply,
  remove: deleteReply,
};

async function saveNew(db: Queryable, kind: Authored, parentId: string, user: User, raw: string) {
  await kind.post(db, parentId, user, checkedText(raw, kind.texts));
  return { message: kind.texts.saved };
}

async function ownRow(db: Queryable, kind: Authored, id: string, user: User) {
  const row = await kind.reach(db, id, user);
  if (row.userId !== user.id) throw new HttpError(403, kind.texts.notOwn);
  return row;
}

async function editOwn(db: Queryable, kind: Authored, id: string, user: User, raw: string) {
  const text = checkedText(raw, kind.texts);
  const row = await ownRow(db, kind, id, user);
  if (!(await kind.update(db, row.id, user.id, text))) throw new HttpError(404, kind.texts.gone);
  return { message: kind.texts.updated };
}

async function deleteOwn(db: Queryable, kind: Authored, id: string, user: User) {
  const row = await ownRow(db, kind, id, user);
  if (!(await kind.remove(db, row.id, user.id))) throw new HttpError(404, kind.texts.gone);
  return { message: kind.texts.deleted };
}

const REACTION_TEXTS: Record<CommentReactionKind, { own: string } & Record<ReactionOutcome, string>> = {
  like: { own: TEXTS.ownLike, added: TEXTS.liked, switched: TEXTS.liked, withdrawn: TEXTS.likeWithdrawn },
  dislike: {
    own: TEXTS.ownDislike,
    added: TEXTS.disliked,
    switched: TEXTS.disliked,
    withdrawn: TEXTS.dislikeWithdrawn,
  },
};

/** Lesson comments and their replies, likes and dislikes. */
export const commentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  app.addHook('preHandler', requireUser);

  // One budget for all comment writes of a learner, counted after the token is checked.
  const writeLimit = app.rateLimit({ ...WRITE_LIMIT, keyGenerator: (request) => currentUser(request).id });

  app.post(
    '/comments/list/:page',
    {
      schema: {
        params: PageParams,
        body: Type.Object({ subLessonId: Id }),
        response: { 200: Comments, ...ERRORS },
      },
    },
    async (request) => {
      const user = currentUser(request);
      await visibleLesson(db, request.body.subLessonId, user);
      return listComments(db, request.body.subLessonId, user.id, Number(request.params.page));
    },
  );

  app.post(
    '/comments/reply-list/:page',
    {
      schema: {
        params: PageParams,
        body: Type.Object({ commentId: Id }),
        response: { 200: Replies, ...ERRORS },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const comment = await reachableComment(db, request.body.commentId, user);
      return listReplies(db, comment.id, user.id, Number(request.params.page));
    },
  );

  app.post(
    '/comments/user/save',
    {
      preHandler: writeLimit,
      // lessonId (the course) is accepted as the app sends it; the stored lesson says which course it is.
      schema: {
        body: Type.Object({ lessonId: Type.Optional(Id), subLessonId: Id, comment: Text }),
        response: MessageAnswer,
      },
    },
    (request) => saveNew(db, COMMENTS, request.body.subLessonId, currentUser(request), request.body.comment),
  );

  // lessonId and subLessonId come along from the app; the comment itself names its lesson.
  const ReactionBody = Type.Object({
    lessonId: Type.Optional(Id),
    subLessonId: Type.Optional(Id),
    commentId: Id,
  });
  for (const kind of ['like', 'dislike'] as const) {
    app.post(
      `/comments/user/${kind}`,
      { preHandler: writeLimit, schema: { body: ReactionBody, response: MessageAnswer } },
      async (request) => {
        const user = currentUser(request);
        const comment = await reachableComment(db, request.body.commentId, user);
        const texts = REACTION_TEXTS[kind];
        if (comment.userId === user.id) throw new HttpError(403, texts.own);
        const outcome = await reactToComment(db, comment.id, user.id, kind);
        if (!outcome) throw new HttpError(404, TEXTS.comment.gone);
        return { message: texts[outcome] };
      },
    );
  }

  app.post(
    '/comments/user/reply',
    {
      preHandler: writeLimit,
      schema: {
        body: Type.Object({
          lessonId: Type.Optional(Id),
          subLessonId: Type.Optional(Id),
          commentId: Id,
          reply: Text,
        }),
        response: MessageAnswer,
      },
    },
    (request) => saveNew(db, REPLIES, request.body.commentId, currentUser(request), request.body.reply),
  );

  /** Editing and deleting one's own comment or reply: the same checks, under each kind's paths and fields. */
  function ownWrites<I extends string, T extends string>(
    kind: Authored,
    paths: { edit: string; delete: string },
    idKey: I,
    textKey: T,
  ) {
    const EditBody = Type.Object({ [idKey]: Id, [textKey]: Text });
    const DeleteBody = Type.Object({ [idKey]: Id });
    // The schemas above hold these fields, under names only known here.
    const fields = (body: unknown) => body as Record<I | T, string>;
    app.post(
      paths.edit,
      { preHandler: writeLimit, schema: { body: EditBody, response: MessageAnswer } },
      (request) => {
        const body = fields(request.body);
        return editOwn(db, kind, body[idKey], currentUser(request), body[textKey]);
      },
    );
    app.post(
      paths.delete,
      { preHandler: writeLimit, schema: { body: DeleteBody, response: MessageAnswer } },
      (request) => deleteOwn(db, kind, fields(request.body)[idKey], currentUser(request)),
    );
  }
  ownWrites(COMMENTS, { edit: '/comments/edit', delete: '/comments/delete' }, 'commentId', 'comment');
  ownWrites(REPLIES, { edit: '/comments/reply-edit', delete: '/comments/reply-delete' }, 'replyId', 'reply');
};
