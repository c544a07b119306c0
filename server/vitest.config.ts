import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // Password hashing is deliberately slow; a login-heavy test needs more than the default.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
