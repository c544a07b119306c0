// npm start: install what is missing, build the web app and the office, and serve them with the school web service.
import { join } from 'node:path';

import { ensureInstalled, ensureOfficeBuild, ensureWebBuild, officeBuildDir, root, run, webBuildDir } from './lib.mjs';

await ensureInstalled();
await ensureWebBuild();
await ensureOfficeBuild();
// Its own arguments (`npm start -- --no-demo`) go on to the web service.
const code = await run('npx', ['tsx', join('server', 'src', 'server.ts'), ...process.argv.slice(2)], {
  env: {
    ...process.env,
    STATIC_DIR: process.env.STATIC_DIR ?? webBuildDir,
    OFFICE_DIR: process.env.OFFICE_DIR ?? officeBuildDir,
  },
  cwd: root,
});
process.exit(code);
