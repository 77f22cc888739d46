import type { FastifyInstance, FastifyReply } from 'fastify';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { Dictionary } from '../dictionary/Dictionary';

// A balancer checks every few seconds: a check that hangs would hold its connection and tell it nothing.
const CHECK_TIMEOUT_MS = 2000;

/** What /readyz answers from: the process says when it is ready, and when it starts to drain. */
export class Readiness {
  private migrated = false;
  private draining = false;

  /** The database schema is at its latest version (run by this process or the one that started it). */
  markMigrated(): void {
    this.migrated = true;
  }

  /** From now on /readyz refuses, so a balancer sends no new requests while those in flight finish. */
  startDraining(): void {
    this.draining = true;
  }

  get isDraining(): boolean {
    return this.draining;
  }

  /** Why the process should get no traffic, or null when it should. */
  async notReadyBecause(): Promise<string | null> {
    if (this.draining) return 'shutting down';
    if (!this.migrated) return 'migrations have not run';
    // Loaded once per process; a failed load is tried again here.
    const loaded = await withTimeout(Dictionary.shared().then(() => true)).catch(() => false);
    return loaded ? null : 'dictionary not loaded';
  }
}

function withTimeout<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${CHECK_TIMEOUT_MS} ms`)), CHECK_TIMEOUT_MS);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

const Health = Type.Object({
  status: Type.String(),
  database: Type.String(),
  redis: Type.Optional(Type.String()),
  failed: Type.Array(Type.String()),
});
const Ready = Type.Object({ status: Type.String(), reason: Type.Optional(Type.String()) });

function noStore(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-store');
}

/** GET /healthz (can this process serve: database, Redis) and GET /readyz (should it get traffic). */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  // Checked every few seconds by balancers: only failures belong in the log.
  const quiet = { logLevel: 'warn' as const };

  app.get(
    '/healthz',
    { ...quiet, schema: { response: { 200: Health, 503: Health } } },
    async (request, reply) => {
      const checks: Record<string, () => Promise<unknown>> = {
        database: () => sql`select 1`.execute(app.db),
      };
      const { redis } = app;
      if (redis) checks.redis = () => redis.ping();
      const results = await Promise.all(
        Object.entries(checks).map(async ([name, check]) => {
          try {
            await withTimeout(check());
            return [name, 'ok'] as const;
          } catch (error) {
            request.log.warn({ err: error }, `health check: ${name} failed`);
            return [name, 'failed'] as const;
          }
        }),
      );
      const failed = results.filter(([, result]) => result === 'failed').map(([name]) => name);
      return noStore(reply)
        .status(failed.length > 0 ? 503 : 200)
        .send({ status: failed.length > 0 ? 'failing' : 'ok', ...Object.fromEntries(results), failed });
    },
  );

  app.get(
    '/readyz',
    { ...quiet, schema: { response: { 200: Ready, 503: Ready } } },
    async (_request, reply) => {
      const reason = await app.readiness.notReadyBecause();
      return noStore(reply)
        .status(reason ? 503 : 200)
        .send(reason ? { status: 'not ready', reason } : { status: 'ready' });
    },
  );
}

declare module 'fastify' {
  interface FastifyInstance {
    readiness: Readiness;
  }
}
