import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { currentUser, requireUser } from '../accounts/authentication';
import type { User } from '../accounts/users';
import { canSee } from '../catalogue/visibility';
import type { CommentReactionKind, Queryable } from '../db/Database';
import { HttpError } from '../http/HttpError';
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
import { COMMENT_TEXTS as TEXTS } from './commentTexts';
import { reactToComment, type ReactionOutcome } from './reactToComment';

export const MAX_TEXT_LENGTH = 2000;
const MAX_PAGE = 100_000;
const WRITE_LIMIT = { max: 120, timeWindow: 60_000 };

const Id = Type.String({ minLength: 1, maxLength: 100 });
// Room for surrounding white space; the trimmed text is held to MAX_TEXT_LENGTH with a clearer answer.
const Text = Type.String({ maxLength: MAX_TEXT_LENGTH * 4 });
const PageParams = Type.Object({ page: PageNumber(MAX_PAGE) });

// Bidi controls go: an override could make a link or a name in the comment read as something else.
function checkedText(raw: string, empty: string, tooLong: string): string {
  const text = stripBidiControls(raw).trim();
  if (!text) throw new HttpError(400, empty);
  if ([...text].length > MAX_TEXT_LENGTH) throw new HttpError(400, tooLong);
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
  if (!comment) throw new HttpError(404, TEXTS.noSuchComment);
  const lesson = await findLesson(db, comment.lessonId);
  if (!lesson || !canSee(lesson, user)) throw new HttpError(404, TEXTS.noSuchComment);
  return comment;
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
    { schema: { params: PageParams, body: Type.Object({ subLessonId: Id }) } },
    async (request) => {
      const user = currentUser(request);
      await visibleLesson(db, request.body.subLessonId, user);
      return listComments(db, request.body.subLessonId, user.id, Number(request.params.page));
    },
  );

  app.post(
    '/comments/reply-list/:page',
    { schema: { params: PageParams, body: Type.Object({ commentId: Id }) } },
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
      schema: { body: Type.Object({ lessonId: Type.Optional(Id), subLessonId: Id, comment: Text }) },
    },
    async (request) => {
      const user = currentUser(request);
      const comment = checkedText(request.body.comment, TEXTS.emptyComment, TEXTS.commentTooLong);
      await visibleLesson(db, request.body.subLessonId, user);
      if (!(await insertComment(db, { lessonId: request.body.subLessonId, userId: user.id, comment }))) {
        throw new HttpError(404, TEXTS.noSuchLesson);
      }
      return { message: TEXTS.commentSaved };
    },
  );

  app.post(
    '/comments/edit',
    { preHandler: writeLimit, schema: { body: Type.Object({ commentId: Id, comment: Text }) } },
    async (request) => {
      const user = currentUser(request);
      const text = checkedText(request.body.comment, TEXTS.emptyComment, TEXTS.commentTooLong);
      const comment = await reachableComment(db, request.body.commentId, user);
      if (comment.userId !== user.id) throw new HttpError(403, TEXTS.notOwnComment);
      if (!(await updateComment(db, comment.id, user.id, text)))
        throw new HttpError(404, TEXTS.noSuchComment);
      return { message: TEXTS.commentUpdated };
    },
  );

  app.post(
    '/comments/delete',
    { preHandler: writeLimit, schema: { body: Type.Object({ commentId: Id }) } },
    async (request) => {
      const user = currentUser(request);
      const comment = await reachableComment(db, request.body.commentId, user);
      if (comment.userId !== user.id) throw new HttpError(403, TEXTS.notOwnComment);
      if (!(await deleteComment(db, comment.id, user.id))) throw new HttpError(404, TEXTS.noSuchComment);
      return { message: TEXTS.commentDeleted };
    },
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
      { preHandler: writeLimit, schema: { body: ReactionBody } },
      async (request) => {
        const user = currentUser(request);
        const comment = await reachableComment(db, request.body.commentId, user);
        const texts = REACTION_TEXTS[kind];
        if (comment.userId === user.id) throw new HttpError(403, texts.own);
        const outcome = await reactToComment(db, comment.id, user.id, kind);
        if (!outcome) throw new HttpError(404, TEXTS.noSuchComment);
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
      },
    },
    async (request) => {
      const user = currentUser(request);
      const reply = checkedText(request.body.reply, TEXTS.emptyReply, TEXTS.replyTooLong);
      const comment = await reachableComment(db, request.body.commentId, user);
      if (!(await insertReply(db, { commentId: comment.id, userId: user.id, reply }))) {
        throw new HttpError(404, TEXTS.noSuchComment);
      }
      return { message: TEXTS.replySaved };
    },
  );

  app.post(
    '/comments/reply-edit',
    { preHandler: writeLimit, schema: { body: Type.Object({ replyId: Id, reply: Text }) } },
    async (request) => {
      const user = currentUser(request);
      const text = checkedText(request.body.reply, TEXTS.emptyReply, TEXTS.replyTooLong);
      const reply = await findReply(db, request.body.replyId);
      if (!reply) throw new HttpError(404, TEXTS.noSuchReply);
      await reachableComment(db, reply.commentId, user);
      if (reply.userId !== user.id) throw new HttpError(403, TEXTS.notOwnReply);
      if (!(await updateReply(db, reply.id, user.id, text))) throw new HttpError(404, TEXTS.noSuchReply);
      return { message: TEXTS.replyUpdated };
    },
  );

  app.post(
    '/comments/reply-delete',
    { preHandler: writeLimit, schema: { body: Type.Object({ replyId: Id }) } },
    async (request) => {
      const user = currentUser(request);
      const reply = await findReply(db, request.body.replyId);
      if (!reply) throw new HttpError(404, TEXTS.noSuchReply);
      await reachableComment(db, reply.commentId, user);
      if (reply.userId !== user.id) throw new HttpError(403, TEXTS.notOwnReply);
      if (!(await deleteReply(db, reply.id, user.id))) throw new HttpError(404, TEXTS.noSuchReply);
      return { message: TEXTS.replyDeleted };
    },
  );
};
