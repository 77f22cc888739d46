import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Each test of the enclosing block starts with the date at `at`. Only the date is faked: timers stay real,
 * so the toolkit's transitions and the tests' waits still run.
 */
export function dateAtEachTest(at: Date | string) {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
