import { randomInt, randomUUID } from 'node:crypto';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSWORD_CHECK_RULE } from './accounts/failureThrottle';
import { buildApp } from './app';
import { MESSAGE_LIMIT } from './http/perUserLimit';
import { createTestApp, GOOD_PASSWORD, newAccount, signedInUser, type TestApp } from './test/testApp';
import { dialects } from './test/testDatabase';
import { testRedisUrl } from './test/testRedis';

const LOGIN = '/api/v1/user/authenticate';
const CONTACT = '/api/v1/contactus/user/set-contact-us';

// An address of its own per test, so counters left in the shared Redis by other runs never meet.
const someIp = () => `10.${randomInt(256)}.${randomInt(256)}.${randomInt(1, 255)}`;

function send(app: FastifyInstance, url: string, body: object, ip: string, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    payload: body,
    remoteAddress: ip,
    headers: token ? { accesstoken: token } : {},
  });
}

describe.skipIf(!testRedisUrl).each(dialects)('two processes sharing one Redis on %s', (dialect) => {
  let t: TestApp;
  let other: FastifyInstance;
  let instances: FastifyInstance[];
  beforeAll(async () => {
    t = await createTestApp(dialect, { REDIS_URL: testRedisUrl!, AUTH_RATE_LIMIT_MAX: '20' });
    // The same settings and database, as a second process would have.
    const logStream = new Writable({ write: (_chunk, _encoding, done) => done() });
    other = await buildApp({ settings: t.settings, db: t.database.db, logStream });
    instances = [t.app, other];
  });
  afterAll(async () => {
    await other.close();
    await t.close();
  });

  it('refuses the 21st login attempt from one address whichever process gets it', async () => {
    const ip = someIp();
    for (let i = 0; i < 20; i++) {
      const attempt = await send(
        instances[i % 2]!,
        LOGIN,
        { email: `${randomUUID()}@example.com`, password: GOOD_PASSWORD },
        ip,
      );
      expect(attempt.statusCode, `attempt ${i + 1}`).toBe(401);
    }
    for (const app of instances) {
      expect(
        (await send(app, LOGIN, { email: 'x@example.com', password: GOOD_PASSWORD }, ip)).statusCode,
      ).toBe(429);
    }
    // Another address is counted apart.
    expect(
      (await send(other, LOGIN, { email: 'x@example.com', password: GOOD_PASSWORD }, someIp())).statusCode,
    ).toBe(401);
  });

  it('locks an account address after its free failures, whichever process counted them', async () => {
    const account = newAccount({ email: `${randomUUID()}@example.com` });
    await signedInUser(t.app, account);
    const wrong = { email: account.email, password: 'Wrong&Guess99' };
    for (let i = 0; i < PASSWORD_CHECK_RULE.freeFailures; i++) {
      // From a new address each time: the lock is per account address, not per IP.
      expect((await send(instances[i % 2]!, LOGIN, wrong, someIp())).statusCode).toBe(401);
    }
    for (const app of instances) {
      const right = await send(app, LOGIN, { email: account.email, password: account.password }, someIp());
      expect(right.statusCode).toBe(429);
    }
  });

  it('counts a learner’s messages together across processes', async () => {
    const { token } = await signedInUser(t.app, newAccount({ email: `${randomUUID()}@example.com` }));
    for (let i = 0; i < MESSAGE_LIMIT.max; i++) {
      expect(
        (await send(instances[i % 2]!, CONTACT, { message: `Note ${i}` }, someIp(), token)).statusCode,
      ).toBe(200);
    }
    for (const app of instances) {
      expect((await send(app, CONTACT, { message: 'One more' }, someIp(), token)).statusCode).toBe(429);
    }
  });
});
