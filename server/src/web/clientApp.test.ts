import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/testApp';

/** A policy header as directive -> sources. */
function directives(header: string | string[] | number | undefined): Map<string, string[]> {
  const entries = String(header ?? '')
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .filter(([name]) => name);
  return new Map(entries.map(([name, ...sources]) => [name as string, sources]));
}

// A script's hash as the build writes it: base64 of 32 bytes, quoted.
const INLINE_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

describe('serving the built app', () => {
  let t: TestApp;
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-dist-'));
  beforeAll(async () => {
    fs.mkdirSync(path.join(dist, 'assets', 'locales', 'en'), { recursive: true });
    fs.mkdirSync(path.join(dist, 'assets', 'images'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'assets', 'images', 'lesson-completed-celebration.png'), 'png');
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(dist, 'service-worker.js'), 'self.skipWaiting();');
    fs.writeFileSync(path.join(dist, 'assets', 'index-B3x9_kQa.js'), 'console.log(1);');
    // As the build writes them: compressed twins beside the files.
    fs.writeFileSync(
      path.join(dist, 'assets', 'index-B3x9_kQa.js.br'),
      zlib.brotliCompressSync('console.log(1);'),
    );
    fs.writeFileSync(path.join(dist, 'assets', 'index-B3x9_kQa.js.gz'), zlib.gzipSync('console.log(1);'));
    fs.writeFileSync(path.join(dist, 'index.html.gz'), zlib.gzipSync('<!doctype html><div id="root"></div>'));
    fs.writeFileSync(path.join(dist, 'assets', 'locales', 'en', 'translation.json'), '{}');
    // As the build writes it, with entries a tampered or broken file might hold, which must not widen it.
    // Only a well-formed sha256 hash, and only for scripts, lets an inline script in.
    fs.writeFileSync(
      path.join(dist, 'csp-sources.json'),
      JSON.stringify({
        'script-src': [
          'https://player.example',
          "'unsafe-eval'",
          '*',
          'https://cdn.example/x.js',
          INLINE_HASH,
          "'unsafe-inline'",
          INLINE_HASH.slice(1, -1),
          `'sha384-${'A'.repeat(64)}'`,
          `'sha256-${'A'.repeat(42)}='`,
          `${INLINE_HASH} 'unsafe-inline'`,
        ],
        'img-src': ['https://thumbs.example', 'data:'],
        'style-src': [INLINE_HASH],
        'frame-src': ['https://player.example'],
        'connect-src': ['https://*.chat.example', 'javascript:'],
        'default-src': ['https://anywhere.example'],
        'object-src': ['https://plugins.example'],
      }),
    );
    t = await createTestApp('sqlite', { CLIENT_DIST: dist });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['/', 'index.html'],
    ['/dashboard/lessons', 'index.html'],
    ['/lesson-details/abc/false/false', 'index.html'],
  ])('answers the app route %s with index.html, never cached', async (url) => {
    const answer = await t.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('<div id="root">');
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['/assets/index-B3x9_kQa.js', 'public, max-age=31536000, immutable'],
    ['/service-worker.js', 'no-cache'],
    ['/assets/locales/en/translation.json', 'no-cache'],
    // A public picture whose name merely ends in a long word: it may change under the same name.
    ['/assets/images/lesson-completed-celebration.png', 'no-cache'],
  ])('serves %s with Cache-Control %s', async (url, cacheControl) => {
    const answer = await t.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['br', 'gzip, deflate, br', '/assets/index-B3x9_kQa.js', 'public, max-age=31536000, immutable'],
    ['gzip', 'gzip', '/assets/index-B3x9_kQa.js', 'public, max-age=31536000, immutable'],
    ['gzip', 'gzip', '/dashboard/lessons', 'no-cache'],
    [undefined, 'identity', '/assets/index-B3x9_kQa.js', 'public, max-age=31536000, immutable'],
  ])(
    'sends the %s twin for Accept-Encoding %s of %s, cached as the file itself',
    async (encoding, accept, url, cache) => {
      const answer = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['cache-control']).toBe(cache);
      expect(answer.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);
      const body = answer.rawPayload;
      const plain =
        encoding === 'br'
          ? zlib.brotliDecompressSync(body)
          : encoding === 'gzip'
            ? zlib.gunzipSync(body)
            : body;
      expect(plain.toString()).toBe(
        url.endsWith('.js') ? 'console.log(1);' : '<!doctype html><div id="root"></div>',
      );
    },
  );

  it.each(['/', '/dashboard/lessons', '/assets/index-B3x9_kQa.js', '/service-worker.js'])(
    'sends the app shell policy with %s: its own origin, the build hosts and nothing else',
    async (url) => {
      const answer = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
      expect(answer.statusCode).toBe(200);
      const policy = directives(answer.headers['content-security-policy']);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(policy.get('script-src')).toEqual(["'self'", 'https://player.example', INLINE_HASH]);
      expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
      expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'https://thumbs.example']);
      expect(policy.get('frame-src')).toEqual(["'self'", 'https://player.example']);
      expect(policy.get('connect-src')).toEqual(["'self'", 'https://*.chat.example']);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'self'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
      expect(answer.headers['content-security-policy']).not.toMatch(/unsafe-eval|anywhere|plugins|\*(?!\.)/);
    },
  );

  it('says at start which entries of the build file it left out', () => {
    const warning = t.logs
      .map((line) => JSON.parse(line) as { msg: string; dropped?: string[] })
      .find((line) => line.dropped);
    expect(warning?.dropped).toEqual([
      "script-src 'unsafe-eval'",
      'script-src *',
      'script-src https://cdn.example/x.js',
      "script-src 'unsafe-inline'",
      `script-src ${INLINE_HASH.slice(1, -1)}`,
      `script-src 'sha384-${'A'.repeat(64)}'`,
      `script-src 'sha256-${'A'.repeat(42)}='`,
      `script-src ${INLINE_HASH} 'unsafe-inline'`,
      'img-src data:',
      `style-src ${INLINE_HASH}`,
      'connect-src javascript:',
      'default-src https://anywhere.example',
      'object-src https://plugins.example',
    ]);
  });

  it.each([
    ['a REST answer', 'POST', '/api/v1/user/check-user-exist', { email: 'x@example.com' }],
    ['a GraphQL answer', 'POST', '/graphql', { query: '{ __typename }' }],
    ['an unknown API path', 'GET', '/api/v1/nothing-here', undefined],
    ['a missing file', 'GET', '/favicon.png', undefined],
  ])('sends %s with a policy that allows nothing', async (_case, method, url, payload) => {
    const answer = await t.app.inject({ method: method as 'GET' | 'POST', url, payload });
    expect(answer.statusCode).toBeLessThan(500);
    expect(directives(answer.headers['content-security-policy'])).toEqual(
      new Map([
        ['default-src', ["'none'"]],
        ['frame-ancestors', ["'none'"]],
      ]),
    );
  });

  it('keeps the account pages on their own policy', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/account/verify?token=nothing' });
    expect(answer.headers['content-type']).toMatch(/text\/html/);
    expect(directives(answer.headers['content-security-policy']).get('form-action')).toEqual(["'self'"]);
  });

  it.each([
    ['a missing asset', 'GET', '/assets/missing-abcdefgh.js'],
    ['a missing file with an extension', 'GET', '/favicon.png'],
    ['an unknown API path', 'GET', '/api/v1/nothing-here'],
    ['an account path', 'GET', '/account/unknown'],
    ['a POST to an app route', 'POST', '/dashboard/lessons'],
  ])('answers %s with 404, not the app', async (_case, method, url) => {
    const answer = await t.app.inject({ method: method as 'GET' | 'POST', url });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('<div id="root">');
  });
});

describe('without a built app', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp('sqlite');
  });
  afterAll(() => t.close());

  it('says so at / while the API keeps working', async () => {
    const home = await t.app.inject({ method: 'GET', url: '/' });
    expect(home.statusCode).toBe(503);
    expect(home.body).toContain('not built yet');
    const api = await t.app.inject({
      method: 'POST',
      url: '/api/v1/user/check-user-exist',
      payload: { email: 'x@example.com' },
    });
    expect(api.json()).toEqual({ isExist: false });
  });
});
