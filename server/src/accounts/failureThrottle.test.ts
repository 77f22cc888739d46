import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { testRedis } from '../test/testRedis';
import {
  MemoryFailureThrottle,
  RedisFailureThrottle,
  type FailureThrottle,
  type ThrottleRule,
} from './failureThrottle';

const MINUTE = 60_000;
const RULE: ThrottleRule = {
  freeFailures: 3,
  windowMs: 15 * MINUTE,
  firstLockMs: MINUTE,
  maxLockMs: 4 * MINUTE,
  maxKeys: 3,
};

/** Runs attempts at the given minutes and answers each one's wait in minutes (0 = let through). */
async function waits(throttle: FailureThrottle, minutes: number[], key = 'a@example.com'): Promise<number[]> {
  const result: number[] = [];
  for (const at of minutes) result.push((await throttle.attempt(key, at * MINUTE)) / MINUTE);
  return result;
}

const redis = testRedis();
afterAll(() => redis?.quit());

const stores: [string, () => FailureThrottle][] = [
  ['in memory', () => new MemoryFailureThrottle(RULE)],
  ...(redis
    ? [
        ['in Redis', () => new RedisFailureThrottle(RULE, redis, randomUUID())] as [
          string,
          () => FailureThrottle,
        ],
      ]
    : []),
];

describe.each(stores)('FailureThrottle %s', (_store, newThrottle) => {
  it.each([
    ['lets the free failures through, then locks for a minute', [0, 0, 0, 0, 0.5], [0, 0, 0, 1, 0.5]],
    // Each guess let through after a lock doubles the next lock, up to the longest.
    [
      'doubles the lock after each further failure, up to its cap',
      [0, 0, 0, 1, 3, 7, 11, 12],
      [0, 0, 0, 0, 0, 0, 0, 3],
    ],
    ['forgets a key a whole window after its last failure', [0, 0, 15, 15, 15, 15], [0, 0, 0, 0, 0, 1]],
    ['counts on while failures keep coming within the window', [0, 14, 28, 28.5], [0, 0, 0, 0.5]],
    ['remembers a locked key until a window after its lock ends', [0, 0, 0, 15.5, 15.5], [0, 0, 0, 0, 2]],
    ['then forgets it', [0, 0, 0, 16, 16, 16, 16], [0, 0, 0, 0, 0, 0, 1]],
  ])('%s', async (_case, minutes, expected) => {
    expect(await waits(newThrottle(), minutes)).toEqual(expected);
  });

  it('keeps keys apart and starts a key afresh after a success', async () => {
    const throttle = newThrottle();
    expect(await waits(throttle, [0, 0, 0, 0])).toEqual([0, 0, 0, 1]);
    expect(await waits(throttle, [0], 'b@example.com')).toEqual([0]);
    await throttle.succeeded('a@example.com');
    expect(await waits(throttle, [0, 0, 0, 0])).toEqual([0, 0, 0, 1]);
  });

  it('lets exactly the free failures through when attempts arrive at once', async () => {
    const throttle = newThrottle();
    const all = await Promise.all([0, 0, 0, 0, 0, 0].map(() => throttle.attempt('a@example.com', 0)));
    expect(all.filter((wait) => wait === 0)).toHaveLength(RULE.freeFailures);
  });
});

describe('FailureThrottle in memory', () => {
  it('drops the key that failed least recently when it holds too many', async () => {
    const throttle = new MemoryFailureThrottle(RULE);
    await waits(throttle, [0, 0, 0]);
    for (const key of ['b', 'c', 'd']) await waits(throttle, [0.5], key);
    // The locked "a" was dropped for "d"; "d" kept its failure after "a" came back.
    expect(await waits(throttle, [0.5])).toEqual([0]);
    expect(await waits(throttle, [0.5, 0.5, 0.5], 'd')).toEqual([0, 0, 1]);
  });
});
