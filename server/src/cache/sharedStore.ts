import type { Redis } from 'ioredis';
import { REDIS_PREFIX } from '../redisClient';

/**
 * Values kept for a while and seen alike by every process: in this process's memory, or in Redis when
 * several processes serve. A delete reaches every process's `onInvalidate` listeners, so copies kept
 * beside the store (decoded tables, say) can be dropped at once.
 */
export interface SharedStore {
  /** The value, or undefined when it was never set, has expired or was deleted. */
  get<T>(key: string): Promise<T | undefined>;
  /** Keeps a value (JSON-encodable in Redis) for ttlMs milliseconds. */
  set(key: string, value: unknown, ttlMs: number): Promise<void>;
  /** Forgets the key here and tells every process that shares the store. */
  delete(key: string): Promise<void>;
  /** Calls the listener with each deleted key, whichever process deleted it; answers an unsubscribe. */
  onInvalidate(listener: (key: string) => void): () => void;
  close(): Promise<void>;
}

const KEY_PREFIX = `${REDIS_PREFIX}cache:`;
export const INVALIDATION_CHANNEL = `${REDIS_PREFIX}cache-invalidate`;

class Listeners {
  private readonly all = new Set<(key: string) => void>();

  add(listener: (key: string) => void): () => void {
    this.all.add(listener);
    return () => this.all.delete(listener);
  }

  tell(key: string): void {
    for (const listener of this.all) listener(key);
  }
}

/** For one process: values are kept as they are, so callers must not change what they get. */
export class MemoryStore implements SharedStore {
  private readonly entries = new Map<string, { value: unknown; expiresAt: number }>();
  private readonly listeners = new Listeners();

  async get<T>(key: string): Promise<T | undefined> {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (Date.now() >= entry.expiresAt) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value as T;
  }

  async set(key: string, value: unknown, ttlMs: number): Promise<void> {
    this.entries.set(key, { value, expiresAt: Date.now() + ttlMs });
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
    this.listeners.tell(key);
  }

  onInvalidate(listener: (key: string) => void): () => void {
    return this.listeners.add(listener);
  }

  async close(): Promise<void> {
    this.entries.clear();
  }
}

/** Shared through Redis: values as JSON under `parlavoo:cache:`, deletes published to every process. */
export class RedisStore implements SharedStore {
  private readonly listeners = new Listeners();
  // A connection in subscriber mode can send nothing else, so invalidations get one of their own.
  private readonly subscriber: Redis;
  private readonly subscribed: Promise<unknown>;

  constructor(private readonly redis: Redis) {
    this.subscriber = redis.duplicate();
    this.subscriber.on('message', (channel: string, key: string) => {
      if (channel === INVALIDATION_CHANNEL) this.listeners.tell(key);
    });
    this.subscribed = this.subscriber.subscribe(INVALIDATION_CHANNEL);
  }

  /** Resolves once deletes from other processes are heard. */
  ready(): Promise<unknown> {
    return this.subscribed;
  }

  async get<T>(key: string): Promise<T | undefined> {
    const text = await this.redis.get(KEY_PREFIX + key);
    return text === null ? undefined : (JSON.parse(text) as T);
  }

  async set(key: string, value: unknown, ttlMs: number): Promise<void> {
    await this.redis.set(KEY_PREFIX + key, JSON.stringify(value), 'PX', Math.max(1, Math.round(ttlMs)));
  }

  async delete(key: string): Promise<void> {
    await this.redis.del(KEY_PREFIX + key);
    // This process hears it too, through its own subscription, like every other.
    await this.redis.publish(INVALIDATION_CHANNEL, key);
  }

  onInvalidate(listener: (key: string) => void): () => void {
    return this.listeners.add(listener);
  }

  async close(): Promise<void> {
    await this.subscriber.quit().catch(() => this.subscriber.disconnect());
  }
}

/** The store for an app: in Redis when it has one, else in memory. */
export function sharedStore(redis: Redis | null): SharedStore {
  return redis ? new RedisStore(redis) : new MemoryStore();
}
