import type { Redis } from 'ioredis';
import { REDIS_PREFIX } from '../redisClient';

export interface ThrottleRule {
  /** Failures allowed before the first lock. */
  freeFailures: number;
  /** A key is forgotten after this long without failures or a lock. */
  windowMs: number;
  /** The first lock; every further failure doubles it, up to maxLockMs. */
  firstLockMs: number;
  maxLockMs: number;
  /** Keys kept at most; the least recently failed go first. */
  maxKeys: number;
}

// 10 failures per 15 minutes, then 1, 2, 4 ... minutes, at most an hour, between further guesses.
export const PASSWORD_CHECK_RULE: ThrottleRule = {
  freeFailures: 10,
  windowMs: 15 * 60_000,
  firstLockMs: 60_000,
  maxLockMs: 60 * 60_000,
  maxKeys: 100_000,
};

/** Counts failed password checks per key (an e-mail address), whatever IP or process they come from. */
export interface FailureThrottle {
  /** Counts an attempt; answers 0 when it may go ahead, else the milliseconds until the key unlocks. */
  attempt(key: string, now?: number): Promise<number>;
  /** The attempt's password was right: the key starts afresh. */
  succeeded(key: string): Promise<void>;
}

/** In Redis when the app has it (several processes count together), else in this process. */
export function failureThrottle(rule: ThrottleRule, redis: Redis | null, name: string): FailureThrottle {
  return redis ? new RedisFailureThrottle(rule, redis, name) : new MemoryFailureThrottle(rule);
}

interface Entry {
  failures: number;
  lastFailureAt: number;
  lockedUntil: number;
}

/**
 * An attempt is counted before its check runs, so guesses sent in parallel cannot all get through;
 * a right password clears the key.
 */
export class MemoryFailureThrottle implements FailureThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly rule: ThrottleRule) {}

  async attempt(key: string, now = Date.now()): Promise<number> {
    let entry = this.entries.get(key);
    if (entry && now >= Math.max(entry.lastFailureAt, entry.lockedUntil) + this.rule.windowMs) {
      entry = undefined;
    }
    if (entry && now < entry.lockedUntil) return entry.lockedUntil - now;

    entry ??= { failures: 0, lastFailureAt: now, lockedUntil: 0 };
    entry.failures += 1;
    entry.lastFailureAt = now;
    const over = entry.failures - this.rule.freeFailures;
    if (over >= 0) {
      entry.lockedUntil =
        now + Math.min(this.rule.firstLockMs * 2 ** Math.min(over, 30), this.rule.maxLockMs);
    }
    // Re-inserted so the map's order is the order of last failure.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > this.rule.maxKeys) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    return 0;
  }

  async succeeded(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

// The same rule as one script, which Redis runs atomically: attempts from many processes at once are
// counted one at a time. The key's expiry only clears entries the rule has already forgotten.
const ATTEMPT_SCRIPT = `
local key = KEYS[1]
local now = tonumber(ARGV[1])
local windowMs = tonumber(ARGV[2])
local freeFailures = tonumber(ARGV[3])
local firstLockMs = tonumber(ARGV[4])
local maxLockMs = tonumber(ARGV[5])
local entry = redis.call('HMGET', key, 'failures', 'lastFailureAt', 'lockedUntil')
local failures = tonumber(entry[1]) or 0
local lastFailureAt = tonumber(entry[2]) or 0
local lockedUntil = tonumber(entry[3]) or 0
if failures > 0 and now >= math.max(lastFailureAt, lockedUntil) + windowMs then
  failures = 0
  lockedUntil = 0
end
if now < lockedUntil then return lockedUntil - now end
failures = failures + 1
local over = failures - freeFailures
if over >= 0 then
  lockedUntil = now + math.min(firstLockMs * 2 ^ math.min(over, 30), maxLockMs)
end
redis.call('HSET', key, 'failures', failures, 'lastFailureAt', now, 'lockedUntil', lockedUntil)
redis.call('PEXPIRE', key, math.max(1, math.max(now, lockedUntil) + windowMs - now))
return 0
`;

/** The same counting in Redis, shared by every process; keys expire instead of being evicted. */
export class RedisFailureThrottle implements FailureThrottle {
  private readonly prefix: string;

  constructor(
    private readonly rule: ThrottleRule,
    private readonly redis: Redis,
    name: string,
  ) {
    this.prefix = `${REDIS_PREFIX}throttle:${name}:`;
  }

  async attempt(key: string, now = Date.now()): Promise<number> {
    const { windowMs, freeFailures, firstLockMs, maxLockMs } = this.rule;
    const wait = await this.redis.eval(
      ATTEMPT_SCRIPT,
      1,
      this.prefix + key,
      now,
      windowMs,
      freeFailures,
      firstLockMs,
      maxLockMs,
    );
    return Number(wait);
  }

  async succeeded(key: string): Promise<void> {
    await this.redis.del(this.prefix + key);
  }
}
