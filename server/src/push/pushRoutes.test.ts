import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { MESSAGES } from '../http/HttpError';
import { get, signedInUser } from '../test/testApp';
import { suiteTestApp } from '../test/suiteFixtures';
import { dialects } from '../test/testDatabase';
import { TEXTS } from './pushRoutes';

const STAND_IN = 'http://127.0.0.1:8191';

/** A browser's subscription with real key material, as PushSubscription.toJSON() gives it. */
function browserSubscription(endpoint = `https://fcm.googleapis.com/fcm/send/${crypto.randomUUID()}`) {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    endpoint,
    keys: {
      p256dh: ecdh.getPublicKey().toString('base64url'),
      auth: crypto.randomBytes(16).toString('base64url'),
    },
  };
}

function put(app: FastifyInstance, token: string, body: object) {
  return app.inject({
    method: 'PUT',
    url: '/api/v1/push/subscription',
    payload: body,
    headers: { accesstoken: token },
  });
}

function remove(app: FastifyInstance, token: string, endpoint: string) {
  return app.inject({
    method: 'DELETE',
    url: '/api/v1/push/subscription',
    payload: { endpoint },
    headers: { accesstoken: token },
  });
}

describe.each(dialects)('push subscriptions on %s', (dialect) => {
  const t = suiteTestApp(dialect, { PUSH_HOSTS: `fcm.googleapis.com,*.notify.windows.com,${STAND_IN}` });

  const listed = async (token: string) => (await get(t.app, '/api/v1/push/subscriptions', token)).json().data;

  it("serve the server's public key, kept in its file and never logged", async () => {
    const { token } = await signedInUser(t.app);
    const answer = await get(t.app, '/api/v1/push/key', token);
    expect(answer.statusCode).toBe(200);
    const { publicKey } = answer.json().data as { publicKey: string };
    expect(Buffer.from(publicKey, 'base64url')).toHaveLength(65);
    const stored = JSON.parse(fs.readFileSync(t.settings.pushKeysFile, 'utf8')) as { privateKey: string };
    expect((await get(t.app, '/api/v1/push/key', token)).json().data.publicKey).toBe(publicKey);
    expect(t.logs.join('')).not.toContain(stored.privateKey);
    expect((await get(t.app, '/api/v1/push/key')).statusCode).toBe(401);
  });

  it('store one row per browser: saving again replaces it, another learner takes it over, removal is own only', async () => {
    const mina = await signedInUser(t.app);
    const joon = await signedInUser(t.app);
    const phone = browserSubscription();
    const laptop = browserSubscription('https://wns2-par02p.notify.windows.com/w/?token=abc');

    expect(
      (await put(t.app, mina.token, { subscription: phone, time: '07:05', timeZone: 'Asia/Seoul' })).json(),
    ).toEqual({ message: TEXTS.saved });
    await put(t.app, mina.token, { subscription: laptop, time: '21:30', timeZone: 'Europe/Paris' });
    await put(t.app, mina.token, { subscription: phone, time: '19:30', timeZone: 'America/New_York' });
    expect(await listed(mina.token)).toEqual([
      { endpoint: phone.endpoint, time: '19:30', timeZone: 'America/New_York' },
      { endpoint: laptop.endpoint, time: '21:30', timeZone: 'Europe/Paris' },
    ]);

    // Someone else's removal leaves it; the laptop then signs in as Joon and is his.
    expect((await remove(t.app, joon.token, phone.endpoint)).json()).toEqual({ message: TEXTS.removed });
    await put(t.app, joon.token, { subscription: laptop, time: '08:00', timeZone: 'UTC' });
    expect(await listed(mina.token)).toEqual([
      { endpoint: phone.endpoint, time: '19:30', timeZone: 'America/New_York' },
    ]);
    expect(await listed(joon.token)).toEqual([{ endpoint: laptop.endpoint, time: '08:00', timeZone: 'UTC' }]);

    expect((await remove(t.app, mina.token, phone.endpoint)).statusCode).toBe(200);
    expect(await listed(mina.token)).toEqual([]);
    const rows = await t.database.db.selectFrom('push_subscriptions').select('endpoint').execute();
    expect(rows).toEqual([{ endpoint: laptop.endpoint }]);
  });

  it.each([
    ['an http endpoint', { endpoint: 'http://fcm.googleapis.com/fcm/send/x' }, 400, TEXTS.badEndpoint],
    ['another scheme', { endpoint: 'ftp://fcm.googleapis.com/x' }, 400, TEXTS.badEndpoint],
    ['an unknown host', { endpoint: 'https://169.254.169.254/latest/meta-data' }, 400, TEXTS.badEndpoint],
    [
      'a host that only starts like one',
      { endpoint: 'https://fcm.googleapis.com.evil.example/x' },
      400,
      TEXTS.badEndpoint,
    ],
    ['a bare wildcard parent', { endpoint: 'https://notify.windows.com/x' }, 400, TEXTS.badEndpoint],
    ['another port', { endpoint: 'https://fcm.googleapis.com:8443/x' }, 400, TEXTS.badEndpoint],
    ['credentials', { endpoint: 'https://user:pw@fcm.googleapis.com/x' }, 400, TEXTS.badEndpoint],
    ['the stand-in on another port', { endpoint: 'http://127.0.0.1:8192/push/x' }, 400, TEXTS.badEndpoint],
    [
      'a subscription over 4 KB',
      { endpoint: `https://fcm.googleapis.com/fcm/send/${'x'.repeat(4000)}` },
      413,
      MESSAGES.tooLarge,
    ],
    ['keys that are no keys', { keys: { p256dh: 'abc', auth: 'def' } }, 400, TEXTS.badKeys],
    ['an hour past 23', { time: '24:00' }, 400, TEXTS.badTime],
    ['a time without its leading zero', { time: '7:05' }, 400, TEXTS.badTime],
    ['an unknown time zone', { timeZone: 'Mars/Olympus_Mons' }, 400, TEXTS.badTimeZone],
    ['an offset instead of a zone', { timeZone: '+09:00' }, 400, TEXTS.badTimeZone],
  ])('refuse %s and store nothing', async (_case, change, status, error) => {
    const { token } = await signedInUser(t.app);
    const { endpoint, keys, time, timeZone } = {
      ...browserSubscription(),
      time: '07:05',
      timeZone: 'Asia/Seoul',
      ...change,
    };
    const answer = await put(t.app, token, { subscription: { endpoint, keys }, time, timeZone });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error });
    expect(await listed(token)).toEqual([]);
  });

  it('take the stand-in only at the loopback origin the settings name', async () => {
    const { token } = await signedInUser(t.app);
    const subscription = browserSubscription(`${STAND_IN}/push/${crypto.randomUUID()}`);
    expect(
      (await put(t.app, token, { subscription, time: '07:05', timeZone: 'Asia/Seoul' })).statusCode,
    ).toBe(200);
    expect(await listed(token)).toHaveLength(1);
  });
});
