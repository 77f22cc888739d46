import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Type, type Static } from 'typebox';
import { Value } from 'typebox/value';
import { passwordProblem } from './accounts/passwordRule';
import { repoRoot } from './serverFiles';

const LogLevel = Type.Union([
  Type.Literal('fatal'),
  Type.Literal('error'),
  Type.Literal('warn'),
  Type.Literal('info'),
  Type.Literal('debug'),
  Type.Literal('trace'),
  Type.Literal('silent'),
]);

// The browsers' push services: Chrome's, Firefox's, Safari's and Edge's.
const DEFAULT_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'web.push.apple.com',
  '*.notify.windows.com',
];

// The environment as read: every value is text until it passes this schema.
const Environment = Type.Object({
  PORT: Type.String({ pattern: '^[0-9]{1,5}$', default: '8080' }),
  HOST: Type.String({ minLength: 1, default: '0.0.0.0' }),
  DATABASE_URL: Type.Optional(Type.String({ minLength: 1 })),
  DATABASE_CONNECT_TIMEOUT: Type.String({ pattern: '^[0-9]{1,7}$', default: '5000' }),
  DATABASE_STATEMENT_TIMEOUT: Type.String({ pattern: '^[0-9]{1,7}$', default: '10000' }),
  DATABASE_POOL_SIZE: Type.String({ pattern: '^[0-9]{1,4}$', default: '10' }),
  REDIS_URL: Type.Optional(Type.String({ pattern: '^rediss?://' })),
  WEB_CONCURRENCY: Type.String({ pattern: '^[0-9]{1,3}$', default: '1' }),
  SHUTDOWN_DRAIN_MS: Type.String({ pattern: '^[0-9]{1,4}$', default: '0' }),
  OUTBOX_DIR: Type.Optional(Type.String({ minLength: 1 })),
  MEDIA_DIR: Type.Optional(Type.String({ minLength: 1 })),
  PUBLIC_BASE_URL: Type.Optional(Type.String({ pattern: '^https?://[^\\s/]+(/[^\\s]*)?$' })),
  CLIENT_DIST: Type.Optional(Type.String({ minLength: 1 })),
  SMTP_URL: Type.Optional(Type.String({ pattern: '^smtps?://' })),
  MAIL_FROM: Type.String({ minLength: 3, default: 'Parlavoo <no-reply@parlavoo.app>' }),
  SUPPORT_EMAIL: Type.String({ pattern: '^[^\\s@]+@[^\\s@]+$', default: 'support@parlavoo.app' }),
  ADMIN_EMAIL: Type.Optional(Type.String({ pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$', maxLength: 254 })),
  ADMIN_PASSWORD: Type.Optional(Type.String()),
  TOKEN_TTL_DAYS: Type.String({ pattern: '^[0-9]{1,4}$', default: '30' }),
  AUTH_RATE_LIMIT_MAX: Type.String({ pattern: '^[0-9]{1,7}$', default: '20' }),
  AUTH_RATE_LIMIT_WINDOW: Type.String({ pattern: '^[0-9]{1,10}$', default: '60000' }),
  LOG_LEVEL: Type.Union([LogLevel], { default: 'info' }),
  CORS_ORIGIN: Type.Optional(Type.String({ minLength: 1 })),
  TRUST_PROXY: Type.Optional(Type.String({ minLength: 1 })),
  SPEECH_API_URL: Type.String({ pattern: '^https?://', default: 'https://speech.googleapis.com' }),
  SPEECH_API_KEY: Type.Optional(Type.String()),
  GRAPHQL_INTROSPECTION: Type.Union([Type.Literal('true'), Type.Literal('false')], { default: 'false' }),
  SEARCH_WORKERS: Type.Optional(Type.String({ pattern: '^[0-9]{1,2}$' })),
  PUSH_KEYS_FILE: Type.Optional(Type.String({ minLength: 1 })),
  PUSH_HOSTS: Type.String({ minLength: 1, default: DEFAULT_PUSH_HOSTS.join(',') }),
});

export type LogLevelName = Static<typeof LogLevel>;

export type DatabaseTarget = { dialect: 'sqlite'; file: string } | { dialect: 'postgres'; url: string };

export interface Settings {
  port: number;
  host: string;
  database: DatabaseTarget;
  /** PostgreSQL: milliseconds a request waits for a connection, and a statement may run. */
  databaseTimeouts: { connectMs: number; statementMs: number };
  /** PostgreSQL: connections each backend process keeps at most. */
  databasePoolSize: number;
  /** Where rate limits are counted when several processes serve together; unset = in this process. */
  redisUrl: string | undefined;
  /** Backend processes `npm start` runs on the one port. */
  webConcurrency: number;
  /** After SIGTERM, how long a process keeps serving (failing /readyz) so a balancer can take it out first. */
  shutdownDrainMs: number;
  outboxDir: string;
  /** Lesson clips and their thumbnails, under content-hashed names. */
  mediaDir: string;
  publicBaseUrl: string;
  clientDist: string;
  smtpUrl: string | undefined;
  mailFrom: string;
  supportEmail: string;
  admin: { email: string; password: string } | undefined;
  tokenTtlDays: number;
  authRateLimit: { max: number; windowMs: number };
  logLevel: LogLevelName;
  /** Origins allowed to call the API from another site; empty = same origin only. */
  corsOrigins: string[];
  /** Which proxies' X-Forwarded-For to believe: none (false), any (true) or those at these addresses. */
  trustProxy: boolean | string[];
  speechApiUrl: string;
  speechApiKey: string | undefined;
  /** Whether GraphQL tools may read the schema from /graphql; off in production. */
  graphqlIntrospection: boolean;
  /** SQLite: worker threads that run keyword searches on connections of their own; 0 runs them in-process. */
  searchWorkers: number;
  /** The VAPID key pair of the study-reminder pushes, created on first start. */
  pushKeysFile: string;
  /**
   * Push services the backend may post reminders to: host names (`*.` for any subdomain), reached over
   * https; an `http://` loopback origin only for a local stand-in.
   */
  pushHosts: string[];
}

// What a bad value of each setting should have been, in words.
const EXPECTED: Record<string, string> = {
  PORT: 'must be a port number from 1 to 65535',
  HOST: 'must be a host name or address to listen on',
  DATABASE_URL: 'must be a SQLite file path or a postgres:// address',
  DATABASE_CONNECT_TIMEOUT: 'must be a whole number of milliseconds, at least 1',
  DATABASE_STATEMENT_TIMEOUT: 'must be a whole number of milliseconds, at least 1',
  DATABASE_POOL_SIZE: 'must be a whole number of connections, at least 1',
  REDIS_URL: 'must be a redis:// or rediss:// address',
  WEB_CONCURRENCY: 'must be a whole number of processes, at least 1',
  SHUTDOWN_DRAIN_MS: 'must be a whole number of milliseconds, at most 8000',
  OUTBOX_DIR: 'must be a folder path',
  MEDIA_DIR: 'must be a folder path',
  PUBLIC_BASE_URL: 'must be an http:// or https:// address',
  CLIENT_DIST: 'must be a folder path',
  SMTP_URL: 'must be an smtp:// or smtps:// address',
  MAIL_FROM: 'must be a sender address such as "Parlavoo <no-reply@example.com>"',
  SUPPORT_EMAIL: 'must be an e-mail address',
  ADMIN_EMAIL: 'must be an e-mail address',
  TOKEN_TTL_DAYS: 'must be a whole number of days, at least 1',
  AUTH_RATE_LIMIT_MAX: 'must be a whole number of requests, at least 1',
  AUTH_RATE_LIMIT_WINDOW: 'must be a whole number of milliseconds, at least 1',
  LOG_LEVEL: 'must be one of fatal, error, warn, info, debug, trace, silent',
  TRUST_PROXY: 'must be true, false or comma-separated proxy addresses (e.g. 127.0.0.1,10.0.0.0/8)',
  SPEECH_API_URL: 'must be an http:// or https:// address',
  GRAPHQL_INTROSPECTION: 'must be true or false',
  SEARCH_WORKERS: 'must be a whole number of worker threads, 0 to run searches in-process',
  PUSH_KEYS_FILE: 'must be a file path',
  PUSH_HOSTS:
    'must be comma-separated host names such as fcm.googleapis.com or *.notify.windows.com (an http:// entry only for a loopback stand-in)',
};

const DEFAULT_SEARCH_WORKERS_MAX = 4;

// Values of these are never repeated in an error message.
const SECRET_NAMES = new Set(['ADMIN_PASSWORD', 'SMTP_URL', 'SPEECH_API_KEY', 'DATABASE_URL', 'REDIS_URL']);

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Parlavoo cannot start because of these settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

function describe(name: string, value: unknown): string {
  return SECRET_NAMES.has(name) || value === undefined ? '' : ` (got ${JSON.stringify(value)})`;
}

// The names proxy-addr knows besides addresses and address/prefix ranges.
const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_NAMES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return prefix === undefined || (/^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
}

function trustProxy(value: string | undefined): boolean | string[] | undefined {
  if (value === undefined || value === 'false') return false;
  if (value === 'true') return true;
  const entries = value.split(',').map((entry) => entry.trim());
  return entries.every(isProxyAddress) ? entries : undefined;
}

const HOST_NAME = /^(\*\.)?[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;
// Plain http only to this machine: a stand-in for the tests, never a service across a network.
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:[0-9]{1,5})?$/;

function pushHosts(value: string): string[] | undefined {
  const entries = value
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean);
  const valid =
    entries.length > 0 && entries.every((entry) => HOST_NAME.test(entry) || LOOPBACK_ORIGIN.test(entry));
  return valid ? entries : undefined;
}

export function databaseTarget(url: string): DatabaseTarget {
  if (/^postgres(ql)?:\/\//i.test(url)) return { dialect: 'postgres', url };
  if (url === ':memory:') return { dialect: 'sqlite', file: url };
  return { dialect: 'sqlite', file: path.resolve(url.replace(/^(sqlite|file):(\/\/)?/i, '')) };
}

/** Reads every setting once; throws a SettingsError listing every bad value. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // Empty variables count as unset, as in most shells' `VAR= command`.
  const raw: Record<string, string> = {};
  for (const key of Object.keys(Environment.properties)) {
    const value = env[key];
    if (value !== undefined && value !== '') raw[key] = value;
  }
  const input = Value.Default(Environment, raw) as Record<string, unknown>;
  const badNames = new Set(Value.Errors(Environment, input).map((e) => e.instancePath.replace(/^\//, '')));
  const problems = [...badNames].map(
    (name) => `${name}: ${EXPECTED[name] ?? 'is not valid'}${describe(name, input[name])}`,
  );
  const env2 = input as Static<typeof Environment>;

  const port = Number(env2.PORT);
  if (!problems.some((p) => p.startsWith('PORT')) && (port < 1 || port > 65535)) {
    problems.push(`PORT: ${EXPECTED.PORT}${describe('PORT', env2.PORT)}`);
  }
  for (const name of [
    'TOKEN_TTL_DAYS',
    'AUTH_RATE_LIMIT_MAX',
    'AUTH_RATE_LIMIT_WINDOW',
    'DATABASE_CONNECT_TIMEOUT',
    'DATABASE_STATEMENT_TIMEOUT',
    'DATABASE_POOL_SIZE',
    'WEB_CONCURRENCY',
  ] as const) {
    if (!problems.some((p) => p.startsWith(name)) && Number(env2[name]) < 1) {
      problems.push(`${name}: ${EXPECTED[name]}${describe(name, env2[name])}`);
    }
  }
  // Within the 10 s a stopping process has, with time left for the requests in flight.
  if (!problems.some((p) => p.startsWith('SHUTDOWN_DRAIN_MS')) && Number(env2.SHUTDOWN_DRAIN_MS) > 8000) {
    problems.push(
      `SHUTDOWN_DRAIN_MS: ${EXPECTED.SHUTDOWN_DRAIN_MS}${describe('SHUTDOWN_DRAIN_MS', env2.SHUTDOWN_DRAIN_MS)}`,
    );
  }
  if (Boolean(env2.ADMIN_EMAIL) !== Boolean(env2.ADMIN_PASSWORD)) {
    problems.push('ADMIN_EMAIL and ADMIN_PASSWORD: set both to create the administrator, or neither');
  }
  if (env2.ADMIN_PASSWORD) {
    const problem = passwordProblem(env2.ADMIN_PASSWORD);
    if (problem) problems.push(`ADMIN_PASSWORD: ${problem}`);
  }
  const corsOrigins = (env2.CORS_ORIGIN ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of corsOrigins) {
    if (!/^https?:\/\/[^\s/]+$/.test(origin)) {
      problems.push(
        `CORS_ORIGIN: each origin must look like https://example.com (got ${JSON.stringify(origin)})`,
      );
    }
  }
  const trustedProxies = trustProxy(env2.TRUST_PROXY);
  if (trustedProxies === undefined) {
    problems.push(`TRUST_PROXY: ${EXPECTED.TRUST_PROXY}${describe('TRUST_PROXY', env2.TRUST_PROXY)}`);
  }
  const allowedPushHosts = pushHosts(env2.PUSH_HOSTS);
  if (allowedPushHosts === undefined && !problems.some((p) => p.startsWith('PUSH_HOSTS'))) {
    problems.push(`PUSH_HOSTS: ${EXPECTED.PUSH_HOSTS}${describe('PUSH_HOSTS', env2.PUSH_HOSTS)}`);
  }
  if (problems.length > 0) throw new SettingsError(problems);

  return {
    port,
    host: env2.HOST,
    database: databaseTarget(env2.DATABASE_URL ?? path.join(repoRoot, 'data', 'parlavoo.db')),
    databaseTimeouts: {
      connectMs: Number(env2.DATABASE_CONNECT_TIMEOUT),
      statementMs: Number(env2.DATABASE_STATEMENT_TIMEOUT),
    },
    databasePoolSize: Number(env2.DATABASE_POOL_SIZE),
    redisUrl: env2.REDIS_URL,
    webConcurrency: Number(env2.WEB_CONCURRENCY),
    shutdownDrainMs: Number(env2.SHUTDOWN_DRAIN_MS),
    outboxDir: path.resolve(env2.OUTBOX_DIR ?? path.join(repoRoot, 'data', 'outbox')),
    mediaDir: path.resolve(env2.MEDIA_DIR ?? path.join(repoRoot, 'data', 'media')),
    publicBaseUrl: (env2.PUBLIC_BASE_URL ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    clientDist: path.resolve(env2.CLIENT_DIST ?? path.join(repoRoot, 'client', 'dist')),
    smtpUrl: env2.SMTP_URL,
    mailFrom: env2.MAIL_FROM,
    supportEmail: env2.SUPPORT_EMAIL,
    admin:
      env2.ADMIN_EMAIL && env2.ADMIN_PASSWORD
        ? { email: env2.ADMIN_EMAIL.toLowerCase(), password: env2.ADMIN_PASSWORD }
        : undefined,
    tokenTtlDays: Number(env2.TOKEN_TTL_DAYS),
    authRateLimit: { max: Number(env2.AUTH_RATE_LIMIT_MAX), windowMs: Number(env2.AUTH_RATE_LIMIT_WINDOW) },
    logLevel: env2.LOG_LEVEL,
    corsOrigins,
    trustProxy: trustedProxies ?? false,
    speechApiUrl: env2.SPEECH_API_URL.replace(/\/+$/, ''),
    speechApiKey: env2.SPEECH_API_KEY,
    graphqlIntrospection: env2.GRAPHQL_INTROSPECTION === 'true',
    // Each costs about 30 MB once started, and one starts only when the others are all busy; more would
    // mostly add memory.
    searchWorkers:
      env2.SEARCH_WORKERS === undefined
        ? Math.min(DEFAULT_SEARCH_WORKERS_MAX, os.availableParallelism())
        : Number(env2.SEARCH_WORKERS),
    pushKeysFile: path.resolve(env2.PUSH_KEYS_FILE ?? path.join(repoRoot, 'data', 'push-keys.json')),
    pushHosts: allowedPushHosts ?? [],
  };
}
