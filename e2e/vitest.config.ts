/*
 * Runs the e2e tests; hooks get 90 seconds, beyond the 60 startServer may wait.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 90_000,
    maxWorkers: 4,
    minWorkers: 1,
  },
});
