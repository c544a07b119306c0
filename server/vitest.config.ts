import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The app's modules that the tests import compile with the service's own settings: the app's
  // tsconfig extends Expo's, which an install of the service alone (the Node 24 pass) lacks.
  esbuild: { tsconfigRaw: JSON.stringify({ compilerOptions: { target: 'ES2022' } }) },
  resolve: {
    // The contract test runs the app's own services, which import their neighbours as "@/…".
    alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('../app/src/', import.meta.url)) }],
  },
  test: {
    include: ['test/**/*.test.ts'],
    // Gives the run one server log directory and searches it for secrets at the end.
    globalSetup: ['test/globalSetup.ts'],
    // Password hashing is deliberately slow; a login-heavy test needs more than the default.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
