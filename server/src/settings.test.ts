import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './settings';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

function problemsOf(env: Record<string, string>): string[] {
  try {
    loadSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe('settings', () => {
  it('gives a working embedded set-up without any variable, paths resolved from the repository', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      database: { dialect: 'sqlite', file: path.join(repoRoot, 'data', 'parlavoo.db') },
      outboxDir: path.join(repoRoot, 'data', 'outbox'),
      mediaDir: path.join(repoRoot, 'data', 'media'),
      clientDist: path.join(repoRoot, 'client', 'dist'),
      publicBaseUrl: 'http://localhost:8080',
      smtpUrl: undefined,
      admin: undefined,
      corsOrigins: [],
      trustProxy: false,
      databaseTimeouts: { connectMs: 5000, statementMs: 10000 },
      databasePoolSize: 10,
      redisUrl: undefined,
      webConcurrency: 1,
      shutdownDrainMs: 0,
      graphqlIntrospection: false,
      searchWorkers: Math.min(4, os.availableParallelism()),
      pushKeysFile: path.join(repoRoot, 'data', 'push-keys.json'),
      pushHosts: [
        'fcm.googleapis.com',
        'updates.push.services.mozilla.com',
        'web.push.apple.com',
        '*.notify.windows.com',
      ],
    });
  });

  it('reads the variables it is given', () => {
    const settings = loadSettings({
      PORT: '9000',
      DATABASE_URL: 'postgresql://app@db.internal/parlavoo',
      PUBLIC_BASE_URL: 'https://parlavoo.example/',
      ADMIN_EMAIL: 'Admin@Parlavoo.example',
      ADMIN_PASSWORD: 'Admin&Pass2026',
      CORS_ORIGIN: 'https://a.example, https://b.example',
      AUTH_RATE_LIMIT_MAX: '5',
      LOG_LEVEL: 'warn',
      DATABASE_CONNECT_TIMEOUT: '2000',
      DATABASE_STATEMENT_TIMEOUT: '30000',
      DATABASE_POOL_SIZE: '4',
      REDIS_URL: 'redis://cache.internal:6379/2',
      WEB_CONCURRENCY: '4',
      SHUTDOWN_DRAIN_MS: '2500',
      GRAPHQL_INTROSPECTION: 'true',
      SEARCH_WORKERS: '0',
      PUSH_KEYS_FILE: '/srv/parlavoo/keys/push.json',
      PUSH_HOSTS: 'Push.Example, *.push.example,http://127.0.0.1:8191',
    });
    expect(settings).toMatchObject({
      port: 9000,
      database: { dialect: 'postgres', url: 'postgresql://app@db.internal/parlavoo' },
      publicBaseUrl: 'https://parlavoo.example',
      admin: { email: 'admin@parlavoo.example', password: 'Admin&Pass2026' },
      corsOrigins: ['https://a.example', 'https://b.example'],
      authRateLimit: { max: 5, windowMs: 60000 },
      logLevel: 'warn',
      databaseTimeouts: { connectMs: 2000, statementMs: 30000 },
      databasePoolSize: 4,
      redisUrl: 'redis://cache.internal:6379/2',
      webConcurrency: 4,
      shutdownDrainMs: 2500,
      graphqlIntrospection: true,
      searchWorkers: 0,
      pushKeysFile: '/srv/parlavoo/keys/push.json',
      pushHosts: ['push.example', '*.push.example', 'http://127.0.0.1:8191'],
    });
  });

  it.each([
    ['PORT', { PORT: 'eighty' }],
    ['PORT', { PORT: '70000' }],
    ['PUBLIC_BASE_URL', { PUBLIC_BASE_URL: 'localhost:8080' }],
    ['SMTP_URL', { SMTP_URL: 'mail.example:25' }],
    ['ADMIN_EMAIL', { ADMIN_EMAIL: 'admin', ADMIN_PASSWORD: 'Admin&Pass2026' }],
    ['ADMIN_EMAIL and ADMIN_PASSWORD', { ADMIN_EMAIL: 'admin@parlavoo.example' }],
    ['ADMIN_PASSWORD', { ADMIN_EMAIL: 'admin@parlavoo.example', ADMIN_PASSWORD: 'admin' }],
    ['TOKEN_TTL_DAYS', { TOKEN_TTL_DAYS: '0' }],
    ['AUTH_RATE_LIMIT_MAX', { AUTH_RATE_LIMIT_MAX: '-3' }],
    ['AUTH_RATE_LIMIT_WINDOW', { AUTH_RATE_LIMIT_WINDOW: '1 minute' }],
    ['DATABASE_CONNECT_TIMEOUT', { DATABASE_CONNECT_TIMEOUT: '5s' }],
    ['DATABASE_STATEMENT_TIMEOUT', { DATABASE_STATEMENT_TIMEOUT: '0' }],
    ['DATABASE_POOL_SIZE', { DATABASE_POOL_SIZE: '0' }],
    ['REDIS_URL', { REDIS_URL: 'cache.internal:6379' }],
    ['WEB_CONCURRENCY', { WEB_CONCURRENCY: '0' }],
    ['WEB_CONCURRENCY', { WEB_CONCURRENCY: 'auto' }],
    ['SHUTDOWN_DRAIN_MS', { SHUTDOWN_DRAIN_MS: '9000' }],
    ['SHUTDOWN_DRAIN_MS', { SHUTDOWN_DRAIN_MS: '2s' }],
    ['LOG_LEVEL', { LOG_LEVEL: 'loud' }],
    ['CORS_ORIGIN', { CORS_ORIGIN: '*' }],
    ['TRUST_PROXY', { TRUST_PROXY: 'yes' }],
    ['TRUST_PROXY', { TRUST_PROXY: '2' }],
    ['TRUST_PROXY', { TRUST_PROXY: '10.0.0.0/33' }],
    ['TRUST_PROXY', { TRUST_PROXY: '127.0.0.1,proxy.internal' }],
    ['GRAPHQL_INTROSPECTION', { GRAPHQL_INTROSPECTION: 'yes' }],
    ['SEARCH_WORKERS', { SEARCH_WORKERS: 'all' }],
    ['PUSH_HOSTS', { PUSH_HOSTS: 'https://fcm.googleapis.com' }],
    ['PUSH_HOSTS', { PUSH_HOSTS: 'http://10.0.0.5:8080' }],
    ['PUSH_HOSTS', { PUSH_HOSTS: 'fcm.googleapis.com/path' }],
    ['PUSH_HOSTS', { PUSH_HOSTS: ' , ' }],
  ])('refuses a bad %s', (name, env) => {
    const problems = problemsOf(env);
    expect(problems, JSON.stringify(env)).toHaveLength(1);
    expect(problems[0], JSON.stringify(env)).toMatch(new RegExp(`^${name}: `));
  });

  it.each([
    ['false', false],
    ['true', true],
    ['127.0.0.1', ['127.0.0.1']],
    ['loopback, 10.0.0.0/8, ::1, fd00::/8', ['loopback', '10.0.0.0/8', '::1', 'fd00::/8']],
  ])('reads TRUST_PROXY=%s', (value, trustProxy) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  it('lists every bad value in one message and never repeats a secret', () => {
    let message = '';
    try {
      loadSettings({
        PORT: 'x',
        LOG_LEVEL: 'loud',
        ADMIN_EMAIL: 'a@b.example',
        ADMIN_PASSWORD: 'hunter2',
        REDIS_URL: 'redis:/:hunter3@cache',
      });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^Parlavoo cannot start/);
    expect(message).toMatch(/PORT: .*"x"/);
    expect(message).toMatch(/LOG_LEVEL: .*"loud"/);
    expect(message).toMatch(/ADMIN_PASSWORD: /);
    expect(message).toMatch(/REDIS_URL: /);
    expect(message).not.toContain('hunter2');
    expect(message).not.toContain('hunter3');
  });
});
