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

interface Entry {
  failures: number;
  lastFailureAt: number;
  lockedUntil: number;
}

/**
 * Counts failed password checks per key (an e-mail address), whatever IP they come from.
 * An attempt is counted before its check runs, so guesses sent in parallel cannot all get through;
 * a right password clears the key.
 */
export class FailureThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly rule: ThrottleRule) {}

  /** Counts an attempt; answers 0 when it may go ahead, else the milliseconds until the key unlocks. */
  attempt(key: string, now = Date.now()): number {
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

  /** The attempt's password was right: the key starts afresh. */
  succeeded(key: string): void {
    this.entries.delete(key);
  }
}
