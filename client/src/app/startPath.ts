import { getNativeStorage, peekNativeStorage } from '../backend/NativeStorage';
import { HOME_TAB, ON_BOARDING } from '../config/paths';

/** Where "/" leads: the home tab for a signed-in learner, else the first-use cards. */
export function startPathFor(token: unknown): string {
  return token ? HOME_TAB : ON_BOARDING;
}

/** The start path when the store can tell it at once, else undefined. */
export function knownStartPath(): string | undefined {
  const record = peekNativeStorage<string>('token');
  return record ? startPathFor(record.data) : undefined;
}

export async function startPath(): Promise<string> {
  return knownStartPath() ?? startPathFor((await getNativeStorage<string>('token')).data);
}
