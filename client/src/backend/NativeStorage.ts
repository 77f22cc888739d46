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
let pending = 0;

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  pending += 1;
  const next = queue.then(operation, operation).finally(() => (pending -= 1));
  queue = next.catch(() => undefined);
  return next;
}

// Where the web store keeps a key (the platform store's default group).
const WEB_KEY_PREFIX = 'CapacitorStorage.';

/**
 * The stored record read at once, for the first screen, which should not wait a turn (and the web
 * store's own code) to learn where to start. Only on the web, where the store is the page's local
 * storage, and only with no operation still queued; otherwise undefined: ask getNativeStorage.
 */
export function peekNativeStorage<T = unknown>(key: StorageKey): StorageRecord<T> | undefined {
  if (pending > 0 || Capacitor.getPlatform() !== 'web') return undefined;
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
  return enqueue(() => Preferences.set({ key, value: JSON.stringify({ data: value }) }));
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
  return enqueue(() => Preferences.remove({ key }));
}
