import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // argon2 hashing and database set-up make the first requests of a suite slow on a busy machine.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
