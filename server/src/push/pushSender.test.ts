import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webPushSender } from './pushSender';

interface Received {
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

describe('web push sender', () => {
  const received: Received[] = [];
  let server: http.Server;
  let origin: string;
  const keys = (() => {
    const ecdh = crypto.createECDH('prime256v1');
    ecdh.generateKeys();
    return {
      publicKey: ecdh.getPublicKey().toString('base64url'),
      privateKey: ecdh.getPrivateKey().toString('base64url'),
    };
  })();
  const browser = crypto.createECDH('prime256v1');
  browser.generateKeys();
  const target = (path: string) => ({
    endpoint: `${origin}${path}`,
    keys: {
      p256dh: browser.getPublicKey().toString('base64url'),
      auth: crypto.randomBytes(16).toString('base64url'),
    },
  });

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        received.push({ url: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) });
        if (request.url === '/moved') response.writeHead(302, { location: '/elsewhere' }).end();
        else response.writeHead(request.url === '/gone' ? 410 : 201).end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('posts an encrypted, signed message and passes the status on, following no redirect', async () => {
    const send = webPushSender(keys, 'mailto:support@parlavoo.test');
    const payload = JSON.stringify({ title: 'Parlavoo', body: 'hello' });
    expect(await send(target('/push/a'), payload)).toBe(201);
    expect(await send(target('/gone'), payload)).toBe(410);
    await expect(send(target('/moved'), payload)).rejects.toThrow();
    expect(received.map((request) => request.url)).toEqual(['/push/a', '/gone', '/moved']);

    const { headers, body } = received[0]!;
    expect(headers).toMatchObject({
      'content-encoding': 'aes128gcm',
      'content-type': 'application/octet-stream',
      ttl: '43200',
      urgency: 'normal',
      topic: 'reminder',
    });
    expect(headers.authorization).toMatch(
      new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${keys.publicKey}$`),
    );
    // The signed claims name the service's origin as the audience.
    const claims = JSON.parse(
      Buffer.from(/t=[\w-]+\.([\w-]+)\./.exec(headers.authorization ?? '')![1]!, 'base64url').toString(),
    ) as { aud: string; sub: string };
    expect(claims).toMatchObject({ aud: origin, sub: 'mailto:support@parlavoo.test' });
    // aes128gcm: salt, record size, the sender's key, then the cipher text, never the plain payload.
    expect(body.length).toBeGreaterThan(16 + 4 + 1 + 65 + payload.length);
    expect(body.includes(Buffer.from('hello'))).toBe(false);
  });
});
