import { describe, expect, it } from 'vitest';
import { FailureThrottle, type ThrottleRule } from './failureThrottle';

const MINUTE = 60_000;
const RULE: ThrottleRule = {
  freeFailures: 3,
  windowMs: 15 * MINUTE,
  firstLockMs: MINUTE,
  maxLockMs: 4 * MINUTE,
  maxKeys: 3,
};

/** Runs attempts at the given minutes and answers each one's wait in minutes (0 = let through). */
function waits(throttle: FailureThrottle, minutes: number[], key = 'a@example.com'): number[] {
  return minutes.map((at) => throttle.attempt(key, at * MINUTE) / MINUTE);
}

describe('FailureThrottle', () => {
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
  ])('%s', (_case, minutes, expected) => {
    expect(waits(new FailureThrottle(RULE), minutes)).toEqual(expected);
  });

  it('keeps keys apart and starts a key afresh after a success', () => {
    const throttle = new FailureThrottle(RULE);
    expect(waits(throttle, [0, 0, 0, 0])).toEqual([0, 0, 0, 1]);
    expect(waits(throttle, [0], 'b@example.com')).toEqual([0]);
    throttle.succeeded('a@example.com');
    expect(waits(throttle, [0, 0, 0, 0])).toEqual([0, 0, 0, 1]);
  });

  it('drops the key that failed least recently when it holds too many', () => {
    const throttle = new FailureThrottle(RULE);
    waits(throttle, [0, 0, 0]);
    for (const key of ['b', 'c', 'd']) waits(throttle, [0.5], key);
    // The locked "a" was dropped for "d"; "d" kept its failure after "a" came back.
    expect(waits(throttle, [0.5])).toEqual([0]);
    expect(waits(throttle, [0.5, 0.5, 0.5], 'd')).toEqual([0, 0, 1]);
  });
});
