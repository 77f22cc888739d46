import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

// Every key the app stores on the device.
export type StorageKey =
  | 'token'
  | 'leftOfData'
  | 'reminder'
  | 'isAdmin'
  | 'isOnBoarding'
  | 'isHelpModeDone'
  | 'isHelpScreenForDictationStepDone'
  | 'isHelpScreenForReviewStepDone'
  | 'isHelpScreenForPracticeStepDone'
  | 'isTodayLessonHelpModeDone'
  | 'isReviewHelpModeDone'
  | 'i18nextLng';

export interface StorageRecord<T> {
  data: T | null;
}

// Writers often fire several operations without awaiting them; chaining keeps them in issue order,
// so a later read sees every earlier write whatever the platform store does underneath.
let queue: Promise<unknown> = Promise.resolve();
// Writes and removals still queued, by key: a peek at any other key can answer at once.
const changing = new Map<StorageKey, number>();

function enqueue<T>(operation: () => Promise<T>, changes?: StorageKey): Promise<T> {
  if (changes) changing.set(changes, (changing.get(changes) ?? 0) + 1);
  const next = queue.then(operation, operation).finally(() => {
    if (!changes) return;
    const left = (changing.get(changes) ?? 1) - 1;
    if (left > 0) changing.set(changes, left);
    else changing.delete(changes);
  });
  queue = next.catch(() => undefined);
  return next;
}

// Where the web store keeps a key (the platform store's default group).
const WEB_KEY_PREFIX = 'CapacitorStorage.';

/**
 * The stored record read at once, for the first screen, which should not wait a turn (and the web
 * store's own code) to learn where to start. Only on the web, where the store is the page's local
 * storage, and only with no write or removal of that key still queued; otherwise undefined: ask
 * getNativeStorage.
 */
export function peekNativeStorage<T = unknown>(key: StorageKey): StorageRecord<T> | undefined {
  if (changing.has(key) || Capacitor.getPlatform() !== 'web') return undefined;
  try {
    const value = window.localStorage.getItem(`${WEB_KEY_PREFIX}${key}`);
    if (value === null) return { data: null };
    const record = JSON.parse(value) as StorageRecord<T>;
    return { data: record.data ?? null };
  } catch {
    return undefined;
  }
}

export function setNativeStorage(key: StorageKey, value: unknown): Promise<void> {
  return enqueue(() => Preferences.set({ key, value: JSON.stringify({ data: value }) }), key);
}

export function getNativeStorage<T = unknown>(key: StorageKey): Promise<StorageRecord<T>> {
  return enqueue(async () => {
    const { value } = await Preferences.get({ key });
    if (value === null) return { data: null };
    const record = JSON.parse(value) as StorageRecord<T>;
    return { data: record.data ?? null };
  });
}

export function removeNativeStorage(key: StorageKey): Promise<void> {
  return enqueue(() => Preferences.remove({ key }), key);
}
