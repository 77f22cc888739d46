import { Redis } from 'ioredis';

/** Every key this app writes starts with this, so a Redis shared with other apps stays tidy. */
export const REDIS_PREFIX = 'parlavoo:';

/**
 * A Redis connection for counters shared by every backend process. A command fails after a short
 * wait instead of queueing while Redis is away, so a request gets an answer (and /healthz says why).
 */
export function openRedis(url: string): Redis {
  const redis = new Redis(url, {
    maxRetriesPerRequest: 1,
    connectTimeout: 5000,
    // Reconnects on its own, at most every 2 s.
    retryStrategy: (times) => Math.min(times * 200, 2000),
  });
  let reported = false;
  redis.on('error', (error: Error) => {
    // ioredis reports each failed reconnect; one line per outage is enough.
    if (!reported) console.error(`Redis connection failed: ${error.message}`);
    reported = true;
  });
  redis.on('ready', () => {
    reported = false;
  });
  return redis;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The shared Redis when REDIS_URL is set; null when each process counts on its own. */
    redis: Redis | null;
  }
}
