import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { loadSettings } from '../settings';
import { MESSAGES } from '../http/HttpError';
import { createTestApp, get, logIn } from '../test/testApp';
import { freePort } from '../test/serverProcessKit';
import { suiteTestApp } from '../test/suiteFixtures';
import { dialects, freshDatabase } from '../test/testDatabase';

describe.each(dialects)('health checks on %s', (dialect) => {
  const t = suiteTestApp(dialect);

  it('says healthy without a session, and is never cached', async () => {
    const response = await get(t.app, '/healthz');
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.json()).toEqual({ status: 'ok', database: 'ok', failed: [] });
  });

  it('is ready only after migrations, until it starts draining', async () => {
    const before = await get(t.app, '/readyz');
    expect([before.statusCode, before.json()]).toEqual([
      503,
      { status: 'not ready', reason: 'migrations have not run' },
    ]);
    t.app.readiness.markMigrated();
    const ready = await get(t.app, '/readyz');
    expect([ready.statusCode, ready.json(), ready.headers['cache-control']]).toEqual([
      200,
      { status: 'ready' },
      'no-store',
    ]);
    t.app.readiness.startDraining();
    const draining = await get(t.app, '/readyz');
    expect([draining.statusCode, draining.json()]).toEqual([
      503,
      { status: 'not ready', reason: 'shutting down' },
    ]);
    // Draining is about new traffic: the process itself can still serve.
    expect((await get(t.app, '/healthz')).statusCode).toBe(200);
  });
});

describe('a failing health check', () => {
  it('names the database when it cannot answer', async () => {
    const database = await freshDatabase('sqlite');
    const settings = loadSettings({ DATABASE_URL: database.url });
    const logStream = new Writable({ write: (_chunk, _encoding, done) => done() });
    const app = await buildApp({ settings, db: database.db, logStream });
    try {
      await database.drop();
      const response = await get(app, '/healthz');
      expect([response.statusCode, response.json()]).toEqual([
        503,
        { status: 'failing', database: 'failed', failed: ['database'] },
      ]);
    } finally {
      await app.close();
    }
  });

  it('names Redis when it is configured and cannot be reached, and limited requests wait for it', async () => {
    const t = await createTestApp('sqlite', { REDIS_URL: `redis://127.0.0.1:${await freePort()}` });
    try {
      const response = await get(t.app, '/healthz');
      expect([response.statusCode, response.json()]).toEqual([
        503,
        { status: 'failing', database: 'ok', redis: 'failed', failed: ['redis'] },
      ]);
      // The login limits cannot be counted: refused as briefly unavailable, logged once for the outage.
      for (let i = 0; i < 2; i++) {
        const login = await logIn(t.app, 'someone@example.com', 'Some&Password1');
        expect([login.statusCode, login.headers['retry-after'], login.json()]).toEqual([
          503,
          '5',
          { error: MESSAGES.unavailable },
        ]);
      }
      expect(t.logs.filter((line) => line.includes('Redis unavailable'))).toHaveLength(1);
    } finally {
      await t.close();
    }
  });
});
