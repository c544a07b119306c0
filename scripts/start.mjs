// npm start: install what is missing, build the web app, and serve it with the school web service.
import { join } from 'node:path';

import { ensureInstalled, ensureWebBuild, root, run, webBuildDir } from './lib.mjs';

await ensureInstalled();
await ensureWebBuild();
const code = await run('npx', ['tsx', join('server', 'src', 'server.ts')], {
  env: { ...process.env, STATIC_DIR: process.env.STATIC_DIR ?? webBuildDir },
  cwd: root,
});
process.exit(code);
