import { passwordCases } from '@parlavoo/common/passwordCases';
import { PASSWORD_RULE_TEXT } from '@parlavoo/common/passwordRule';
import fs from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RESET_MAIL_EVERY_MS } from './accountRoutes';
import { hashSecretToken } from './secretTokens';
import { findUserById } from './users';
import {
  get,
  GOOD_PASSWORD,
  graphql,
  logIn,
  newAccount,
  outboxMails,
  post,
  signedInUser,
  signUp,
} from '../test/testApp';
import { suiteTestApp } from '../test/suiteFixtures';
import { dialects } from '../test/testDatabase';

describe.each(dialects)('account REST endpoints on %s', (dialect) => {
  const t = suiteTestApp(dialect);

  describe('sign-up', () => {
    it('creates the account, stores the address lower-case and mails a verification link', async () => {
      const account = newAccount({ email: 'New.Learner@Example.COM' });
      const answer = await signUp(t.app, account);
      expect(answer.statusCode).toBe(201);
      const body = answer.json();
      expect(body.message).toEqual(expect.any(String));
      const user = await findUserById(t.database.db, body.data._id);
      expect(user).toMatchObject({
        email: 'new.learner@example.com',
        fullName: 'Mina Park',
        emailVerifiedAt: null,
      });

      const mail = outboxMails(t.outboxDir).find((m) => /^To: new\.learner@example\.com/im.test(m));
      expect(mail).toMatch(/Content-Type: text\/plain/);
      expect(mail).toMatch(/Content-Type: text\/html/);
      expect(mail).toMatch(/http:\/\/parlavoo\.test\/account\/verify\?token=[A-Za-z0-9_-]{43}/);
    });

    it('refuses a second account for the same address in any letter case', async () => {
      const account = newAccount();
      await signUp(t.app, account);
      const again = await signUp(t.app, { ...account, email: account.email.toUpperCase() });
      expect(again.statusCode).toBe(409);
      expect(again.json()).toEqual({ error: 'An account with this email address already exists.' });
    });

    it.each(passwordCases.filter((c) => !c.valid))(
      'refuses the password $password ($why) and creates no account',
      async ({ password }) => {
        const account = newAccount({ password });
        const answer = await signUp(t.app, account);
        expect(answer.statusCode).toBe(400);
        expect(answer.json()).toEqual({ error: PASSWORD_RULE_TEXT });
        expect((await post(t.app, '/api/v1/user/check-user-exist', { email: account.email })).json()).toEqual(
          { isExist: false },
        );
      },
    );

    it.each(passwordCases.filter((c) => c.valid))(
      'accepts the password $password ($why), which then logs in',
      async ({ password }) => {
        const account = newAccount({ password });
        expect((await signUp(t.app, account)).statusCode).toBe(201);
        expect((await logIn(t.app, account.email, password)).json().token).toEqual(expect.any(String));
      },
    );

    it.each([
      ['a malformed address', { email: 'not-an-address' }, /valid e-mail/],
      ['an address over 254 characters', { email: `${'a'.repeat(250)}@example.com` }, /valid e-mail/],
      ['an empty name', { fullName: '   ' }, /enter your name/],
      ['a name over 100 characters', { fullName: 'x'.repeat(101) }, /at most 100/],
    ])('refuses %s', async (_case, change, error) => {
      const answer = await signUp(t.app, { ...newAccount(), ...change });
      expect(answer.statusCode).toBe(400);
      expect(answer.json().error).toMatch(error);
    });

    it('answers { error } with 400 for a body missing members or not JSON at all', async () => {
      const missing = await post(t.app, '/api/v1/user/signup', { email: 'x@example.com' });
      expect(missing.statusCode).toBe(400);
      expect(missing.json()).toEqual({ error: expect.any(String) });

      const malformed = await t.app.inject({
        method: 'POST',
        url: '/api/v1/user/authenticate',
        headers: { 'content-type': 'application/json' },
        payload: '{"email": "x@example.com", ',
      });
      expect(malformed.statusCode).toBe(400);
      expect(malformed.json()).toEqual({ error: expect.any(String) });
    });
  });

  describe('login', () => {
    it('gives a token that opens token-protected endpoints, and records the platform', async () => {
      const account = newAccount();
      const { _id: id } = (await signUp(t.app, account)).json().data;
      const answer = await post(t.app, '/api/v1/user/authenticate', {
        email: account.email.toUpperCase(),
        password: account.password,
        loginType: 'Email',
        userPlatform: 'Pixel 7 ( android ) app ( 42 )',
      });
      expect(answer.statusCode).toBe(200);
      const { token, message } = answer.json();
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(message).toEqual(expect.any(String));
      expect((await get(t.app, '/api/v1/user/get-profile', token)).json().data._id).toBe(id);
      expect((await findUserById(t.database.db, id))?.platform).toBe('Pixel 7 ( android ) app ( 42 )');

      const stored = await t.database.db
        .selectFrom('access_tokens')
        .selectAll()
        .where('user_id', '=', id)
        .execute();
      expect(stored).toHaveLength(1);
      // Only the hash is kept.
      expect(stored[0]?.token_hash).toBe(hashSecretToken(token));
    });

    it('refuses a wrong password and an unknown address with the same words', async () => {
      const account = newAccount();
      await signUp(t.app, account);
      const wrong = await logIn(t.app, account.email, 'Wrong&Pass99');
      const unknown = await logIn(t.app, 'nobody@example.com', GOOD_PASSWORD);
      expect(wrong.statusCode).toBe(401);
      expect(unknown.statusCode).toBe(401);
      expect(wrong.json()).toEqual({ error: 'The e-mail address or password is incorrect.' });
      expect(unknown.json()).toEqual(wrong.json());
    });
  });

  it('answers check-user-exist both ways, ignoring letter case', async () => {
    const account = newAccount();
    await signUp(t.app, account);
    const check = (email: string) =>
      post(t.app, '/api/v1/user/check-user-exist', { email, loginType: 'Email' });
    expect((await check(account.email.toUpperCase())).json()).toEqual({ isExist: true });
    expect((await check('someone-else@example.com')).json()).toEqual({ isExist: false });
  });

  it('mails a reset link for a known address and refuses an unknown one', async () => {
    const account = newAccount();
    await signUp(t.app, account);
    const before = outboxMails(t.outboxDir).length;
    const known = await post(t.app, '/api/v1/user/requestPasswordURL', { email: account.email });
    expect(known.statusCode).toBe(200);
    expect(known.json()).toEqual({ message: expect.any(String) });
    const mails = outboxMails(t.outboxDir);
    expect(mails).toHaveLength(before + 1);
    expect(mails.at(-1)).toMatch(/\/account\/reset-password\?token=/);

    const unknown = await post(t.app, '/api/v1/user/requestPasswordURL', { email: 'nobody@example.com' });
    expect(unknown.json()).toEqual({ error: expect.any(String) });
    expect(outboxMails(t.outboxDir)).toHaveLength(before + 1);
  });

  describe('token check', () => {
    it.each([
      ['no token', undefined],
      ['a forged token', 'A'.repeat(43)],
      ['an absurdly long token', 'A'.repeat(5000)],
    ])('refuses %s with 401', async (_case, token) => {
      for (const answer of [
        await get(t.app, '/api/v1/user/get-profile', token),
        await post(t.app, '/api/v1/user/update-name', { fullName: 'X', _id: 'x' }, token),
        await get(t.app, '/api/v1/changelevel/list', token),
      ]) {
        expect(answer.statusCode).toBe(401);
        expect(answer.json()).toEqual({ error: expect.any(String) });
      }
    });

    it('refuses an expired token and slides the expiry of a token in use', async () => {
      const { id, token } = await signedInUser(t.app);
      const expiry = () =>
        t.database.db
          .selectFrom('access_tokens')
          .select(['expires_at', 'last_used_at'])
          .where('user_id', '=', id);

      // Used long enough ago that the next use moves the expiry on.
      const longAgo = new Date(Date.now() - 2 * 86_400_000).toISOString();
      await t.database.db
        .updateTable('access_tokens')
        .set({ last_used_at: longAgo, expires_at: new Date(Date.now() + 3_600_000).toISOString() })
        .where('user_id', '=', id)
        .execute();
      expect((await get(t.app, '/api/v1/user/get-profile', token)).statusCode).toBe(200);
      const slid = await expiry().executeTakeFirstOrThrow();
      expect(Date.parse(slid.expires_at)).toBeGreaterThan(Date.now() + 29 * 86_400_000);

      await t.database.db
        .updateTable('access_tokens')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .where('user_id', '=', id)
        .execute();
      const expired = await get(t.app, '/api/v1/user/get-profile', token);
      expect(expired.statusCode).toBe(401);
    });
  });

  it('answers get-profile with the token user’s data and nothing secret', async () => {
    const { id, token, account } = await signedInUser(t.app);
    const answer = await get(t.app, '/api/v1/user/get-profile', token);
    expect(answer.statusCode).toBe(200);
    const { data } = answer.json();
    expect(data).toMatchObject({
      _id: id,
      fullName: account.fullName,
      email: account.email,
      isEmailVerified: false,
    });
    expect(JSON.stringify(data)).not.toMatch(/argon2|password/i);
  });

  describe('account updates', () => {
    it('changes the name and e-mail address of the token’s user', async () => {
      const { id, token } = await signedInUser(t.app);
      const name = await post(t.app, '/api/v1/user/update-name', { fullName: 'Jin Woo', _id: id }, token);
      expect(name.json()).toEqual({ message: expect.any(String) });

      const email = await post(
        t.app,
        '/api/v1/user/update-email',
        { email: 'Jin.Woo@Example.com', _id: id },
        token,
      );
      expect(email.json()).toEqual({ message: expect.any(String) });
      expect(await findUserById(t.database.db, id)).toMatchObject({
        fullName: 'Jin Woo',
        email: 'jin.woo@example.com',
        emailVerifiedAt: null,
      });
      expect(outboxMails(t.outboxDir).at(-1)).toMatch(/^To: jin\.woo@example\.com/im);
    });

    it('refuses another user’s _id with 403 and changes nothing', async () => {
      const me = await signedInUser(t.app);
      const other = await signedInUser(t.app);
      const attempts = [
        ['/api/v1/user/update-name', { fullName: 'Taken Over', _id: other.id }],
        ['/api/v1/user/update-email', { email: 'taken-over@example.com', _id: other.id }],
        [
          '/api/v1/user/update-password',
          { password: GOOD_PASSWORD, newPassword: 'Taken&Over1', _id: other.id },
        ],
      ] as const;
      for (const [url, body] of attempts) {
        const answer = await post(t.app, url, body, me.token);
        expect(answer.statusCode, url).toBe(403);
        expect(answer.json(), url).toEqual({ error: expect.any(String) });
      }
      expect(await findUserById(t.database.db, other.id)).toMatchObject({
        fullName: other.account.fullName,
        email: other.account.email,
      });
      expect((await logIn(t.app, other.account.email, GOOD_PASSWORD)).json().token).toBeDefined();
    });

    it('refuses an address that another account uses, whatever its letter case', async () => {
      const me = await signedInUser(t.app);
      const other = await signedInUser(t.app);
      const answer = await post(
        t.app,
        '/api/v1/user/update-email',
        { email: other.account.email.toUpperCase(), _id: me.id },
        me.token,
      );
      expect(answer.statusCode).toBe(409);
      expect(answer.json().error).toEqual(expect.any(String));
      expect((await findUserById(t.database.db, me.id))?.email).toBe(me.account.email);
    });

    it('changes the password only with the right current one and a new one that fits the rule', async () => {
      const me = await signedInUser(t.app);
      const other = await logIn(t.app, me.account.email, GOOD_PASSWORD);
      const change = (password: string, newPassword: string) =>
        post(t.app, '/api/v1/user/update-password', { password, newPassword, _id: me.id }, me.token);

      const wrongCurrent = await change('Wrong&Pass99', 'Brand&New123');
      expect(wrongCurrent.statusCode).toBe(400);
      expect(wrongCurrent.json().error).toMatch(/current password/);

      const weak = await change(GOOD_PASSWORD, 'weak');
      expect(weak.json().error).toMatch(/8 to 20 characters/);
      expect((await logIn(t.app, me.account.email, GOOD_PASSWORD)).json().token).toBeDefined();

      expect((await change(GOOD_PASSWORD, 'Brand&New123')).json()).toEqual({ message: expect.any(String) });
      expect((await logIn(t.app, me.account.email, GOOD_PASSWORD)).json().error).toBeDefined();
      expect((await logIn(t.app, me.account.email, 'Brand&New123')).json().token).toBeDefined();
      // The session that changed it goes on; other sessions end.
      expect((await get(t.app, '/api/v1/user/get-profile', me.token)).statusCode).toBe(200);
      expect((await get(t.app, '/api/v1/user/get-profile', other.json().token)).statusCode).toBe(401);
    });
  });

  describe('password guessing from many IPs', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    let ip = 0;
    // Every request from an address of its own, so only the per-address limit can bite.
    const fromNewIp = (url: string, body: object, token?: string) =>
      t.app.inject({
        method: 'POST',
        url,
        payload: body,
        headers: token ? { accesstoken: token } : {},
        remoteAddress: `10.1.${Math.floor(++ip / 250)}.${ip % 250}`,
      });
    const guess = (email: string, password = 'Wrong&Pass99') =>
      fromNewIp('/api/v1/user/authenticate', { email, password });

    it.each([
      ['a known address', true],
      ['an unknown address', false],
    ])(
      'locks %s after 10 failures, the right password too, and not other addresses',
      async (_case, known) => {
        const account = newAccount();
        if (known) await signUp(t.app, account);
        for (let i = 0; i < 10; i += 1)
          expect((await guess(account.email)).statusCode, `guess ${i}`).toBe(401);

        const locked = await guess(account.email.toUpperCase(), account.password);
        expect(locked.statusCode).toBe(429);
        expect(locked.json()).toEqual({ error: 'Too many attempts. Please wait a minute and try again.' });
        expect(locked.headers['retry-after']).toBe('60');

        const other = newAccount();
        await signUp(t.app, other);
        expect((await guess(other.email, other.password)).json().token).toEqual(expect.any(String));
      },
    );

    it('lets one guess through after the wait, then waits longer; the right password clears it', async () => {
      const { account } = await signedInUser(t.app);
      vi.useFakeTimers({ toFake: ['Date'] });
      for (let i = 0; i < 10; i += 1) await guess(account.email);
      vi.setSystemTime(Date.now() + 60_000);
      expect((await guess(account.email)).statusCode).toBe(401);
      expect((await guess(account.email, account.password)).json().error).toMatch(/wait 2 minutes/);
      vi.setSystemTime(Date.now() + 120_000);
      expect((await guess(account.email, account.password)).json().token).toEqual(expect.any(String));
      expect((await guess(account.email)).statusCode).toBe(401);
    });

    it('lets only 10 of many simultaneous guesses reach the password check', async () => {
      const account = newAccount();
      await signUp(t.app, account);
      const answers = await Promise.all(Array.from({ length: 30 }, () => guess(account.email)));
      const statuses = answers.map((answer) => answer.statusCode);
      expect(statuses.filter((status) => status === 401)).toHaveLength(10);
      expect(statuses.filter((status) => status === 429)).toHaveLength(20);
    });

    it('counts wrong current passwords of update-password with the logins of the address', async () => {
      const { id, token, account } = await signedInUser(t.app);
      const change = (password: string) =>
        fromNewIp('/api/v1/user/update-password', { password, newPassword: 'Brand&New123', _id: id }, token);
      for (let i = 0; i < 5; i += 1) await guess(account.email);
      for (let i = 0; i < 5; i += 1)
        expect((await change('Wrong&Pass99')).statusCode, `guess ${i}`).toBe(400);

      const locked = await change(GOOD_PASSWORD);
      expect(locked.statusCode).toBe(429);
      expect(locked.json().error).toMatch(/wait a minute/);
      expect((await guess(account.email, GOOD_PASSWORD)).statusCode).toBe(429);
      expect((await logIn(t.app, account.email, 'Brand&New123')).statusCode).toBe(429);
    });
  });

  describe('reset mails', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    const ask = (email: string) => post(t.app, '/api/v1/user/requestPasswordURL', { email });
    const mailsTo = (email: string) =>
      outboxMails(t.outboxDir).filter((mail) => new RegExp(`^To: ${email}\\r?$`, 'im').test(mail)).length;

    it('sends one per address per five minutes, whatever the IP and letter case', async () => {
      const { account } = await signedInUser(t.app);
      const other = await signedInUser(t.app);
      vi.useFakeTimers({ toFake: ['Date'] });
      expect((await ask(account.email)).statusCode).toBe(200);
      const again = await t.app.inject({
        method: 'POST',
        url: '/api/v1/user/requestPasswordURL',
        payload: { email: ` ${account.email.toUpperCase()}` },
        remoteAddress: '10.2.0.1',
      });
      expect(again.statusCode).toBe(429);
      expect(again.json()).toEqual({ error: 'Too many attempts. Please wait 5 minutes and try again.' });
      expect((await ask(other.account.email)).statusCode).toBe(200);

      vi.setSystemTime(Date.now() + RESET_MAIL_EVERY_MS - 1000);
      expect((await ask(account.email)).statusCode).toBe(429);
      vi.setSystemTime(Date.now() + 1000);
      expect((await ask(account.email)).statusCode).toBe(200);
      // The verification mail of the sign-up, then two reset mails.
      expect(mailsTo(account.email)).toBe(3);
    });

    it('lets a request whose mail could not be sent be repeated at once', async () => {
      const { account } = await signedInUser(t.app);
      // A file where the outbox folder should be makes sending fail.
      fs.renameSync(t.outboxDir, `${t.outboxDir}.away`);
      fs.writeFileSync(t.outboxDir, '');
      try {
        expect((await ask(account.email)).statusCode).toBe(503);
      } finally {
        fs.rmSync(t.outboxDir);
        fs.renameSync(`${t.outboxDir}.away`, t.outboxDir);
      }
      expect((await ask(account.email)).statusCode).toBe(200);
      expect(mailsTo(account.email)).toBe(2);
    });
  });

  it('ends only the presented session at log-out, on REST and GraphQL alike', async () => {
    const me = await signedInUser(t.app);
    const elsewhere = (await logIn(t.app, me.account.email, GOOD_PASSWORD)).json().token as string;
    const answer = await post(t.app, '/api/v1/user/logout', {}, me.token);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ message: expect.any(String) });

    expect((await get(t.app, '/api/v1/user/get-profile', me.token)).statusCode).toBe(401);
    expect((await graphql(t.app, '{ profile { _id } }', me.token)).json()).toEqual({
      data: { profile: null },
    });
    expect((await post(t.app, '/api/v1/user/logout', {}, me.token)).statusCode).toBe(401);
    expect((await get(t.app, '/api/v1/user/get-profile', elsewhere)).json().data._id).toBe(me.id);
  });

  it('keeps passwords, tokens and one-time links out of the log', async () => {
    const account = newAccount({ password: 'Secret&Word77' });
    await signUp(t.app, account);
    const { token } = (await logIn(t.app, account.email, account.password)).json();
    await get(t.app, '/api/v1/user/get-profile', token);
    await post(t.app, '/api/v1/user/requestPasswordURL', { email: account.email });
    const resetToken = /reset-password\?token=([A-Za-z0-9_-]+)/.exec(
      outboxMails(t.outboxDir).at(-1) ?? '',
    )?.[1];
    await get(t.app, `/account/reset-password?token=${resetToken}`);

    const log = t.logs.join('');
    // The link's visit is logged by its route, without the address that holds the token.
    expect(log).toContain('"route":"/account/reset-password"');
    for (const secret of [account.password, token, resetToken]) {
      expect(secret).toBeTruthy();
      expect(log).not.toContain(secret);
    }
  });
});

describe('rate limit on the anonymous account calls', () => {
  const t = suiteTestApp('sqlite', { AUTH_RATE_LIMIT_MAX: '3', AUTH_RATE_LIMIT_WINDOW: '60000' });

  it.each([
    ['/api/v1/user/authenticate', { email: 'x@example.com', password: 'Wrong&Pass99' }],
    ['/api/v1/user/signup', { email: 'bad', password: 'x', fullName: 'x' }],
    ['/api/v1/user/check-user-exist', { email: 'x@example.com' }],
    ['/api/v1/user/requestPasswordURL', { email: 'x@example.com' }],
  ])('slows a burst on %s with 429 and a text that says to wait', async (url, body) => {
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await post(t.app, url, body)).statusCode);
    expect(statuses.slice(0, 3)).not.toContain(429);
    const limited = await post(t.app, url, body);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ error: expect.stringMatching(/wait .* try again/i) });
  });

  it('does not limit token-protected calls', async () => {
    const answers = [];
    for (let i = 0; i < 5; i += 1) answers.push((await get(t.app, '/api/v1/user/get-profile')).statusCode);
    expect(answers).toEqual([401, 401, 401, 401, 401]);
  });
});
