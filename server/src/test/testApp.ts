import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { seed } from '../seed';
import { loadSettings, type Settings } from '../settings';
import { freshDatabase, type Dialect, type TestDatabase } from './testDatabase';

export const GOOD_PASSWORD = 'Listen&Speak42';
export const BASE_URL = 'http://parlavoo.test';

export interface TestApp {
  app: FastifyInstance;
  database: TestDatabase;
  settings: Settings;
  outboxDir: string;
  /** Every log line written so far. */
  logs: string[];
  close(): Promise<void>;
}

/**
 * A seeded app on a fresh database; `env` overrides settings as environment variables would, and
 * `postgresUrl` puts a PostgreSQL database on another server than TEST_DATABASE_URL's.
 */
export async function createTestApp(
  dialect: Dialect,
  env: Record<string, string> = {},
  postgresUrl?: string,
): Promise<TestApp> {
  const { databaseTimeouts } = loadSettings(env);
  const database = await freshDatabase(
    dialect,
    { connectTimeoutMs: databaseTimeouts.connectMs, statementTimeoutMs: databaseTimeouts.statementMs },
    postgresUrl,
  );
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-app-'));
  const outboxDir = path.join(work, 'outbox');
  const settings = loadSettings({
    DATABASE_URL: database.url,
    OUTBOX_DIR: outboxDir,
    CLIENT_DIST: path.join(work, 'no-client'),
    PUSH_KEYS_FILE: path.join(work, 'push-keys.json'),
    PUBLIC_BASE_URL: BASE_URL,
    AUTH_RATE_LIMIT_MAX: '1000',
    LOG_LEVEL: 'info',
    ...env,
  });
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logs.push(chunk.toString());
      done();
    },
  });
  await seed(database.db, settings);
  const app = await buildApp({ settings, db: database.db, logStream });
  await app.ready();
  return {
    app,
    database,
    settings,
    outboxDir,
    logs,
    close: async () => {
      await app.close();
      await database.drop();
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}

export interface Account {
  email: string;
  password: string;
  fullName: string;
}

let accountCount = 0;
export function newAccount(overrides: Partial<Account> = {}): Account {
  accountCount += 1;
  return {
    email: `learner${accountCount}@example.com`,
    password: GOOD_PASSWORD,
    fullName: 'Mina Park',
    ...overrides,
  };
}

export function post(app: FastifyInstance, url: string, body: object, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: token ? { accesstoken: token } : {},
  });
}

export function get(app: FastifyInstance, url: string, token?: string) {
  return app.inject({ method: 'GET', url, headers: token ? { accesstoken: token } : {} });
}

export async function signUp(app: FastifyInstance, account: Account) {
  return post(app, '/api/v1/user/signup', {
    ...account,
    loginType: 'Email',
    userPlatform: 'test ( web ) vitest ( 1 )',
  });
}

export async function logIn(app: FastifyInstance, email: string, password: string) {
  return post(app, '/api/v1/user/authenticate', {
    email,
    password,
    loginType: 'Email',
    userPlatform: 'test ( web ) vitest ( 1 )',
  });
}

/** Signs up and logs in; returns the user's id and token. */
export async function signedInUser(app: FastifyInstance, account = newAccount()) {
  const signup = await signUp(app, account);
  const id = (signup.json() as { data: { _id: string } }).data._id;
  const token = (await logIn(app, account.email, account.password)).json().token as string;
  return { id, token, account };
}

export function graphql(app: FastifyInstance, query: string, token?: string, variables?: object) {
  return app.inject({
    method: 'POST',
    url: '/graphql',
    payload: { query, variables },
    headers: token ? { accesstoken: token } : {},
  });
}

// Headers as they are, followed by every base64 body part decoded.
function decodeMail(raw: string): string {
  const parts = [...raw.matchAll(/Content-Transfer-Encoding: base64\r?\n\r?\n([A-Za-z0-9+/=\r\n]+)/g)];
  return [
    raw,
    ...parts.map((part) => Buffer.from((part[1] ?? '').replace(/\s+/g, ''), 'base64').toString('utf8')),
  ].join('\n');
}

/** The mails in the outbox, oldest first, with the body parts decoded. */
export function outboxMails(outboxDir: string): string[] {
  if (!fs.existsSync(outboxDir)) return [];
  return fs
    .readdirSync(outboxDir)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => decodeMail(fs.readFileSync(path.join(outboxDir, name), 'utf8')));
}

/** The path and query of the first link under `pathPart` in the newest mail to `email`. */
export function newestLink(outboxDir: string, email: string, pathPart: string): string {
  const mail = outboxMails(outboxDir)
    .filter((m) => new RegExp(`^To: ${email}\\r?$`, 'im').test(m))
    .at(-1);
  if (!mail) throw new Error(`no mail to ${email}`);
  const match = new RegExp(`${BASE_URL}(${pathPart}\\?token=[A-Za-z0-9_-]+)`).exec(mail);
  if (!match?.[1]) throw new Error(`no ${pathPart} link in the mail to ${email}`);
  return match[1];
}
