import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dialects } from '../test/testDatabase';
import { createTestApp, GOOD_PASSWORD, newAccount, signedInUser, type TestApp } from '../test/testApp';

interface LogLine {
  level: number;
  msg: string;
  reqId?: string;
  [field: string]: unknown;
}

describe.each(dialects)('the request log on %s', (dialect) => {
  let t: TestApp;
  let token: string;
  const marker = `Marker${crypto.randomBytes(6).toString('hex')}`;
  const account = newAccount({ fullName: `Mina ${marker}` });
  beforeAll(async () => {
    t = await createTestApp(dialect);
    ({ token } = await signedInUser(t.app, account));
  });
  afterAll(() => t.close());

  // What is sent as the body, the route it should be logged under and the answer's status.
  interface Case {
    method: 'GET' | 'POST';
    url: string;
    body?: string;
    route: string;
    status: number;
  }
  const login = (tail: string) => `{"email":"${account.email}","password":"${GOOD_PASSWORD}"${tail}`;
  const cases: Array<[string, Case]> = [
    [
      'a login',
      {
        method: 'POST',
        url: '/api/v1/user/authenticate',
        body: login(',"loginType":"Email"}'),
        route: '/api/v1/user/authenticate',
        status: 200,
      },
    ],
    [
      'a GraphQL query with variables and a token',
      {
        method: 'POST',
        url: '/graphql',
        body: JSON.stringify({
          query: `query ${marker}($size: Int) { myCourses(size: $size) { _id } }`,
          variables: { size: 3 },
        }),
        route: '/graphql',
        status: 200,
      },
    ],
    [
      'a one-time link',
      { method: 'GET', url: `/account/verify?token=${marker}`, route: '/account/verify', status: 410 },
    ],
    [
      'a body that is not JSON',
      {
        method: 'POST',
        url: '/api/v1/user/authenticate',
        body: login(` ${marker}`),
        route: '/api/v1/user/authenticate',
        status: 400,
      },
    ],
    [
      'an unknown API path',
      { method: 'GET', url: '/api/v1/nothing-here?x=1', route: '/api/v1/nothing-here', status: 404 },
    ],
  ];
  it.each(cases)(
    'writes one info line for %s: method, route, status and time, no body, token or link',
    async (_case, { method, url, body, route, status }) => {
      const before = t.logs.length;
      const answer = await t.app.inject({
        method,
        url,
        headers: { accesstoken: token, ...(body && { 'content-type': 'application/json' }) },
        payload: body,
      });
      expect(answer.statusCode).toBe(status);
      // The line is written once the answer has gone out.
      await vi.waitFor(() => expect(t.logs.slice(before).join('')).toContain('"msg":"request"'));
      const lines = t.logs.slice(before).map((line) => JSON.parse(line) as LogLine);
      const requestLines = lines.filter((line) => line.msg === 'request');
      expect(requestLines).toEqual([
        expect.objectContaining({ level: 30, method, route, status, ms: expect.any(Number) }),
      ]);
      // A refusal may say why in a line of its own; an answered request has nothing else to say.
      if (status < 400) expect(lines, JSON.stringify(lines)).toHaveLength(1);
      const written = t.logs.slice(before).join('');
      for (const secret of [marker, GOOD_PASSWORD, token, account.email])
        expect(written).not.toContain(secret);
    },
  );
});
