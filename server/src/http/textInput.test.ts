import { wordNote } from '@parlavoo/common/test/wordNote';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureCategories, insertCourse } from '../test/contentFixtures';
import {
  createTestApp,
  get,
  graphql,
  newAccount,
  post,
  signedInUser,
  signUp,
  type TestApp,
} from '../test/testApp';
import { dialects } from '../test/testDatabase';
import { MESSAGES } from './HttpError';
import { containsNul, hasControlCharacters, stripBidiControls, TEXT_MESSAGES } from './textInput';

describe('text checks', () => {
  it('finds a NUL in any string of a value, keys included, however deep', () => {
    expect(containsNul({ a: [1, { b: 'x' }], c: null, d: true })).toBe(false);
    expect(containsNul({ a: [1, { b: 'x\u0000' }] })).toBe(true);
    expect(containsNul({ 'key\u0000': 1 })).toBe(true);
    let deep: unknown = 'end\u0000';
    for (let i = 0; i < 200_000; i++) deep = [deep];
    expect(containsNul(deep)).toBe(true);
    expect(containsNul(new Array<number>(500_000).fill(0))).toBe(false);
  });

  it.each([
    ['a plain text', 'Hello, 세계! ¿Qué?', false, false],
    ['a tab, a line feed and a carriage return', 'a\tb\nc\r\nd', false, true],
    ['a bell', 'a\u0007b', true, true],
    ['an escape', '\u001B[31mred', true, true],
    ['a delete', 'a\u007Fb', true, true],
    ['a next-line (C1)', 'a\u0085b', true, true],
    ['a vertical tab', 'a\u000Bb', true, true],
  ])('judges %s', (_label, text, inMultiline, inOneLine) => {
    expect(hasControlCharacters(text, { multiline: true })).toBe(inMultiline);
    expect(hasControlCharacters(text, { multiline: false })).toBe(inOneLine);
  });

  it('strips embeddings, overrides and isolates, and keeps the marks', () => {
    expect(stripBidiControls('\u202EMina\u202C \u2066Park\u2069 \u202A\u202B\u202D\u2067\u2068!')).toBe(
      'Mina Park !',
    );
    expect(stripBidiControls('שלום\u200F Mina')).toBe('שלום\u200F Mina');
  });
});

