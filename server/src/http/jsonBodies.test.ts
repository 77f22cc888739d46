import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJsonBodies, WORKER_BODY_BYTES } from './jsonBodies';

// Fastify's own parser is what bodies were read with before; both apps must answer every body alike.
function echoApp(withWorker: boolean): FastifyInstance {
  const app = Fastify({ bodyLimit: 64 * 1024 });
  if (withWorker) parseJsonBodies(app);
  app.post('/echo', async (request) => ({ body: request.body }));
  app.post('/echo-larger', { bodyLimit: 256 * 1024 }, async (request) => ({ body: request.body }));
  return app;
}

/** JSON text of about `bytes` bytes, with a few keys before the filler. */
function bodyOf(bytes: number, fields: string): string {
  const bare = `{${fields},"filler":""}`;
  return `{${fields},"filler":"${'x'.repeat(Math.max(0, bytes - bare.length))}"}`;
}

const LARGE = WORKER_BODY_BYTES * 3;
const varied = '"text":"é ✓ 😀 \\u0000 \\ud800","n":[1,-0.5,1e21,null,true],"deep":{"a":[{"b":{}}]}';

describe('JSON bodies', () => {
  const stock = echoApp(false);
  const parsing = echoApp(true);
  beforeAll(() => Promise.all([stock.ready(), parsing.ready()]));
  afterAll(() => Promise.all([stock.close(), parsing.close()]));

  const post = (payload: string, url = '/echo'): InjectOptions => ({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    payload,
  });

  it.each<[string, InjectOptions]>([
    ['a small body', post(bodyOf(200, varied))],
    ['a large body', post(bodyOf(LARGE, varied))],
    ['a large body behind a byte order mark', post(`\uFEFF${bodyOf(LARGE, varied)}`)],
    ['a large body that is not an object', post(JSON.stringify(['x'.repeat(LARGE)]))],
    ['a large body whose constructor key is harmless', post(bodyOf(LARGE, '"constructor":{"a":1}'))],
    ['a small body with a __proto__ key', post(bodyOf(200, '"a":{"__proto__":{"admin":true}}'))],
    ['a large body with a __proto__ key', post(bodyOf(LARGE, '"a":{"__proto__":{"admin":true}}'))],
    ['a large body with an escaped __proto__ key', post(bodyOf(LARGE, '"\\u005f_proto__":{}'))],
    ['a large body with constructor.prototype', post(bodyOf(LARGE, '"constructor":{"prototype":{}}'))],
    ['small malformed JSON', post('{"query": "{ profile')],
    ['large malformed JSON', post(bodyOf(LARGE, '"a":1').slice(0, -1))],
    ['an empty body', post('')],
    ['a body over the limit', post(bodyOf(64 * 1024 + 1, '"a":1'))],
    ['a body within a route’s larger limit', post(bodyOf(200 * 1024, '"a":1'), '/echo-larger')],
    ['a body over a route’s larger limit', post(bodyOf(256 * 1024 + 1, '"a":1'), '/echo-larger')],
  ])('answers %s as Fastify’s own parser does', async (_case, request) => {
    const [expected, actual] = await Promise.all([stock.inject(request), parsing.inject(request)]);
    expect(actual.statusCode).toBe(expected.statusCode);
    expect(actual.json()).toEqual(expected.json());
  });

  it('parses large bodies on its worker while small ones are answered, each with its own body', async () => {
    const bodies = Array.from({ length: 6 }, (_, i) => bodyOf(i % 2 ? LARGE + i : 100, `"i":${i}`));
    const answers = await Promise.all(bodies.map((body) => parsing.inject(post(body))));
    expect(answers.map((answer) => answer.json().body)).toEqual(bodies.map((body) => JSON.parse(body)));
  });

  it('refuses prototype poisoning with Fastify’s code for a body that is no JSON', async () => {
    const answer = await parsing.inject(post(bodyOf(LARGE, '"__proto__":{"admin":true}')));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ code: 'FST_ERR_CTP_INVALID_JSON_BODY' });
  });
});
