import { wordNote } from '@parlavoo/common/test/wordNote';
import pg from 'pg';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { MESSAGES } from '../http/HttpError';
import { startPrivatePostgres, postgresBinaries, type PrivatePostgres } from '../test/privatePostgres';
import { createTestApp, get, graphql, signedInUser, type TestApp } from '../test/testApp';

const SET_NOTE = `mutation ($wordData: WordData!) { setNote(wordData: $wordData) }`;
const NOTES = `query ($cursor: String, $size: Int!) { moreNotes(cursor: $cursor, size: $size) { cursor nodes { word } } }`;
const note = (word: string) => wordNote(word, { meaning: 'm', kor: 'k' });

const IN_FLIGHT_READS = 4;
const IN_FLIGHT_WRITES = 3;

interface Fault {
  /** Breaks the server's connections while the app's statements wait on a lock. */
  apply(cluster: PrivatePostgres, appBackends: number[], duringOutage: () => Promise<void>): Promise<void>;
  /** The server stays up, so a read sent again on a new connection succeeds. */
  readsSucceed: boolean;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Stops the server (cleanly or as a crash) and starts it again once the outage has been watched. */
function restart(mode: 'fast' | 'immediate'): Fault['apply'] {
  return async (cluster, _appBackends, duringOutage) => {
    cluster.stop(mode);
    await duringOutage();
    cluster.start();
  };
}

const faults: Array<[string, Fault]> = [
  [
    'every connection is terminated',
    {
      readsSucceed: true,
      apply: async (cluster) => {
        // The app's sessions first, each to its end, then the locker: were the locker ended first, a
        // waiting write could take the lock and commit before its own session is ended.
        const others = `backend_type = 'client backend' AND pid <> pg_backend_pid()`;
        await cluster.query(
          `SELECT pg_terminate_backend(pid, 5000) FROM pg_stat_activity
           WHERE ${others} AND state IS DISTINCT FROM 'idle in transaction'`,
        );
        await cluster.query(
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE ${others} AND state = 'idle in transaction'`,
        );
      },
    },
  ],
  [
    'a backend is killed, so the server ends every session and recovers',
    {
      readsSucceed: false,
      apply: async (_cluster, appBackends) => {
        process.kill(appBackends[0] as number, 'SIGKILL');
      },
    },
  ],
  ['the server is stopped and started again', { readsSucceed: false, apply: restart('fast') }],
  ['the server is killed and started again', { readsSucceed: false, apply: restart('immediate') }],
];

// A refusal during a fault is an outage answer, never an internal error.
function expectOutageAnswer(answer: LightMyRequestResponse) {
  expect(answer.statusCode).toBe(503);
  expect(answer.headers['retry-after']).toBe('5');
  expect(answer.json().errors).toEqual([
    expect.objectContaining({ message: MESSAGES.unavailable, extensions: { code: 'UNAVAILABLE' } }),
  ]);
}

describe.skipIf(!postgresBinaries)('PostgreSQL faults while queries are in flight', () => {
  let cluster: PrivatePostgres;
  let t: TestApp;
  let token: string;
  let written = 0;
  const acknowledged: string[] = [];

  beforeAll(async () => {
    cluster = await startPrivatePostgres();
    t = await createTestApp('postgres', { DATABASE_CONNECT_TIMEOUT: '1000' }, cluster.adminUrl);
    token = (await signedInUser(t.app)).token;
  });
  afterAll(async () => {
    try {
      await t?.close();
    } finally {
      cluster?.remove();
    }
  });

  const write = async () => {
    const word = `word${(written += 1)}`;
    const answer = await graphql(t.app, SET_NOTE, token, { wordData: note(word) });
    if (answer.statusCode === 200 && answer.json().data?.setNote === 'NOTE_SAVE') acknowledged.push(word);
    return answer;
  };
  const readNotes = () => graphql(t.app, NOTES, token, { size: 5 });

  async function allNotes(): Promise<string[]> {
    const words: string[] = [];
    let cursor: string | null = null;
    do {
      const answer = await graphql(t.app, NOTES, token, { cursor, size: 50 });
      const page = answer.json().data.moreNotes as { cursor: string | null; nodes: Array<{ word: string }> };
      words.push(...page.nodes.map((n) => n.word));
      cursor = page.nodes.length > 0 ? page.cursor : null;
    } while (cursor);
    return words;
  }

  async function waitFor(check: () => Promise<boolean>, what: string) {
    for (let attempt = 0; attempt < 150; attempt++) {
      if (await check().catch(() => false)) return;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`timed out waiting until ${what}`);
  }

  it.each(faults)(
    'keeps answering and recovers by itself when %s',
    { timeout: 90_000 },
    async (_case, fault) => {
      for (let i = 0; i < 3; i++) expect((await write()).statusCode).toBe(200);
      const logsBefore = t.logs.length;

      // Another session locks the notes, so that the app's reads and writes of them wait mid-statement.
      const locker = new pg.Client({ connectionString: t.database.url });
      locker.on('error', () => {});
      await locker.connect();
      onTestFinished(() => locker.end().catch(() => {}));
      await locker.query('BEGIN');
      await locker.query('LOCK TABLE word_notes IN ACCESS EXCLUSIVE MODE');
      const reads = Array.from({ length: IN_FLIGHT_READS }, readNotes);
      const writes = Array.from({ length: IN_FLIGHT_WRITES }, write);
      const waiting = async () =>
        cluster.query<{ pid: number }>(
          `SELECT pid FROM pg_stat_activity WHERE datname = $1 AND wait_event_type = 'Lock'`,
          [new URL(t.database.url).pathname.slice(1)],
        );
      await waitFor(
        async () => (await waiting()).length >= IN_FLIGHT_READS + IN_FLIGHT_WRITES,
        'the statements wait',
      );
      const appBackends = (await waiting()).map((row) => row.pid);

      await fault.apply(cluster, appBackends, async () => {
        await pause(300);
        expectOutageAnswer(await readNotes());
        const rest = await get(t.app, '/api/v1/user/get-profile', token);
        expect([rest.statusCode, rest.headers['retry-after'], rest.json()]).toEqual([
          503,
          '5',
          { error: MESSAGES.unavailable },
        ]);
      });

      // Reads that lost their connection were sent again on a new one; writes are not repeated, since
      // they may have been done, and answer the outage instead.
      for (const answer of await Promise.all(reads)) {
        if (fault.readsSucceed || answer.statusCode === 200) {
          expect(answer.statusCode).toBe(200);
          expect(answer.json().data.moreNotes.nodes.length).toBeGreaterThan(0);
        } else expectOutageAnswer(answer);
      }
      for (const answer of await Promise.all(writes)) expectOutageAnswer(answer);

      await waitFor(async () => (await write()).statusCode === 200, 'a write succeeds again');
      expect((await get(t.app, '/api/v1/user/get-profile', token)).statusCode).toBe(200);
      expect(await allNotes()).toEqual(expect.arrayContaining(acknowledged));
      // The outage is in the log as a count, not as an internal error with a stack per request (at least
      // the in-flight writes were refused).
      const lines = t.logs.slice(logsBefore).join('');
      expect(lines.match(/database (still )?unavailable/g)?.length ?? 0).toBeLessThanOrEqual(2);
      expect(lines).not.toMatch(/request failed|resolver failed/);
    },
  );
});
