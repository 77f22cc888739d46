import { Redis } from 'ioredis';

/** The Redis of TEST_REDIS_URL (started by `npm test`), or null when there is none. */
export const testRedisUrl = process.env.TEST_REDIS_URL;

/** A connection of its own to the test Redis; tests keep apart by keys of their own. */
export function testRedis(): Redis | null {
  return testRedisUrl ? new Redis(testRedisUrl, { maxRetriesPerRequest: 1 }) : null;
}
