import { describe, expect, it } from 'vitest';
import { createOneTimeLink, RESET_LINK_TTL_MS } from './oneTimeLinks';
import { findUserById } from './users';
import {
  get,
  GOOD_PASSWORD,
  logIn,
  newAccount,
  newestLink,
  outboxMails,
  post,
  signedInUser,
  signUp,
} from '../test/testApp';
import { suiteTestApp } from '../test/suiteFixtures';
import { dialects } from '../test/testDatabase';

describe.each(dialects)('account pages on %s', (dialect) => {
  const t = suiteTestApp(dialect);

  function submitForm(url: string, fields: Record<string, string>) {
    return t.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  }
  const submitReset = (token: string, password: string, confirmation = password) =>
    submitForm('/account/reset-password', { token, password, confirmation });
  const submitUndo = (token: string, password = 'Owner&Back77', confirmation = password) =>
    submitForm('/account/undo-email', { token, password, confirmation });
  const tokenOf = (path: string) => new URL(path, 'http://x').searchParams.get('token') ?? '';

  async function resetLinkFor(email: string): Promise<{ path: string; token: string }> {
    await post(t.app, '/api/v1/user/requestPasswordURL', { email });
    const path = newestLink(t.outboxDir, email, '/account/reset-password');
    return { path, token: tokenOf(path) };
  }

  describe('e-mail verification link', () => {
    it('marks the address verified once, then says the link no longer works', async () => {
      const { id, account } = await signedInUser(t.app);
      const link = newestLink(t.outboxDir, account.email, '/account/verify');

      const first = await get(t.app, link);
      expect(first.statusCode).toBe(200);
      expect(first.headers['content-type']).toMatch(/text\/html/);
      expect(first.headers['content-security-policy']).toMatch(/default-src 'none'/);
      expect(first.body).toContain('Your e-mail address is confirmed');
      expect((await findUserById(t.database.db, id))?.emailVerifiedAt).not.toBeNull();

      const again = await get(t.app, link);
      expect(again.body).toContain('This link no longer works');
    });

    it('does not verify an address that is no longer on the account', async () => {
      const { id, token, account } = await signedInUser(t.app);
      const oldLink = newestLink(t.outboxDir, account.email, '/account/verify');
      await post(t.app, '/api/v1/user/update-email', { email: `changed-${account.email}`, _id: id }, token);

      expect((await get(t.app, oldLink)).body).toContain('out of date');
      expect((await findUserById(t.database.db, id))?.emailVerifiedAt).toBeNull();
    });

    it.each([
      ['no token', '/account/verify'],
      ['a forged token', `/account/verify?token=${'A'.repeat(43)}`],
    ])('answers %s with the dead-link page', async (_case, url) => {
      const answer = await get(t.app, url);
      expect(answer.statusCode).toBe(410);
      expect(answer.body).toContain('This link no longer works');
    });
  });

  describe('password reset link', () => {
    it('shows a form that sets the new password once and ends the old sessions', async () => {
      const { token: session, account } = await signedInUser(t.app);
      const link = await resetLinkFor(account.email);

      const form = await get(t.app, link.path);
      expect(form.statusCode).toBe(200);
      expect(form.body).toMatch(/<form method="post" action="\/account\/reset-password">/);
      expect(form.body).toContain(`name="token" value="${link.token}"`);

      const done = await submitReset(link.token, 'Fresh&Start55');
      expect(done.statusCode).toBe(200);
      expect(done.body).toContain('Your password has been changed');
      expect((await logIn(t.app, account.email, 'Fresh&Start55')).json().token).toBeDefined();
      expect((await logIn(t.app, account.email, GOOD_PASSWORD)).json().error).toBeDefined();
      expect((await get(t.app, '/api/v1/user/get-profile', session)).statusCode).toBe(401);

      // A used link neither shows the form nor changes the password again.
      expect((await get(t.app, link.path)).body).toContain('This link no longer works');
      expect((await submitReset(link.token, 'Second&Try66')).body).toContain('This link no longer works');
      expect((await logIn(t.app, account.email, 'Second&Try66')).json().error).toBeDefined();
    });

    it.each([
      ['a password that breaks the rule', 'weakpass', 'weakpass', /8 to 20 characters/],
      ['a confirmation that differs', 'Fresh&Start55', 'Fresh&Start56', /not the same/],
    ])(
      're-shows the form with the error for %s and changes nothing',
      async (_case, password, confirmation, error) => {
        const { account } = await signedInUser(t.app);
        const link = await resetLinkFor(account.email);
        const answer = await submitReset(link.token, password, confirmation);
        expect(answer.statusCode).toBe(400);
        expect(answer.body).toMatch(error);
        expect(answer.body).toContain(`value="${link.token}"`);
        expect((await logIn(t.app, account.email, GOOD_PASSWORD)).json().token).toBeDefined();
        // The link still works after a refused attempt.
        expect((await submitReset(link.token, 'Fresh&Start55')).statusCode).toBe(200);
      },
    );

    it('refuses an expired link and changes nothing', async () => {
      const { id, account } = await signedInUser(t.app);
      const link = await resetLinkFor(account.email);
      await t.database.db
        .updateTable('one_time_links')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .where('user_id', '=', id)
        .where('purpose', '=', 'reset')
        .execute();

      expect((await get(t.app, link.path)).body).toContain('This link no longer works');
      const answer = await submitReset(link.token, 'Fresh&Start55');
      expect(answer.statusCode).toBe(410);
      expect((await logIn(t.app, account.email, GOOD_PASSWORD)).json().token).toBeDefined();
    });
  });

  describe('reset links that something else ended', () => {
    const changeInApp = (id: string, session: string) =>
      post(
        t.app,
        '/api/v1/user/update-password',
        { password: GOOD_PASSWORD, newPassword: 'Changed&InApp1', _id: id },
        session,
      );

    it.each([
      ['the older link, after the newer one was used', 'newer', ['older']],
      ['the newer link, after the older one was used', 'older', ['newer']],
      ['both links, after the password was changed in the app', 'app', ['older', 'newer']],
    ] as const)('refuses %s', async (_case, used, ended) => {
      const { id, token: session, account } = await signedInUser(t.app);
      const links = {
        older: await createOneTimeLink(t.database.db, {
          purpose: 'reset',
          userId: id,
          ttlMs: RESET_LINK_TTL_MS,
        }),
        newer: (await resetLinkFor(account.email)).token,
      };
      const answer =
        used === 'app' ? await changeInApp(id, session) : await submitReset(links[used], 'Fresh&Start55');
      expect(answer.statusCode).toBe(200);

      for (const which of ended) {
        const page = await get(t.app, `/account/reset-password?token=${links[which]}`);
        expect(page.body, which).toContain('This link no longer works');
        expect((await submitReset(links[which], 'Taken&Over66')).statusCode, which).toBe(410);
      }
      expect((await logIn(t.app, account.email, 'Taken&Over66')).statusCode).toBe(401);
    });
  });

  describe('e-mail address change', () => {
    /** A learner with a second session changes the address; answers the undo link mailed to the old one. */
    async function changedAddress() {
      const me = await signedInUser(t.app);
      const elsewhere = (await logIn(t.app, me.account.email, GOOD_PASSWORD)).json().token as string;
      const newEmail = `new-${me.account.email}`;
      const answer = await post(
        t.app,
        '/api/v1/user/update-email',
        { email: newEmail, _id: me.id },
        me.token,
      );
      expect(answer.statusCode).toBe(200);
      const undo = newestLink(t.outboxDir, me.account.email, '/account/undo-email');
      return { ...me, elsewhere, newEmail, undo, undoToken: tokenOf(undo) };
    }

    it('mails the old address a notice with an undo link and ends the other sessions', async () => {
      const change = await changedAddress();
      const notice = outboxMails(t.outboxDir)
        .filter((mail) => new RegExp(`^To: ${change.account.email}\\r?$`, 'im').test(mail))
        .at(-1);
      expect(notice).toMatch(/^Subject: The e-mail address of your Parlavoo account was changed/im);
      expect(notice).toContain(change.newEmail);
      expect(notice).toContain('within 7 days');
      expect((await get(t.app, '/api/v1/user/get-profile', change.token)).statusCode).toBe(200);
      expect((await get(t.app, '/api/v1/user/get-profile', change.elsewhere)).statusCode).toBe(401);
    });

    it('puts the old address back, verified, with a new password, and ends every session and link', async () => {
      const change = await changedAddress();
      const resetToNew = await resetLinkFor(change.newEmail);

      const ask = await get(t.app, change.undo);
      expect(ask.statusCode).toBe(200);
      expect(ask.headers['content-security-policy']).toMatch(/form-action 'self'/);
      expect(ask.body).toContain('<form method="post" action="/account/undo-email">');
      expect(ask.body).toContain(`name="token" value="${change.undoToken}"`);
      expect(ask.body).toContain('name="confirmation" type="password"');
      // Opening the link alone, as a mail scanner might, changes nothing.
      expect((await findUserById(t.database.db, change.id))?.email).toBe(change.newEmail);

      const done = await submitUndo(change.undoToken);
      expect(done.statusCode).toBe(200);
      expect(done.body).toContain('Your e-mail address is back');
      expect(await findUserById(t.database.db, change.id)).toMatchObject({
        email: change.account.email,
        emailVerifiedAt: expect.any(String),
      });
      expect((await get(t.app, '/api/v1/user/get-profile', change.token)).statusCode).toBe(401);
      expect((await submitReset(resetToNew.token, 'Taken&Over66')).statusCode).toBe(410);
      expect((await get(t.app, change.undo)).body).toContain('This link no longer works');
      expect((await submitUndo(change.undoToken)).statusCode).toBe(410);
      expect((await logIn(t.app, change.account.email, 'Owner&Back77')).json().token).toEqual(
        expect.any(String),
      );
      expect((await logIn(t.app, change.account.email, GOOD_PASSWORD)).statusCode).toBe(401);
    });

    it('does not let the undo link of a later change take the address again', async () => {
      const first = await changedAddress();
      const thirdEmail = `third-${first.account.email}`;
      await post(t.app, '/api/v1/user/update-email', { email: thirdEmail, _id: first.id }, first.token);
      const secondUndo = tokenOf(newestLink(t.outboxDir, first.newEmail, '/account/undo-email'));

      expect((await submitUndo(first.undoToken)).statusCode).toBe(200);
      expect((await submitUndo(secondUndo)).statusCode).toBe(410);
      expect((await findUserById(t.database.db, first.id))?.email).toBe(first.account.email);
    });

    it.each([
      ['an undo link more than 7 days old', 'expired', 410, 'This link no longer works'],
      ['an old address that another account took meanwhile', 'taken', 409, 'This change cannot be undone'],
      ['a new password that breaks the rule', 'weak', 400, '8 to 20 characters'],
      ['a confirmation that differs', 'mismatch', 400, 'not the same'],
    ] as const)('changes nothing for %s', async (_case, problem, status, text) => {
      const change = await changedAddress();
      let [password, confirmation] = ['Owner&Back77', 'Owner&Back77'];
      if (problem === 'expired') {
        await t.database.db
          .updateTable('one_time_links')
          .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
          .where('user_id', '=', change.id)
          .where('purpose', '=', 'undo-email')
          .execute();
      } else if (problem === 'taken') {
        expect((await signUp(t.app, newAccount({ email: change.account.email }))).statusCode).toBe(201);
      } else if (problem === 'weak') {
        [password, confirmation] = ['weakpass', 'weakpass'];
      } else {
        confirmation = 'Owner&Back78';
      }
      const answer = await submitUndo(change.undoToken, password, confirmation);
      expect(answer.statusCode).toBe(status);
      expect(answer.body).toContain(text);
      expect((await findUserById(t.database.db, change.id))?.email).toBe(change.newEmail);
      expect((await get(t.app, '/api/v1/user/get-profile', change.token)).statusCode).toBe(200);
      expect((await logIn(t.app, change.newEmail, GOOD_PASSWORD)).statusCode).toBe(200);
    });
  });
});
