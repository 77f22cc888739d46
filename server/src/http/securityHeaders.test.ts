import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import helmet from 'helmet';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/testApp';
import { securityHeaders } from './securityHeaders';

describe('security headers of API answers', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp('sqlite');
  });
  afterAll(async () => t.close());

  it.each([
    ['a REST answer', 'GET', '/api/v1/lesson/levels'],
    ['a missing route', 'GET', '/api/v1/nothing-here'],
    ['a GraphQL answer', 'POST', '/graphql'],
  ] as const)('are on %s, the same every time', async (_case, method, url) => {
    const send = () =>
      t.app.inject({ method, url, payload: method === 'POST' ? { query: '{ __typename }' } : undefined });
    const [first, second] = [await send(), await send()];
    for (const answer of [first, second]) {
      expect(answer.headers).toMatchObject({
        'content-security-policy': "default-src 'none';frame-ancestors 'none'",
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'SAMEORIGIN',
        'strict-transport-security': 'max-age=31536000; includeSubDomains',
        'cross-origin-opener-policy': 'same-origin',
        'referrer-policy': 'no-referrer',
      });
      expect(answer.headers['cross-origin-embedder-policy']).toBeUndefined();
    }
  });
});

describe('security headers found once', () => {
  it.each([
    ['the defaults', {}],
    [
      'a policy of its own and a header turned off',
      { contentSecurityPolicy: { directives: { defaultSrc: ["'none'"] } }, xFrameOptions: false },
    ],
  ] as const)('are the ones helmet sets on an answer, with %s', (_case, options) => {
    const response = new ServerResponse(new IncomingMessage(new Socket()));
    response.setHeader('x-powered-by', 'something');
    helmet(options)(response.req, response, () => undefined);
    expect(Object.fromEntries(securityHeaders(options))).toEqual(
      Object.fromEntries(Object.entries(response.getHeaders()).map(([name, value]) => [name, String(value)])),
    );
  });
});
