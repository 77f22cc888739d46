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

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const next = queue.then(operation, operation);
  queue = next.catch(() => undefined);
  return next;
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
