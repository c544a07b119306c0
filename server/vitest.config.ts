import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // Gives the run one server log directory and searches it for secrets at the end.
    globalSetup: ['test/globalSetup.ts'],
    // Password hashing is deliberately slow; a login-heavy test needs more than the default.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
