import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { testRedis } from '../test/testRedis';
import { MemoryStore, RedisStore, type SharedStore } from './sharedStore';

const redis = testRedis();
const other = testRedis();
afterAll(async () => {
  await redis?.quit();
  await other?.quit();
});

const stores: Array<[string, () => Promise<SharedStore>]> = [['in memory', async () => new MemoryStore()]];
if (redis) {
  stores.push([
    'in Redis',
    async () => {
      const store = new RedisStore(redis);
      await store.ready();
      return store;
    },
  ]);
}

/** Resolves once the store's listeners hear that `key` was deleted (other keys may pass meanwhile). */
function hear(store: SharedStore, key: string): Promise<string> {
  return new Promise((resolve) => {
    const stop = store.onInvalidate((heard) => {
      if (heard !== key) return;
      stop();
      resolve(heard);
    });
  });
}

describe.each(stores)('the shared store %s', (_name, newStore) => {
  it('keeps a value until it expires or is deleted, and tells its listeners of the delete', async () => {
    const store = await newStore();
    const [kept, expiring] = [randomUUID(), randomUUID()];
    expect(await store.get(kept)).toBeUndefined();
    await store.set(kept, { levels: ['Beginner', 'Intermediate'], count: 2 }, 60_000);
    await store.set(expiring, 'soon gone', 30);
    expect(await store.get(kept)).toEqual({ levels: ['Beginner', 'Intermediate'], count: 2 });
    await expect.poll(() => store.get(expiring), { timeout: 2000, interval: 20 }).toBeUndefined();

    const heard = hear(store, kept);
    await store.delete(kept);
    expect(await heard).toBe(kept);
    expect(await store.get(kept)).toBeUndefined();
    await store.close();
  });
});

describe.skipIf(!redis)('the shared store in Redis, between processes', () => {
  it('shows one process what another set, and tells it when the other deletes it', async () => {
    const here = new RedisStore(redis!);
    const there = new RedisStore(other!);
    await Promise.all([here.ready(), there.ready()]);
    const key = randomUUID();
    await here.set(key, [1, 2, 3], 60_000);
    expect(await there.get(key)).toEqual([1, 2, 3]);
    expect(await redis!.get(`parlavoo:cache:${key}`)).toBe('[1,2,3]');

    const heard = Promise.all([hear(there, key), hear(here, key)]);
    await there.delete(key);
    expect(await heard).toEqual([key, key]);
    expect(await here.get(key)).toBeUndefined();
    await Promise.all([here.close(), there.close()]);
  });
});
