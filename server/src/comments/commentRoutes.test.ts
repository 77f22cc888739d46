import { beforeAll, describe, expect, it } from 'vitest';
import { profilePictureUrl } from '../media/profilePictureUrl';
import { insertCourse } from '../test/contentFixtures';
import { newAccount, post, signedInUser } from '../test/testApp';
import { suiteTestApp } from '../test/suiteFixtures';
import { dialects } from '../test/testDatabase';
import { insertComment, insertReply } from './commentRepository';
import { MAX_TEXT_LENGTH } from './commentRoutes';

const API = '/api/v1/comments';

describe.each(dialects)('lesson comments on %s', (dialect) => {
  const t = suiteTestApp(dialect);
  let courseId: string;
  let lessonId: string;

  beforeAll(async () => {
    const course = await insertCourse(t.database.db);
    courseId = course.courseId;
    lessonId = course.lessonIds[0] as string;
  });

  /** A fresh lesson, so each test counts only its own comments. */
  async function newLesson(): Promise<string> {
    return (await insertCourse(t.database.db)).lessonIds[0] as string;
  }

  async function postComment(token: string, subLessonId: string, comment = 'Great clip!') {
    const answer = await post(t.app, `${API}/user/save`, { lessonId: courseId, subLessonId, comment }, token);
    expect(answer.json(), 'saving a comment').toEqual({ message: expect.any(String) });
  }

  async function comments(token: string, subLessonId: string, page = 1) {
    const answer = await post(t.app, `${API}/list/${page}`, { subLessonId }, token);
    expect(answer.statusCode).toBe(200);
    return answer.json() as { data: Array<Record<string, unknown> & { _id: string }>; total: number };
  }

  async function replies(token: string, commentId: string, page = 1) {
    const answer = await post(t.app, `${API}/reply-list/${page}`, { commentId }, token);
    expect(answer.statusCode).toBe(200);
    return answer.json() as { data: Array<Record<string, unknown> & { _id: string }>; total: number };
  }

  /** A comment by a new author, and a second learner to act on it. */
  async function commentByAnother(subLessonId: string) {
    const author = await signedInUser(t.app, newAccount({ fullName: 'Jun Seo' }));
    const other = await signedInUser(t.app);
    await postComment(author.token, subLessonId);
    const [comment] = (await comments(author.token, subLessonId)).data;
    return { author, other, commentId: (comment as { _id: string })._id };
  }

  it('lists comments with the author, picture and the flags of the token user', async () => {
    const subLessonId = await newLesson();
    const author = await signedInUser(t.app, newAccount({ fullName: 'Jun Seo' }));
    const reader = await signedInUser(t.app);
    await t.database.db
      .insertInto('profile_pictures')
      .values({ user_id: author.id, version: 'v7', jpeg: Buffer.from([0xff, 0xd8, 0xff]), updated_at: '' })
      .execute();
    await postComment(author.token, subLessonId, '  Loved the ending.  ');
    await postComment(reader.token, subLessonId, 'Me too.');

    const seenByReader = await comments(reader.token, subLessonId);
    expect(seenByReader).toEqual({
      total: 1,
      data: [
        {
          _id: expect.any(String),
          userName: 'Mina Park',
          userProfile: '',
          createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
          comment: 'Me too.',
          isOwner: true,
          isCurrentUserlike: false,
          isCurrentUserDislike: false,
          totalLike: 0,
          totalDislike: 0,
          totalReply: 0,
        },
        {
          _id: expect.any(String),
          userName: 'Jun Seo',
          userProfile: profilePictureUrl(author.id, 'v7'),
          createdAt: expect.any(String),
          comment: 'Loved the ending.',
          isOwner: false,
          isCurrentUserlike: false,
          isCurrentUserDislike: false,
          totalLike: 0,
          totalDislike: 0,
          totalReply: 0,
        },
      ],
    });
    const seenByAuthor = await comments(author.token, subLessonId);
    expect(seenByAuthor.data.map((c) => c.isOwner)).toEqual([false, true]);
  });

  it('pages by 10, newest first, with total = the number of pages', async () => {
    const subLessonId = await newLesson();
    const { token } = await signedInUser(t.app);
    for (let i = 1; i <= 10; i++) await postComment(token, subLessonId, `comment ${i}`);

    const first = await comments(token, subLessonId, 1);
    expect(first.data.map((c) => c.comment)).toEqual(
      Array.from({ length: 10 }, (_, i) => `comment ${10 - i}`),
    );
    expect(first.total).toBe(1);
    expect(await comments(token, subLessonId, 2)).toEqual({ data: [], total: 1 });

    await postComment(token, subLessonId, 'comment 11');
    const second = await comments(token, subLessonId, 2);
    expect(second.total).toBe(2);
    expect(second.data.map((c) => c.comment)).toEqual(['comment 1']);
    expect(await comments(token, await newLesson())).toEqual({ data: [], total: 0 });
  });

  it('likes withdraw, switch and count per learner', async () => {
    const subLessonId = await newLesson();
    const { other, commentId } = await commentByAnother(subLessonId);
    const third = await signedInUser(t.app);
    const body = { lessonId: courseId, subLessonId, commentId };
    await post(t.app, `${API}/user/like`, body, third.token);

    const steps = [
      ['like', 'You liked this comment.', { like: true, dislike: false, totalLike: 2, totalDislike: 0 }],
      [
        'like',
        'You no longer like this comment.',
        { like: false, dislike: false, totalLike: 1, totalDislike: 0 },
      ],
      [
        'dislike',
        'You disliked this comment.',
        { like: false, dislike: true, totalLike: 1, totalDislike: 1 },
      ],
      ['like', 'You liked this comment.', { like: true, dislike: false, totalLike: 2, totalDislike: 0 }],
      [
        'dislike',
        'You disliked this comment.',
        { like: false, dislike: true, totalLike: 1, totalDislike: 1 },
      ],
      [
        'dislike',
        'You no longer dislike this comment.',
        { like: false, dislike: false, totalLike: 1, totalDislike: 0 },
      ],
    ] as const;
    for (const [index, [kind, message, expected]] of steps.entries()) {
      const answer = await post(t.app, `${API}/user/${kind}`, body, other.token);
      expect(answer.json(), `step ${index + 1}: ${kind}`).toEqual({ message });
      const [comment] = (await comments(other.token, subLessonId)).data;
      expect(
        {
          like: comment?.isCurrentUserlike,
          dislike: comment?.isCurrentUserDislike,
          totalLike: comment?.totalLike,
          totalDislike: comment?.totalDislike,
        },
        `step ${index + 1}: ${kind}`,
      ).toEqual(expected);
    }
  });

  it.each([
    ['like', 'You cannot like your own comment.'],
    ['dislike', 'You cannot dislike your own comment.'],
  ])('refuses a %s of one’s own comment', async (kind, error) => {
    const { author, commentId } = await commentByAnother(await newLesson());
    const answer = await post(t.app, `${API}/user/${kind}`, { commentId }, author.token);
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ error });
    const rows = await t.database.db
      .selectFrom('comment_reactions')
      .selectAll()
      .where('comment_id', '=', commentId)
      .execute();
    expect(rows).toEqual([]);
  });

  it.each([
    ['two likes', ['like', 'like'], 0],
    ['three likes', ['like', 'like', 'like'], 1],
    ['a like and a dislike', ['like', 'dislike'], 1],
  ])('applies %s of one pair sent in parallel one after the other', async (_, kinds, rowCount) => {
    const subLessonId = await newLesson();
    const { other, commentId } = await commentByAnother(subLessonId);
    const answers = await Promise.all(
      kinds.map((kind) => post(t.app, `${API}/user/${kind}`, { commentId }, other.token)),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(kinds.map(() => 200));
    const rows = await t.database.db
      .selectFrom('comment_reactions')
      .select('kind')
      .where('comment_id', '=', commentId)
      .execute();
    expect(rows).toHaveLength(rowCount);
    if (kinds.every((kind) => kind === 'like')) expect(rows.every((r) => r.kind === 'like')).toBe(true);
    const [comment] = (await comments(other.token, subLessonId)).data;
    expect((comment?.totalLike as number) + (comment?.totalDislike as number)).toBe(rowCount);
  });

  it('counts parallel likes of many learners exactly', async () => {
    const subLessonId = await newLesson();
    const { author, commentId } = await commentByAnother(subLessonId);
    const likers = await Promise.all([1, 2, 3, 4, 5].map(() => signedInUser(t.app)));
    await Promise.all(likers.map((l) => post(t.app, `${API}/user/like`, { commentId }, l.token)));
    const [comment] = (await comments(author.token, subLessonId)).data;
    expect(comment).toMatchObject({ totalLike: 5, totalDislike: 0 });
  });

  it('answers replies with their own pages and keeps totalReply exact', async () => {
    const subLessonId = await newLesson();
    const { author, other, commentId } = await commentByAnother(subLessonId);
    const body = { lessonId: courseId, subLessonId, commentId };
    for (let i = 1; i <= 11; i++) {
      const answer = await post(t.app, `${API}/user/reply`, { ...body, reply: ` reply ${i} ` }, other.token);
      expect(answer.json()).toEqual({ message: 'Your reply has been posted.' });
    }
    const first = await replies(author.token, commentId);
    expect(first.total).toBe(2);
    expect(first.data).toHaveLength(10);
    expect(first.data[0]).toEqual({
      _id: expect.any(String),
      userName: 'Mina Park',
      userProfile: '',
      createdAt: expect.any(String),
      reply: 'reply 11',
      isOwner: false,
    });
    expect((await replies(other.token, commentId, 2)).data).toEqual([
      expect.objectContaining({ reply: 'reply 1', isOwner: true }),
    ]);
    const blank = await post(t.app, `${API}/user/reply`, { ...body, reply: '   ' }, other.token);
    expect(blank.json()).toEqual({ error: 'Please write a reply first.' });
    expect((await comments(author.token, subLessonId)).data[0]?.totalReply).toBe(11);

    const deleted = await post(t.app, `${API}/reply-delete`, { replyId: first.data[0]?._id }, other.token);
    expect(deleted.json()).toEqual({ message: 'Your reply has been deleted.' });
    expect((await comments(author.token, subLessonId)).data[0]?.totalReply).toBe(10);
    expect((await replies(author.token, commentId, 2)).data).toEqual([]);
  });

  it('lets the author edit and delete; deleting a comment takes its replies and reactions along', async () => {
    const subLessonId = await newLesson();
    const { author, other, commentId } = await commentByAnother(subLessonId);
    await post(t.app, `${API}/user/like`, { commentId }, other.token);
    await post(t.app, `${API}/user/reply`, { commentId, reply: 'Thanks!' }, other.token);
    const [reply] = (await replies(other.token, commentId)).data;

    const edited = await post(t.app, `${API}/edit`, { commentId, comment: ' Edited. ' }, author.token);
    expect(edited.json()).toEqual({ message: 'Your comment has been updated.' });
    const replyEdited = await post(
      t.app,
      `${API}/reply-edit`,
      { replyId: reply?._id, reply: 'Thank you!' },
      other.token,
    );
    expect(replyEdited.json()).toEqual({ message: 'Your reply has been updated.' });
    expect((await comments(author.token, subLessonId)).data[0]?.comment).toBe('Edited.');
    expect((await replies(author.token, commentId)).data[0]?.reply).toBe('Thank you!');

    const deleted = await post(t.app, `${API}/delete`, { commentId }, author.token);
    expect(deleted.json()).toEqual({ message: 'Your comment has been deleted.' });
    expect(await comments(author.token, subLessonId)).toEqual({ data: [], total: 0 });
    const { db } = t.database;
    for (const table of ['comment_replies', 'comment_reactions'] as const) {
      const left = await db
        .selectFrom(table)
        .select('comment_id')
        .where('comment_id', '=', commentId)
        .execute();
      expect(left, table).toEqual([]);
    }
    const gone = await post(t.app, `${API}/reply-list/1`, { commentId }, author.token);
    expect(gone.statusCode).toBe(404);
  });

  it('stores no comment or reply whose lesson or comment was deleted meanwhile', async () => {
    const { id } = await signedInUser(t.app);
    const { db } = t.database;
    expect(
      await insertComment(db, { lessonId: 'deleted-lesson', userId: id, comment: 'Hi' }),
    ).toBeUndefined();
    expect(await insertReply(db, { commentId: 'deleted-comment', userId: id, reply: 'Hi' })).toBeUndefined();
    expect(await db.selectFrom('comments').select('id').where('user_id', '=', id).execute()).toEqual([]);
    expect(await db.selectFrom('comment_replies').select('id').where('user_id', '=', id).execute()).toEqual(
      [],
    );
  });

  it.each([
    ['/edit', 'comment', (ids: Ids) => ({ commentId: ids.commentId, comment: 'Hacked' })],
    ['/delete', 'comment', (ids: Ids) => ({ commentId: ids.commentId })],
    ['/reply-edit', 'reply', (ids: Ids) => ({ replyId: ids.replyId, reply: 'Hacked' })],
    ['/reply-delete', 'reply', (ids: Ids) => ({ replyId: ids.replyId })],
  ])('refuses %s of another learner’s %s and changes nothing', async (path, what, body) => {
    const subLessonId = await newLesson();
    const { author, other, commentId } = await commentByAnother(subLessonId);
    await post(t.app, `${API}/user/reply`, { commentId, reply: 'My reply' }, author.token);
    const replyId = (await replies(author.token, commentId)).data[0]?._id as string;

    const answer = await post(t.app, `${API}${path}`, body({ commentId, replyId }), other.token);
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({
      error: `You can only edit or delete your own ${what === 'comment' ? 'comments' : 'replies'}.`,
    });
    expect((await comments(author.token, subLessonId)).data).toEqual([
      expect.objectContaining({ comment: 'Great clip!', totalReply: 1 }),
    ]);
    expect((await replies(author.token, commentId)).data).toEqual([
      expect.objectContaining({ reply: 'My reply' }),
    ]);
  });

  it.each([
    ['a draft', { status: 'draft' as const, publishedAt: null }],
    ['a lesson published later', { publishedAt: '2999-01-01T00:00:00.000Z' }],
  ])('refuses comments on %s', async (_, lesson) => {
    const hidden = (await insertCourse(t.database.db, { lessons: [lesson] })).lessonIds[0] as string;
    const { token } = await signedInUser(t.app);
    for (const [path, body] of [
      ['/list/1', { subLessonId: hidden }],
      ['/user/save', { subLessonId: hidden, comment: 'Hello' }],
    ] as const) {
      const answer = await post(t.app, `${API}${path}`, body, token);
      expect(answer.statusCode, path).toBe(404);
      expect(answer.json(), path).toEqual({ error: 'This lesson is not available.' });
    }
    const stored = await t.database.db
      .selectFrom('comments')
      .select('id')
      .where('lesson_id', '=', hidden)
      .execute();
    expect(stored).toEqual([]);
  });

  it.each([
    ['page 0', '/list/0', { subLessonId: 'LESSON' }, 400],
    ['a page that is not a number', '/list/first', { subLessonId: 'LESSON' }, 400],
    ['a missing lesson', '/user/save', { comment: 'Hello' }, 400],
    ['a comment that is a number', '/user/save', { subLessonId: 'LESSON', comment: 42 }, 400],
    ['a blank comment', '/user/save', { subLessonId: 'LESSON', comment: ' \n\t ' }, 400],
    [
      'a comment too long',
      '/user/save',
      { subLessonId: 'LESSON', comment: 'a'.repeat(MAX_TEXT_LENGTH + 1) },
      400,
    ],
    ['a NUL in the comment', '/user/save', { subLessonId: 'LESSON', comment: 'a\u0000b' }, 400],
    ['malformed JSON', '/user/save', '{"subLessonId": "LESSON", "comment": ', 400],
    ['an unknown lesson', '/user/save', { subLessonId: 'no-such-lesson', comment: 'Hello' }, 404],
    ['an unknown comment', '/user/like', { commentId: 'no-such-comment' }, 404],
  ])('answers %s with an error and stores nothing', async (_, path, body, status) => {
    const subLessonId = await newLesson();
    const { token } = await signedInUser(t.app);
    const payload =
      typeof body === 'string'
        ? body.replace('LESSON', subLessonId)
        : JSON.parse(JSON.stringify(body).replace('LESSON', subLessonId));
    const answer = await t.app.inject({
      method: 'POST',
      url: `${API}${path}`,
      payload,
      headers: { accesstoken: token, 'content-type': 'application/json' },
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    const stored = await t.database.db
      .selectFrom('comments')
      .select('id')
      .where('lesson_id', '=', subLessonId)
      .execute();
    expect(stored).toEqual([]);
  });

  it('limits each learner’s comment writes, not the reads or other learners', async () => {
    const subLessonId = await newLesson();
    const { author, other, commentId } = await commentByAnother(subLessonId);
    const statuses: number[] = [];
    for (let i = 0; i < 121; i++) {
      const path = i % 2 === 0 ? '/user/like' : '/user/dislike';
      statuses.push((await post(t.app, `${API}${path}`, { commentId }, other.token)).statusCode);
    }
    expect(statuses.slice(0, 120).every((status) => status === 200)).toBe(true);
    const refused = await post(t.app, `${API}/user/reply`, { commentId, reply: 'Hi' }, other.token);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: expect.stringMatching(/^Too many attempts/) });
    expect((await post(t.app, `${API}/list/1`, { subLessonId }, other.token)).statusCode).toBe(200);
    const byAuthor = await post(t.app, `${API}/edit`, { commentId, comment: 'Still mine' }, author.token);
    expect(byAuthor.statusCode).toBe(200);
  });

  it('refuses every endpoint without a valid token', async () => {
    const commentId = 'some-comment';
    for (const [path, body] of [
      ['/list/1', { subLessonId: lessonId }],
      ['/reply-list/1', { commentId }],
      ['/user/save', { subLessonId: lessonId, comment: 'Hello' }],
      ['/user/like', { commentId }],
      ['/reply-delete', { replyId: 'some-reply' }],
    ] as const) {
      for (const token of [undefined, 'not-a-token']) {
        const answer = await post(t.app, `${API}${path}`, body, token);
        expect(answer.statusCode, path).toBe(401);
        expect(answer.json(), path).toEqual({ error: expect.any(String) });
      }
    }
    const stored = t.database.db.selectFrom('comments').select('id').where('lesson_id', '=', lessonId);
    expect(await stored.execute()).toEqual([]);
  });
});

interface Ids {
  commentId: string;
  replyId: string;
}
