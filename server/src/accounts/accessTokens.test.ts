import type { KyselyPlugin } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Db } from '../db/Database';
import { openDatabase } from '../db/openDatabase';
import { writeCounterOf } from '../db/writeCounter';
import { suiteDatabase } from '../test/suiteFixtures';
import { dialects } from '../test/testDatabase';
import {
  issueAccessToken,
  revokeAccessToken,
  revokeAccessTokens,
  SESSION_CACHE_MAX_AGE_MS,
  userForAccessToken,
} from './accessTokens';
import { hashSecretToken } from './secretTokens';
import { createUser, updateUser } from './users';

const TTL_DAYS = 30;

describe.each(dialects)('sessions of access tokens on %s', (dialect) => {
  const database = suiteDatabase(dialect);
  let learners = 0;

  const newLearner = async () => {
    learners += 1;
    const user = await createUser(database.db, {
      email: `learner${learners}-${dialect}@example.com`,
      passwordHash: 'x',
      fullName: `Learner ${learners}`,
      signupType: 'email',
      platform: 'web',
    });
    return { user, token: await issueAccessToken(database.db, user.id, TTL_DAYS) };
  };

  // The statements a database handle sends, counted as their results come back.
  const counted = () => {
    const count = { statements: 0 };
    const plugin: KyselyPlugin = {
      transformQuery: (args) => args.node,
      transformResult: async (args) => {
        count.statements += 1;
        return args.result;
      },
    };
    return { db: database.db.withPlugin(plugin), count };
  };

  it('answers a token again without a statement on SQLite, and each token with its own learner', async () => {
    const first = await newLearner();
    const second = await newLearner();
    const { db, count } = counted();
    const now = new Date();
    expect((await userForAccessToken(db, first.token, TTL_DAYS, now))?.id).toBe(first.user.id);
    expect((await userForAccessToken(db, second.token, TTL_DAYS, now))?.id).toBe(second.user.id);
    count.statements = 0;
    for (const { user, token } of [first, second, first, second]) {
      expect((await userForAccessToken(db, token, TTL_DAYS, now))?.id).toBe(user.id);
    }
    expect(count.statements).toBe(dialect === 'sqlite' ? 0 : 4);
    expect(await userForAccessToken(db, `${first.token}x`, TTL_DAYS, now)).toBeUndefined();
  });

  it.each([
    ['a log-out', (db: Db, { token }: { token: string }) => revokeAccessToken(db, token)],
    [
      'the end of every session (a password change)',
      (db: Db, { user }: { user: { id: string } }) => revokeAccessTokens(db, user.id),
    ],
    [
      'the same inside a transaction',
      (db: Db, { user }: { user: { id: string } }) =>
        db.transaction().execute((trx) => revokeAccessTokens(trx, user.id)),
    ],
  ])('refuses a token at once after %s in this process', async (_name, revoke) => {
    const learner = await newLearner();
    const now = new Date();
    expect(await userForAccessToken(database.db, learner.token, TTL_DAYS, now)).toBeDefined();
    await revoke(database.db, learner);
    expect(await userForAccessToken(database.db, learner.token, TTL_DAYS, now)).toBeUndefined();
  });

  it('answers a changed profile at once', async () => {
    const { user, token } = await newLearner();
    const now = new Date();
    expect((await userForAccessToken(database.db, token, TTL_DAYS, now))?.fullName).toBe(user.fullName);
    await updateUser(database.db, user.id, { fullName: 'Renamed' });
    expect((await userForAccessToken(database.db, token, TTL_DAYS, now))?.fullName).toBe('Renamed');
  });

  it('refuses a token when it expires, even one answered from memory a moment before', async () => {
    const { token } = await newLearner();
    const now = new Date();
    await database.db
      .updateTable('access_tokens')
      .set({ last_used_at: now.toISOString(), expires_at: new Date(now.getTime() + 1000).toISOString() })
      .where('token_hash', '=', hashSecretToken(token))
      .execute();
    const at = (ms: number) => userForAccessToken(database.db, token, TTL_DAYS, new Date(now.getTime() + ms));
    expect(await at(0)).toBeDefined();
    expect(await at(999)).toBeDefined();
    expect(await at(1000)).toBeUndefined();
  });

  it('refuses a token another process ended once it says so, or within the bound when it cannot', async () => {
    const other = openDatabase(database.target);
    try {
      const announced = await newLearner();
      const unannounced = await newLearner();
      const now = new Date();
      const later = (token: string, ms: number) =>
        userForAccessToken(database.db, token, TTL_DAYS, new Date(now.getTime() + ms));
      for (const { token } of [announced, unannounced]) expect(await later(token, 0)).toBeDefined();
      await revokeAccessToken(other, announced.token);
      await revokeAccessToken(other, unannounced.token);
      expect(await later(unannounced.token, SESSION_CACHE_MAX_AGE_MS)).toBeUndefined();

      // Still the copy this process read until it hears of the write: the bound is what lets it skip the
      // database. What the shared write channel does when the other process tells of it:
      if (dialect === 'sqlite') expect(await later(announced.token, 1)).toBeDefined();
      writeCounterOf(database.db)!.countWriteElsewhere();
      expect(await later(announced.token, 1)).toBeUndefined();
    } finally {
      await other.destroy();
    }
  });
});
