import { afterAll, beforeAll } from 'vitest';
import { createTestApp, type TestApp } from './testApp';

/**
 * A test app for the enclosing block: built before its tests (and before hooks registered after this
 * call), closed after them. The object is filled in place, so read it inside tests and hooks only.
 */
export function useTestApp(...args: Parameters<typeof createTestApp>): TestApp {
  const t = {} as TestApp;
  beforeAll(async () => {
    Object.assign(t, await createTestApp(...args));
  });
  afterAll(() => t.close?.());
  return t;
}
