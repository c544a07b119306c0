// npm run bench: measures the web service against a bare HTTP server (on SQLite and PostgreSQL),
// the growth of two signed-in lists with the size of the database, the office's lists and search
// and its first script, and the web app's size and timings. Prints tables.
import { join } from 'node:path';

import { ensureInstalled, ensureOfficeBuild, ensureWebBuild, findChromium, root, run } from './lib.mjs';

await ensureInstalled();
await ensureWebBuild();
await ensureOfficeBuild();
const chromium = findChromium();
const code = await run(
  process.execPath,
  ['--import', 'tsx', join('scripts', 'bench', 'run.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    env: { ...process.env, ...(chromium ? { CHROMIUM_PATH: chromium } : {}) },
  },
);
process.exit(code);
