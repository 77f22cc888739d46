import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MESSAGE_LIMIT } from '../http/perUserLimit';
import { createTestApp, graphql, outboxMails, post, signedInUser, type TestApp } from '../test/testApp';
import { dialects } from '../test/testDatabase';

const CONTACT = '/api/v1/contactus/user/set-contact-us';
const REPORT = `mutation ($report: LessonReport!) { reportLessonIssue(report: $report) }`;

const report = (overrides: Record<string, unknown> = {}) => ({
  message: '  The Korean subtitle of scene 2 is missing.  ',
  scene: 2,
  step: 'Step 3 : Review',
  lessonName: 'At the <b>airport</b>',
  userPlatform: 'test ( web ) vitest ( 1 )',
  ...overrides,
});

describe.each(dialects)('messages to support on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp(dialect, { SUPPORT_EMAIL: 'help@parlavoo.test' });
  });
  afterAll(() => t.close());
  afterEach(() => vi.restoreAllMocks());

  const messagesOf = (userId: string) =>
    t.database.db.selectFrom('support_messages').selectAll().where('user_id', '=', userId).execute();
  const mailsToSupport = () =>
    outboxMails(t.outboxDir).filter((mail) => /^To: help@parlavoo\.test\r?$/m.test(mail));

  it('stores a contact message and mails it to the support address from the account', async () => {
    const { id, token, account } = await signedInUser(t.app);
    const before = mailsToSupport().length;
    const answer = await post(
      t.app,
      CONTACT,
      { email: account.email, message: '  How do I reset my level?  ' },
      token,
    );
    expect(answer.json()).toEqual({ message: 'Thank you! Your message has been sent successfully.' });
    expect(await messagesOf(id)).toEqual([
      expect.objectContaining({ kind: 'contact', message: 'How do I reset my level?', details: '{}' }),
    ]);
    const mails = mailsToSupport();
    expect(mails).toHaveLength(before + 1);
    expect(mails.at(-1)).toContain('How do I reset my level?');
    expect(mails.at(-1)).toContain(account.email);
  });

  it('keeps an address given in the form apart from the account’s', async () => {
    const { id, token } = await signedInUser(t.app);
    await post(t.app, CONTACT, { email: 'someone-else@example.com', message: 'Hello' }, token);
    const [stored] = await messagesOf(id);
    expect(JSON.parse(stored?.details ?? '{}')).toEqual({
      'Address given in the form': 'someone-else@example.com',
    });
  });

  it.each([
    ['an empty message', { message: '' }],
    ['a blank message', { message: ' \n ' }],
    ['a message far too long', { message: 'x'.repeat(5001) }],
    ['a message of the wrong type', { message: { text: 'hello' } }],
    ['no message', { email: 'a@b.c' }],
  ])('refuses %s with an error and stores nothing', async (_case, body) => {
    const { id, token } = await signedInUser(t.app);
    const answer = await post(t.app, CONTACT, body, token);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    expect(await messagesOf(id)).toEqual([]);
  });

  it('refuses a contact message without a token', async () => {
    const answer = await post(t.app, CONTACT, { message: 'Hello' });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it('stores and mails a lesson report with where the learner was, trimmed and escaped', async () => {
    const { id, token } = await signedInUser(t.app);
    const answer = (await graphql(t.app, REPORT, token, { report: report() })).json();
    expect(answer).toEqual({ data: { reportLessonIssue: true } });
    const [stored] = await messagesOf(id);
    expect(stored).toMatchObject({
      kind: 'lesson-report',
      message: 'The Korean subtitle of scene 2 is missing.',
    });
    expect(JSON.parse(stored?.details ?? '{}')).toEqual({
      Lesson: 'At the <b>airport</b>',
      Scene: 2,
      Step: 'Step 3 : Review',
      Platform: 'test ( web ) vitest ( 1 )',
    });
    const mail = mailsToSupport().at(-1) ?? '';
    expect(mail).toContain('Step 3 : Review');
    expect(mail).toContain('At the &#60;b&#62;airport&#60;/b&#62;');
    expect(mail).not.toContain('<b>airport</b></td>');
  });

  it.each([
    ['a blank message', report({ message: '   ' })],
    ['a scene of 0', report({ scene: 0 })],
    ['a scene of the wrong type', report({ scene: 'two' })],
    ['a missing step', { ...report(), step: undefined }],
  ])('refuses a lesson report with %s and stores nothing', async (_case, bad) => {
    const { id, token } = await signedInUser(t.app);
    const answer = (await graphql(t.app, REPORT, token, { report: bad })).json();
    expect(answer.data?.reportLessonIssue ?? null).toBeNull();
    expect(answer.errors.length).toBeGreaterThan(0);
    expect(await messagesOf(id)).toEqual([]);
  });

  it('keeps the stored message and answers success when the mail cannot be sent', async () => {
    const { id, token } = await signedInUser(t.app);
    vi.spyOn(t.app.mailer, 'send').mockRejectedValue(new Error('SMTP server is down'));
    expect((await post(t.app, CONTACT, { message: 'Anyone there?' }, token)).json()).toEqual({
      message: expect.any(String),
    });
    expect((await graphql(t.app, REPORT, token, { report: report() })).json().data.reportLessonIssue).toBe(
      true,
    );
    expect((await messagesOf(id)).map((m) => m.kind).sort()).toEqual(['contact', 'lesson-report']);
    expect(t.logs.join('')).toContain('support message stored but not mailed');
  });

  it('limits the messages per learner', async () => {
    const { id, token } = await signedInUser(t.app);
    for (let i = 0; i < MESSAGE_LIMIT.max; i++) {
      expect((await post(t.app, CONTACT, { message: `Note ${i}` }, token)).statusCode).toBe(200);
    }
    const refused = await post(t.app, CONTACT, { message: 'One more' }, token);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: expect.any(String) });
    expect(await messagesOf(id)).toHaveLength(MESSAGE_LIMIT.max);
  });
});