describe.each(dialects)('input rules on %s', (dialect) => {
  let t: TestApp;
  let learner: { id: string; token: string };
  let lessonId: string;
  let commentId: string;
  let replyId: string;
  let topicId: string;

  beforeAll(async () => {
    t = await createTestApp(dialect);
    learner = await signedInUser(t.app, newAccount({ fullName: 'Mina Park' }));
    lessonId = (await insertCourse(t.database.db)).lessonIds[0] as string;
    topicId = (await ensureCategories(t.database.db)).Monday;
    await post(
      t.app,
      '/api/v1/comments/user/save',
      { subLessonId: lessonId, comment: 'First!' },
      learner.token,
    );
    commentId = (await t.database.db.selectFrom('comments').select('id').executeTakeFirstOrThrow()).id;
    await post(t.app, '/api/v1/comments/user/reply', { commentId, reply: 'Second!' }, learner.token);
    replyId = (await t.database.db.selectFrom('comment_replies').select('id').executeTakeFirstOrThrow()).id;
  });
  afterAll(() => t.close());

  /** What a refused write must leave as it was. */
  async function stored() {
    const { db } = t.database;
    return {
      users: await db.selectFrom('users').select(['email', 'full_name']).orderBy('email').execute(),
      comments: await db.selectFrom('comments').select('comment').execute(),
      replies: await db.selectFrom('comment_replies').select('reply').execute(),
      support: await db.selectFrom('support_messages').select('message').execute(),
      notes: await db.selectFrom('word_notes').select('word').execute(),
    };
  }

  const errorLines = () => t.logs.filter((line) => (JSON.parse(line) as { level: number }).level >= 50);

  type Send = () => Promise<LightMyRequestResponse>;
  const api = (path: string, body: object, withToken = true) =>
    post(t.app, `/api/v1${path}`, body, withToken ? learner.token : undefined);
  const gql = (query: string, variables?: object) => graphql(t.app, query, learner.token, variables);
  const SET_NOTE = 'mutation ($w: WordData!) { setNote(wordData: $w) }';
  const REPORT = 'mutation ($r: LessonReport!) { reportLessonIssue(report: $r) }';
  const note = (word: string) => wordNote(word, { meaning: 'm', kor: 'k' });
  const report = (fields: object) => ({
    message: 'The subtitle is late.',
    scene: 1,
    step: 'Step 1',
    lessonName: 'Lesson',
    userPlatform: 'web',
    ...fields,
  });
  const N = 'a\u0000b';

  it.each<[string, 'rest' | 'graphql', Send]>([
    ['an anonymous login', 'rest', () => api('/user/authenticate', { email: N, password: 'x' }, false)],
    ['the account check', 'rest', () => api('/user/check-user-exist', { email: N }, false)],
    ['a reset request', 'rest', () => api('/user/requestPasswordURL', { email: N }, false)],
    [
      'a sign-up name',
      'rest',
      () => api('/user/signup', { ...newAccount(), fullName: N, loginType: 'Email' }, false),
    ],
    ['a name change', 'rest', () => api('/user/update-name', { fullName: N, _id: learner.id })],
    ['an address change', 'rest', () => api('/user/update-email', { email: N, _id: learner.id })],
    ['a subtitle language', 'rest', () => api('/user/set-subtitleLanguage', { subTitleLanguageId: N })],
    ['a search', 'rest', () => api('/lesson/search-lessons/1', { searchKeyWord: N })],
    ['a contact message', 'rest', () => api('/contactus/user/set-contact-us', { message: N })],
    ['a comment edit', 'rest', () => api('/comments/edit', { commentId, comment: N })],
    ['a reply', 'rest', () => api('/comments/user/reply', { commentId, reply: N })],
    ['an object key', 'rest', () => api('/comments/user/reply', { commentId, reply: 'ok', [N]: 1 })],
    ['a path', 'rest', () => get(t.app, `/api/v1/lesson/topic/a%00b`, learner.token)],
    ['a query', 'rest', () => get(t.app, `/api/v1/lesson/topic/${topicId}?page=1%00`, learner.token)],
    [
      'a dictionary variable',
      'graphql',
      () => gql('query ($s: String!) { dictionary(search: $s) { entry } }', { s: N }),
    ],
    ['a lesson id literal', 'graphql', () => gql('{ lesson(id: "a\\u0000b") { _id } }')],
    ['a braced escape in a literal', 'graphql', () => gql('{ course(id: "a\\u{0}b") { _id } }')],
    ['a note (nested input)', 'graphql', () => gql(SET_NOTE, { w: note(N) })],
    ['a report', 'graphql', () => gql(REPORT, { r: report({ lessonName: N }) })],
  ])('refuses a NUL in %s with 400, changes nothing and logs no failure', async (_label, kind, send) => {
    const before = await stored();
    const errorsBefore = errorLines().length;
    const answer = await send();
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(
      kind === 'rest'
        ? { error: TEXT_MESSAGES.nul }
        : { data: null, errors: [{ message: TEXT_MESSAGES.nul, extensions: { code: 'BAD_USER_INPUT' } }] },
    );
    expect(await stored()).toEqual(before);
    expect(errorLines().length).toBe(errorsBefore);
  });

  it.each<[string, 'rest' | 'graphql', Send]>([
    [
      'a sign-up name',
      'rest',
      () => api('/user/signup', { ...newAccount(), fullName: 'Mina\u001B[2J', loginType: 'Email' }, false),
    ],
    ['a name change', 'rest', () => api('/user/update-name', { fullName: 'Mina\u0007', _id: learner.id })],
    [
      'a name on two lines',
      'rest',
      () => api('/user/update-name', { fullName: 'Mina\nPark', _id: learner.id }),
    ],
    ['a comment', 'rest', () => api('/comments/user/save', { subLessonId: lessonId, comment: 'Hi\u0008!' })],
    ['a comment edit', 'rest', () => api('/comments/edit', { commentId, comment: 'Hi\u007F' })],
    ['a reply', 'rest', () => api('/comments/user/reply', { commentId, reply: 'Hi\u0085there' })],
    ['a reply edit', 'rest', () => api('/comments/reply-edit', { replyId, reply: '\u001Fx' })],
    ['a contact message', 'rest', () => api('/contactus/user/set-contact-us', { message: 'He\u000Clp' })],
    [
      'a contact subject',
      'rest',
      () => api('/contactus/user/set-contact-us', { message: 'Help', subject: 'Bug\r\nBcc: x@example.com' }),
    ],
    ['a report message', 'graphql', () => gql(REPORT, { r: report({ message: 'Late\u0007' }) })],
    ['a report lesson name', 'graphql', () => gql(REPORT, { r: report({ lessonName: 'Lesson\n2' }) })],
  ])('refuses control characters in %s and changes nothing', async (_label, kind, send) => {
    const before = await stored();
    const answer = await send();
    if (kind === 'rest') {
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({ error: TEXT_MESSAGES.control });
    } else {
      expect(answer.json()).toMatchObject({
        errors: [{ message: TEXT_MESSAGES.control, extensions: { code: 'BAD_USER_INPUT' } }],
      });
    }
    expect(await stored()).toEqual(before);
  });

  it('keeps tabs and line breaks in comments, replies, contact messages and reports', async () => {
    const text = 'Line one\n\tLine two\r\nLine three';
    const { token } = await signedInUser(t.app);
    const answers = [
      await post(t.app, '/api/v1/comments/user/save', { subLessonId: lessonId, comment: text }, token),
      await post(t.app, '/api/v1/comments/user/reply', { commentId, reply: text }, token),
      await post(t.app, '/api/v1/contactus/user/set-contact-us', { message: text }, token),
    ];
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
    expect((await graphql(t.app, REPORT, token, { r: report({ message: text }) })).json()).toEqual({
      data: { reportLessonIssue: true },
    });
    const now = await stored();
    expect(now.comments).toContainEqual({ comment: text });
    expect(now.replies).toContainEqual({ reply: text });
    expect(now.support.filter((row) => row.message === text)).toHaveLength(2);
  });

  it('strips bidi controls from names and refuses a name made only of them', async () => {
    const account = newAccount({ fullName: '\u202EkraP aniM\u202C' });
    expect((await signUp(t.app, account)).statusCode).toBe(201);
    const nameOf = async (email: string) =>
      (
        await t.database.db
          .selectFrom('users')
          .select('full_name')
          .where('email', '=', email)
          .executeTakeFirstOrThrow()
      ).full_name;
    expect(await nameOf(account.email)).toBe('kraP aniM');

    const { id, token, account: other } = await signedInUser(t.app);
    const renamed = await post(
      t.app,
      '/api/v1/user/update-name',
      { fullName: 'Jun \u2066Seo\u2069', _id: id },
      token,
    );
    expect(renamed.statusCode).toBe(200);
    expect(await nameOf(other.email)).toBe('Jun Seo');
    const empty = await post(
      t.app,
      '/api/v1/user/update-name',
      { fullName: ' \u202E\u202D ', _id: id },
      token,
    );
    expect(empty.json()).toEqual({ error: 'Please enter your name.' });
    expect(await nameOf(other.email)).toBe('Jun Seo');
  });

  it('strips bidi controls from comments and replies', async () => {
    const { token } = await signedInUser(t.app);
    const spoof = 'See https://example.com/\u202Efdp.exe';
    await post(t.app, '/api/v1/comments/user/save', { subLessonId: lessonId, comment: spoof }, token);
    await post(t.app, '/api/v1/comments/user/reply', { commentId, reply: `\u2067${spoof}\u2069` }, token);
    const now = await stored();
    expect(now.comments).toContainEqual({ comment: 'See https://example.com/fdp.exe' });
    expect(now.replies).toContainEqual({ reply: 'See https://example.com/fdp.exe' });
  });

  it.each<[string, Send]>([
    ['a number for a name', () => api('/user/update-name', { fullName: 12345, _id: learner.id })],
    ['a list for a name', () => api('/user/update-name', { fullName: ['Arr'], _id: learner.id })],
    ['null for a name', () => api('/user/update-name', { fullName: null, _id: learner.id })],
    ['a number for the user id', () => api('/user/update-name', { fullName: 'Arr', _id: 7 })],
    [
      'a number for a sign-up name',
      () => api('/user/signup', { ...newAccount(), fullName: 12345, loginType: 'Email' }, false),
    ],
    [
      'a list for a login address',
      () => api('/user/authenticate', { email: ['a@b.c'], password: 'x' }, false),
    ],
    [
      'a number for a password',
      () => api('/user/authenticate', { email: 'a@b.c', password: 12345678 }, false),
    ],
    ['true for an address', () => api('/user/update-email', { email: true, _id: learner.id })],
    ['a number for a level', () => api('/changelevel/update', { userLevelId: 1 })],
    ['a number for a search', () => api('/lesson/search-lessons/1', { searchKeyWord: 42 })],
    ['a list for a contact message', () => api('/contactus/user/set-contact-us', { message: ['Help'] })],
    ['a number for a subtitle language', () => api('/user/set-subtitleLanguage', { subTitleLanguageId: 1 })],
  ])('refuses %s instead of turning it into text', async (_label, send) => {
    const before = await stored();
    const answer = await send();
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: MESSAGES.badInput });
    expect(await stored()).toEqual(before);
  });

  describe('page numbers', () => {
    const routes: Array<[string, number, (page: string) => Promise<LightMyRequestResponse>]> = [
      ['comments', 100_000, (page) => api(`/comments/list/${page}`, { subLessonId: lessonId })],
      ['replies', 100_000, (page) => api(`/comments/reply-list/${page}`, { commentId })],
      ['popular lessons', 1000, (page) => get(t.app, `/api/v1/lesson/popularLessons/${page}`, learner.token)],
      ['saved lessons', 1000, (page) => get(t.app, `/api/v1/lesson/savedLessons/${page}`, learner.token)],
      ['new uploads', 1000, (page) => api(`/lesson/get-newUploadLessons/${page}`, {})],
      ['search', 1000, (page) => api(`/lesson/search-lessons/${page}`, { searchKeyWord: 'clip' })],
      ['a topic', 1000, (page) => get(t.app, `/api/v1/lesson/topic/${topicId}?page=${page}`, learner.token)],
    ];
    const badPages = ['0', '-1', '+1', '1.5', '1.0', '0x1', '1e1', '01', '%201', '1%20', 'one', '1000000'];

    it.each(routes)('takes only plain page numbers up to the last page on %s', async (_label, max, send) => {
      for (const page of ['1', '2', String(max)]) {
        expect((await send(page)).statusCode, page).toBe(200);
      }
      for (const page of [...badPages, String(max + 1)]) {
        const answer = await send(page);
        expect(answer.statusCode, page).toBe(400);
        expect(answer.json(), page).toEqual({ error: MESSAGES.badInput });
      }
    });
  });
});
