import { randomUUID } from 'node:crypto';
import { Redis } from 'ioredis';
import { referenceTables } from '../catalogue/referenceTables';
import type { Db } from '../db/Database';
import { writeCounterOf } from '../db/writeCounter';
import { REDIS_PREFIX } from '../redisClient';

export const WRITES_CHANNEL = `${REDIS_PREFIX}writes`;

/**
 * Tells every process sharing the database, through Redis, that this one wrote to it, and counts their
 * writes here: the copies of rows kept in memory (the shared strips and courses, which watch the write
 * count, and the reference tables) are then dropped in every process, not only in the one that wrote.
 * Answers a function that stops it.
 */
export function shareWrites(db: Db, redis: Redis): () => Promise<void> {
  const counter = writeCounterOf(db);
  if (!counter) return async () => undefined;
  const self = randomUUID();
  // Many writes in one turn of the event loop (an import, a request's few statements) make one message,
  // sent after the last of them was counted.
  let queued = false;
  const stopListening = counter.onWrite(() => {
    if (queued) return;
    queued = true;
    setImmediate(() => {
      queued = false;
      // A lost message leaves the copies to their age bounds, as without Redis.
      redis.publish(WRITES_CHANNEL, self).catch(() => undefined);
    });
  });
  const subscriber = redis.duplicate();
  subscriber.on('error', () => undefined);
  subscriber.on('message', (channel: string, from: string) => {
    if (channel !== WRITES_CHANNEL || from === self) return;
    counter.countWriteElsewhere();
    referenceTables.invalidate(db);
  });
  void subscriber.subscribe(WRITES_CHANNEL).catch(() => undefined);
  return async () => {
    stopListening();
    await subscriber.quit().catch(() => subscriber.disconnect());
  };
}

/**
 * For a process that writes without serving (the content command): tells the serving processes once that
 * the database changed. A failure is only reported: the copies still end by their age bounds.
 */
export async function announceWrites(redisUrl: string): Promise<void> {
  const redis = new Redis(redisUrl, { maxRetriesPerRequest: 1, connectTimeout: 5000, lazyConnect: true });
  redis.on('error', () => undefined);
  try {
    await redis.connect();
    await redis.publish(WRITES_CHANNEL, `content-command-${randomUUID()}`);
  } catch (error) {
    console.error(
      `Could not tell the server processes through Redis (${(error as Error).message}); ` +
        "they show the change within their copies' age bounds (at most a minute).",
    );
  } finally {
    redis.disconnect();
  }
}
