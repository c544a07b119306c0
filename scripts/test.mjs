// npm test: install what is missing, then type-check, lint and run every test suite: the app's
// unit tests (iOS and Android), the phone builds, the server's tests (on SQLite, on PostgreSQL and
// on Node 24) and the browser tests against the real server.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { appDir, ensureInstalled, ensureOfficeBuild, ensureWebBuild, findChromium, root, run } from './lib.mjs';
import { serverSuiteOnNode24 } from './node24.mjs';
import { postgresAvailable, startPostgres } from './postgres.mjs';

const reports = mkdtempSync(join(tmpdir(), 'school-test-'));
const failures = [];
const counts = { passed: 0, failed: 0, skipped: 0 };

const seconds = (since) => ((performance.now() - since) / 1000).toFixed(0);

async function step(label, command, args, options) {
  console.log(`\n== ${label}`);
  const started = performance.now();
  const code = await run(command, args, options);
  console.log(`== ${label}: ${seconds(started)} s`);
  if (code !== 0) failures.push(label);
}

function addJestCounts(file) {
  if (!existsSync(file)) return;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  counts.passed += r.numPassedTests;
  counts.failed += r.numFailedTests;
  counts.skipped += r.numPendingTests + (r.numTodoTests ?? 0);
}

await ensureInstalled();

await Promise.all([
  step('type-check the shared contract', 'npx', ['tsc', '--noEmit', '-p', 'contract']),
  step('type-check app', 'npx', ['tsc', '--noEmit', '-p', 'app']),
  step('type-check server', 'npx', ['tsc', '--noEmit', '-p', 'server']),
  step('type-check browser tests and scripts', 'npx', ['tsc', '--noEmit', '-p', 'e2e']),
  step('type-check office', 'npx', ['tsc', '--noEmit', '-p', 'office']),
]);
await step('lint', 'npx', ['eslint', '.']);
await step('format', 'npx', ['prettier', '--check', '.']);

const appReport = join(reports, 'app.json');
await step('app unit tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${appReport}`], { cwd: appDir });
addJestCounts(appReport);

// Node 24 needs an install of its own, made beside the suites that follow (not beside the app's unit
// tests, whose timed cases share the processors badly); its server suite then runs beside the
// browser tests, once the other server suites are done, and its output shows once it ends.
const node24Report = join(reports, 'server-node24.json');
const node24Log = join(reports, 'server-node24.log');
const node24Started = performance.now();
let serverSuitesDone;
const otherServerSuites = new Promise((resolve) => {
  serverSuitesDone = resolve;
});
const node24 = serverSuiteOnNode24(
  ['--reporter=default', '--reporter=json', `--outputFile.json=${node24Report}`],
  node24Log,
  otherServerSuites,
).then(
  () => {
    console.log(`\n== Node 24 pass done: ${seconds(node24Started)} s`);
  },
  (error) => error,
);

const officeReport = join(reports, 'office.json');
await step(
  'office unit tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${officeReport}`],
  { cwd: join(root, 'office') },
);
addJestCounts(officeReport);

// Prebuilds both native projects offline and checks what would reach the stores; exports the phone bundles.
await step('phone builds', 'node', ['scripts/phone-builds.mjs']);

const serverReport = join(reports, 'server.json');
await step(
  'server tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${serverReport}`],
  {
    cwd: join(root, 'server'),
  },
);
addJestCounts(serverReport);

// The same server suite again on a real PostgreSQL server: one code path for both engines.
if (postgresAvailable()) {
  const postgres = await startPostgres();
  try {
    const pgReport = join(reports, 'server-postgres.json');
    await step(
      'server tests on PostgreSQL',
      'npx',
      ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${pgReport}`],
      {
        cwd: join(root, 'server'),
        env: { ...process.env, TEST_DATABASE_URL: postgres.url },
      },
    );
    addJestCounts(pgReport);
  } finally {
    postgres.stop();
  }
} else if (process.env.CI) {
  console.error('\nPostgreSQL (initdb, pg_ctl) was not found: the PostgreSQL server tests cannot run.');
  failures.push('server tests on PostgreSQL (no PostgreSQL)');
} else {
  console.warn('\nPostgreSQL was not found: skipping the server tests on PostgreSQL.');
}

serverSuitesDone();

const chromium = findChromium();
if (!chromium && process.env.CI) {
  console.error('\nChromium was not found (PATH or CHROMIUM_PATH): the browser tests cannot run.');
  failures.push('browser tests (no Chromium)');
} else if (!chromium) {
  console.warn('\nChromium was not found (PATH or CHROMIUM_PATH): skipping the browser tests.');
} else {
  try {
    await ensureWebBuild();
    await ensureOfficeBuild();
    const e2eReport = join(reports, 'e2e.json');
    await step(
      'browser tests',
      'npx',
      [
        'vitest',
        'run',
        '--config',
        'e2e/vitest.config.ts',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${e2eReport}`,
      ],
      {
        env: { ...process.env, CHROMIUM_PATH: chromium },
      },
    );
    addJestCounts(e2eReport);
  } catch (error) {
    failures.push(String(error.message ?? error));
  }
}

const waitedFrom = performance.now();
const node24Failure = await node24;
console.log(`\n== server tests on Node 24 (waited ${seconds(waitedFrom)} s for them here)`);
if (existsSync(node24Log)) process.stdout.write(readFileSync(node24Log, 'utf8'));
if (node24Failure !== undefined) {
  console.error(String(node24Failure.message ?? node24Failure));
  failures.push('server tests on Node 24');
}
addJestCounts(node24Report);

console.log(`\n${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped in ${seconds(0)} s`);
if (failures.length > 0) {
  console.error(`failed steps: ${failures.join('; ')}`);
  process.exit(1);
}
