// npm test -w e2e [-- e2e/<file>.e2e.ts]: builds the web app and the office when their sources
// changed, then runs the browser tests (all, or the files named) in Debian's Chromium.
import { ensureOfficeBuild, ensureWebBuild, findChromium, root, run } from './lib.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error("Chromium was not found (PATH or CHROMIUM_PATH): install Debian's chromium to run the browser tests.");
  process.exit(1);
}
await ensureWebBuild();
await ensureOfficeBuild();
const files = process.argv.slice(2);
const code = await run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...files], {
  cwd: root,
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(code);
