import { wordNote } from '@parlavoo/common/test/wordNote';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { MESSAGES } from '../http/HttpError';
import { loadSettings } from '../settings';
import { createTestApp, get, graphql, post, signedInUser, type TestApp } from '../test/testApp';
import { dialects } from '../test/testDatabase';
import { freePort } from '../test/serverProcessKit';
import { FaultLog, isConnectionLost, isDatabaseUnavailable, wasNeverSent } from './databaseFaults';
import { openDatabase } from './openDatabase';

const SET_LEVEL = `mutation ($levelName: LevelName!) { setLevel(levelName: $levelName) { userLevelName } }`;
const SET_NOTE = `mutation ($wordData: WordData!) { setNote(wordData: $wordData) }`;
const note = (word: string) => wordNote(word, { meaning: 'm', kor: 'k' });

function withCode(message: string, code: string) {
  return Object.assign(new Error(message), { code });
}

describe('database faults', () => {
  it.each([
    ['a refused connection', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    ['a reset socket', withCode('read ECONNRESET', 'ECONNRESET'), true],
    ['a dropped connection', new Error('Connection terminated unexpectedly'), true],
    ['a connection timeout', new Error('Connection terminated due to connection timeout'), true],
    ['a full pool', new Error('timeout exceeded when trying to connect'), true],
    ['a dead client', new Error('Client has encountered a connection error and is not queryable'), true],
    ['a terminated backend', withCode('terminating connection due to administrator command', '57P01'), true],
    ['a server starting up', withCode('the database system is starting up', '57P03'), true],
    ['too many connections', withCode('sorry, too many clients already', '53300'), true],
    ['the statement timeout', withCode('canceling statement due to statement timeout', '57014'), true],
    ['a locked SQLite file', withCode('database is locked', 'SQLITE_BUSY'), true],
    [
      'an outage under another error',
      new Error('lookup failed', { cause: withCode('x', 'ECONNREFUSED') }),
      true,
    ],
    ['a unique violation', withCode('duplicate key value', '23505'), false],
    ['a syntax error', withCode('syntax error at or near "x"', '42601'), false],
    ['a SQLite constraint', withCode('UNIQUE constraint failed', 'SQLITE_CONSTRAINT_UNIQUE'), false],
    ['a bug', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
  ])('tells %s apart', (_case, error, unavailable) => {
    expect(isDatabaseUnavailable(error)).toBe(unavailable);
  });

  it('retries only what is safe: never sent, or lost under the statement', () => {
    const dead = new Error('Client has encountered a connection error and is not queryable');
    const lost = new Error('Connection terminated unexpectedly');
    expect([wasNeverSent(dead), isConnectionLost(dead)]).toEqual([true, false]);
    expect([wasNeverSent(lost), isConnectionLost(lost)]).toEqual([false, true]);
    expect(isConnectionLost(withCode('terminating connection', '57P01'))).toBe(true);
    expect(isConnectionLost(withCode('canceling statement due to statement timeout', '57014'))).toBe(false);
  });

  describe('fault log', () => {
    afterEach(() => vi.useRealTimers());

    it('writes a burst once at its start, then once per interval with the count, then nothing', () => {
      vi.useFakeTimers();
      const lines: Array<{ failures: number; first: boolean }> = [];
      const log = new FaultLog(({ failures, first }) => lines.push({ failures, first }), 1000);
      for (let i = 0; i < 50; i++) log.report(new Error('Connection terminated unexpectedly'));
      expect(lines).toEqual([{ failures: 1, first: true }]);
      vi.advanceTimersByTime(1000);
      expect(lines.at(-1)).toEqual({ failures: 49, first: false });
      log.report(new Error('again'));
      vi.advanceTimersByTime(1000);
      expect(lines.at(-1)).toEqual({ failures: 1, first: false });
      vi.advanceTimersByTime(5000);
      expect(lines).toHaveLength(3);
      log.report(new Error('a new outage'));
      expect(lines.at(-1)).toEqual({ failures: 1, first: true });
      log.close();
    });
  });

  describe.each(dialects)('a stalled table (%s)', (dialect) => {
    let t: TestApp | undefined;
    let release: (() => Promise<void>) | undefined;
    afterEach(async () => {
      await release?.();
      await t?.close();
    });

    // Holds a lock on the users table that lets reads (and references to its rows) through but no write.
    async function lockUsers(app: TestApp): Promise<() => Promise<void>> {
      if (app.database.target.dialect === 'sqlite') {
        await sql`pragma busy_timeout = 300`.execute(app.database.db);
        const other = new SQLite(app.database.target.file);
        other.exec('BEGIN IMMEDIATE');
        return async () => {
          other.exec('ROLLBACK');
          other.close();
        };
      }
      const other = new pg.Client({ connectionString: app.database.url });
      await other.connect();
      await other.query('BEGIN');
      await other.query('LOCK TABLE users IN SHARE MODE');
      return async () => {
        await other.query('ROLLBACK');
        await other.end();
      };
    }

    it('answers writes to it 503 with Retry-After on REST and GraphQL, while other work goes on', async () => {
      t = await createTestApp(dialect, { DATABASE_STATEMENT_TIMEOUT: '300' });
      const { token } = await signedInUser(t.app);
      const levels = (await get(t.app, '/api/v1/changelevel/list', token)).json().data as Array<{
        _id: string;
      }>;
      release = await lockUsers(t);

      const rest = await post(t.app, '/api/v1/changelevel/update', { userLevelId: levels[1]?._id }, token);
      expect(rest.statusCode).toBe(503);
      expect(rest.headers['retry-after']).toBe('5');
      expect(rest.json()).toEqual({ error: MESSAGES.unavailable });

      const gql = await graphql(t.app, SET_LEVEL, token, { levelName: 'Advanced' });
      expect(gql.statusCode).toBe(503);
      expect(gql.headers['retry-after']).toBe('5');
      expect(gql.json()).toEqual({
        data: null,
        errors: [
          expect.objectContaining({
            message: MESSAGES.unavailable,
            path: ['setLevel'],
            extensions: { code: 'UNAVAILABLE' },
          }),
        ],
      });

      // Reads of the locked table, and on PostgreSQL writes elsewhere, are not held up.
      expect((await get(t.app, '/api/v1/user/get-profile', token)).statusCode).toBe(200);
      if (dialect === 'postgres') {
        expect((await graphql(t.app, SET_NOTE, token, { wordData: note('latte') })).json()).toEqual({
          data: { setNote: 'NOTE_SAVE' },
        });
      }

      await release();
      release = undefined;
      expect((await graphql(t.app, SET_LEVEL, token, { levelName: 'Advanced' })).json()).toEqual({
        data: { setLevel: { userLevelName: 'Advanced' } },
      });
      // Two refusals, one line, and no stack of an internal error.
      const lines = t.logs.join('');
      expect(lines.match(/database unavailable/g)).toHaveLength(1);
      expect(lines).not.toMatch(/request failed|resolver failed|"stack"/);
    });
  });

  describe('a database that cannot be reached', () => {
    const closers: Array<() => Promise<void> | void> = [];
    afterEach(async () => {
      for (const close of closers.splice(0).reverse()) await close();
    });

    // A listener that accepts connections and never answers, as a hung server or a lost route would.
    async function silentServer(): Promise<number> {
      const sockets: net.Socket[] = [];
      const server = net.createServer((socket) => sockets.push(socket));
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      closers.push(
        () =>
          new Promise<void>((resolve) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => resolve());
          }),
      );
      return (server.address() as net.AddressInfo).port;
    }

    async function appOn(port: number): Promise<{ app: FastifyInstance; logs: string[] }> {
      const work = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-down-'));
      const settings = loadSettings({
        DATABASE_URL: `postgres://postgres@127.0.0.1:${port}/parlavoo`,
        DATABASE_CONNECT_TIMEOUT: '300',
        CLIENT_DIST: path.join(work, 'no-client'),
        OUTBOX_DIR: path.join(work, 'outbox'),
      });
      const db = openDatabase(settings.database, { connectTimeoutMs: settings.databaseTimeouts.connectMs });
      const logs: string[] = [];
      const logStream = new Writable({
        write(chunk: Buffer, _encoding, done) {
          logs.push(chunk.toString());
          done();
        },
      });
      const app = await buildApp({ settings, db, logStream });
      closers.push(async () => {
        await app.close();
        await db.destroy();
        fs.rmSync(work, { recursive: true, force: true });
      });
      return { app, logs };
    }

    it.each([
      ['refuses connections', freePort],
      ['accepts connections and never answers', silentServer],
    ])('is answered 503 at once when it %s', async (_case, listen) => {
      const { app, logs } = await appOn(await listen());
      const answers = await Promise.all([
        get(app, '/api/v1/subTitleLanguages/list', 'x'.repeat(43)),
        // The token's user is read before the query runs.
        graphql(app, '{ profile { _id } }', 'x'.repeat(43)),
      ]);
      for (const answer of answers) {
        expect(answer.statusCode).toBe(503);
        expect(answer.headers['retry-after']).toBe('5');
      }
      expect(answers[0]?.json()).toEqual({ error: MESSAGES.unavailable });
      for (const answer of answers.slice(1)) {
        expect(answer.json()).toMatchObject({
          data: null,
          errors: [{ message: MESSAGES.unavailable, extensions: { code: 'UNAVAILABLE' } }],
        });
      }
      const lines = logs.join('');
      expect(lines.match(/database unavailable/g)).toHaveLength(1);
      expect(lines).not.toMatch(/request failed|resolver failed/);
    });
  });
});
