import { afterEach, describe, expect, it } from 'vitest';
import { dialects } from '../test/testDatabase';
import { createTestApp, type TestApp } from '../test/testApp';

// Two clients behind one proxy at 127.0.0.1 (inject's address), two requests allowed per IP.
describe.each(dialects)('per-IP limits behind a proxy on %s', (dialect) => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  const check = (app: TestApp['app'], client: string) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/user/check-user-exist',
      payload: { email: 'someone@example.com' },
      headers: { 'x-forwarded-for': client },
    });

  it.each([
    ['unset: the header is not believed, so it cannot dodge the limit', {}, 429],
    ['the proxy: each client has its own budget', { TRUST_PROXY: '127.0.0.1' }, 200],
    ['a range holding the proxy', { TRUST_PROXY: '10.0.0.0/8, 127.0.0.0/8' }, 200],
    ['another proxy: the header is not believed', { TRUST_PROXY: '10.0.0.1' }, 429],
  ])('with TRUST_PROXY %s', async (_case, env, secondClientStatus) => {
    t = await createTestApp(dialect, { AUTH_RATE_LIMIT_MAX: '2', ...env });
    expect((await check(t.app, '203.0.113.1')).statusCode).toBe(200);
    expect((await check(t.app, '203.0.113.1')).statusCode).toBe(200);
    expect((await check(t.app, '203.0.113.1')).statusCode).toBe(429);
    expect((await check(t.app, '203.0.113.2')).statusCode).toBe(secondClientStatus);
  });
});
