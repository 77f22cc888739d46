import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, post, signedInUser, type TestApp } from '../test/testApp';
import { dialects } from '../test/testDatabase';
import { SPEECH_LIMIT } from '../http/perUserLimit';
import { MAX_SPEECH_BODY } from './speechRoutes';

const RECOGNIZE = '/api/v1/speech/recognize';
const KEY = 'AIzaTestKey0123456789abcdefghijklmnopqr';

interface Received {
  method: string;
  url: string;
  contentType: string | undefined;
  body: unknown;
}

/** A stand-in speech service on 127.0.0.1 that records what it received and answers what it is told. */
async function speechService() {
  const received: Received[] = [];
  let answer: { status: number; body: string } = { status: 200, body: '{}' };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        contentType: request.headers['content-type'],
        body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
      });
      response.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    answerWith: (status: number, body: string) => {
      answer = { status, body };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const webRequest = {
  config: {
    encoding: 'LINEAR16',
    sampleRateHertz: 48000,
    languageCode: 'en-US',
    enableWordTimeOffsets: false,
    enableWordConfidence: true,
    audio_channel_count: 1,
  },
  audio: { content: Buffer.from('RIFF....WAVEfmt ').toString('base64') },
};

describe.each(dialects)('speech recognition through the backend on %s', (dialect) => {
  let service: Awaited<ReturnType<typeof speechService>>;
  let t: TestApp;
  beforeAll(async () => {
    service = await speechService();
    t = await createTestApp(dialect, { SPEECH_API_URL: service.url, SPEECH_API_KEY: KEY });
  });
  afterAll(async () => {
    await t.close();
    await service.close();
  });

  it('forwards config and audio with the server’s key and returns the answer unchanged', async () => {
    const { token } = await signedInUser(t.app);
    const answer =
      '{"results":[{"alternatives":[{"transcript":"nice to meet you","confidence":0.93,' +
      '"words":[{"word":"nice","confidence":0.95},{"word":"to","confidence":0.9},' +
      '{"word":"meet","confidence":0.41},{"word":"you","confidence":0.97}]}]}],"totalBilledTime":"2s"}';
    service.answerWith(200, answer);
    const before = service.received.length;
    const reply = await post(t.app, RECOGNIZE, { ...webRequest, userId: 'someone-else' }, token);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe(answer);
    expect(service.received.slice(before)).toEqual([
      {
        method: 'POST',
        url: `/v1p1beta1/speech:recognize?key=${KEY}`,
        contentType: 'application/json; charset=utf-8',
        body: webRequest,
      },
    ]);
    expect(t.logs.join('')).not.toContain(KEY);
  });

  it.each([
    [400, '{"error":{"code":400,"message":"Invalid recognition config","status":"INVALID_ARGUMENT"}}'],
    [500, '{"error":{"code":500,"message":"Internal error encountered.","status":"INTERNAL"}}'],
  ])('passes the service’s error answer on with its status %i', async (status, refusal) => {
    const { token } = await signedInUser(t.app);
    service.answerWith(status, refusal);
    const reply = await post(t.app, RECOGNIZE, webRequest, token);
    expect([reply.statusCode, reply.body]).toEqual([status, refusal]);
  });

  it('answers an error when the service answers something that is not JSON', async () => {
    const { token } = await signedInUser(t.app);
    service.answerWith(502, '<html>Bad gateway</html>');
    const reply = await post(t.app, RECOGNIZE, webRequest, token);
    expect(reply.statusCode).toBe(502);
    expect(reply.json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['no audio', { config: webRequest.config }],
    ['audio of the wrong type', { config: webRequest.config, audio: { content: { data: 1 } } }],
    ['config of the wrong type', { config: 'LINEAR16', audio: webRequest.audio }],
  ])('refuses %s without calling the service', async (_case, body) => {
    const { token } = await signedInUser(t.app);
    const before = service.received.length;
    const reply = await post(t.app, RECOGNIZE, body, token);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: expect.any(String) });
    expect(service.received.length).toBe(before);
  });

  it('refuses a request without a token', async () => {
    const reply = await post(t.app, RECOGNIZE, webRequest);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ error: expect.any(String) });
  });

  it('takes a recording of several megabytes and refuses a body over the limit', async () => {
    const { token } = await signedInUser(t.app);
    service.answerWith(200, '{"results":[]}');
    const big = { ...webRequest, audio: { content: 'A'.repeat(4 * 1024 * 1024) } };
    expect((await post(t.app, RECOGNIZE, big, token)).statusCode).toBe(200);
    const before = service.received.length;
    const tooBig = { ...webRequest, audio: { content: 'A'.repeat(MAX_SPEECH_BODY) } };
    const reply = await post(t.app, RECOGNIZE, tooBig, token);
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ error: expect.any(String) });
    expect(service.received.length).toBe(before);
  });

  it('limits the requests per learner, not for everyone', async () => {
    const busy = await signedInUser(t.app);
    const other = await signedInUser(t.app);
    service.answerWith(200, '{"results":[]}');
    const statuses: number[] = [];
    for (let i = 0; i <= SPEECH_LIMIT.max; i++) {
      statuses.push((await post(t.app, RECOGNIZE, webRequest, busy.token)).statusCode);
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(SPEECH_LIMIT.max);
    const refused = await post(t.app, RECOGNIZE, webRequest, busy.token);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: expect.any(String) });
    expect((await post(t.app, RECOGNIZE, webRequest, other.token)).statusCode).toBe(200);
  });

  it.each([
    [
      'no key is configured, with a code of its own',
      503,
      { error: 'Speech scoring is not set up on this server.', code: 'SPEECH_NOT_CONFIGURED' },
      async () => ({ SPEECH_API_URL: service.url }),
    ],
    [
      'the key is set empty',
      503,
      { error: 'Speech scoring is not set up on this server.', code: 'SPEECH_NOT_CONFIGURED' },
      async () => ({ SPEECH_API_URL: service.url, SPEECH_API_KEY: '' }),
    ],
    [
      'the service cannot be reached',
      502,
      { error: expect.any(String) },
      async () => {
        const gone = await speechService();
        await gone.close();
        return { SPEECH_API_URL: gone.url, SPEECH_API_KEY: KEY };
      },
    ],
  ])('answers a clear error when %s', async (_case, status, body, env) => {
    const other = await createTestApp(dialect, await env());
    try {
      const before = service.received.length;
      const { token } = await signedInUser(other.app);
      const reply = await post(other.app, RECOGNIZE, webRequest, token);
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toStrictEqual(body);
      expect(service.received.length).toBe(before);
      expect(other.logs.join('')).not.toContain(KEY);
    } finally {
      await other.close();
    }
  });
});
