/**
 * A long run of the random requests of test/fuzz.test.ts against every declared route:
 *   npx tsx scripts/fuzz.ts --runs 100000 [--seed 1234]
 * (FUZZ_SEED works too). Prints the seed, the answers by status, and exits non-zero on the first
 * request answered with a 5xx, another content type or a body that is not JSON.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import fc from 'fast-check';

import { allRoutes } from '../src/routes/index.js';
import { fuzzRequestArb, fuzzSeed, toInject } from '../test/fuzzRequests.js';
import { createTestApp, sessionToken } from '../test/helpers.js';
import { findSecrets, runLogDirVariable } from '../test/runLog.js';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '100000' }, seed: { type: 'string' } } });
if (values.seed !== undefined) process.env.FUZZ_SEED = values.seed;
const runs = Number(values.runs);
if (!Number.isSafeInteger(runs) || runs < 1)
  throw new Error(`--runs must be a positive whole number, got "${values.runs}"`);
const seed = fuzzSeed();
console.log(`fuzz seed ${seed}, ${runs} requests (replay with --seed ${seed})`);

// The server's log lines of the run, searched for the tokens at the end and then removed.
const runDir = mkdtempSync(join(tmpdir(), 'school-fuzz-'));
process.env[runLogDirVariable] = runDir;
const t = await createTestApp({ seed: 'demo' });
const tokens = {
  STUDENT: await sessionToken(t.db, 'student1'),
  PARENTS: await sessionToken(t.db, 'parent1'),
  TEACHER: await sessionToken(t.db, 'teacher1'),
  ADMIN: await sessionToken(t.db, 'admin'),
};
const byStatus = new Map<number, number>();
const started = Date.now();
let failed = false;
try {
  const routeAndRequest = fc
    .constantFrom(...allRoutes)
    .chain((route) => fuzzRequestArb(route).map((request) => ({ route, request })));
  await fc.assert(
    fc.asyncProperty(routeAndRequest, async ({ route, request }) => {
      const access = route.access;
      const role = access.kind === 'account' ? access.role : access.kind === 'public' ? 'STUDENT' : access.roles[0]!;
      const response = await t.app.inject(toInject(route, request, tokens[role]));
      byStatus.set(response.statusCode, (byStatus.get(response.statusCode) ?? 0) + 1);
      if (response.statusCode >= 500) throw new Error(`status ${response.statusCode}: ${response.body.slice(0, 200)}`);
      if (response.headers['content-type'] !== 'application/json; charset=utf-8') {
        throw new Error(`content type ${String(response.headers['content-type'])} with status ${response.statusCode}`);
      }
      JSON.parse(response.body);
    }),
    { seed, numRuns: runs },
  );
} catch (error) {
  failed = true;
  console.error(error instanceof Error ? error.message : error);
} finally {
  await t.close();
}
const { findings, lines } = findSecrets(runDir);
rmSync(runDir, { recursive: true, force: true });
if (findings.length > 0) {
  failed = true;
  console.error(`${findings.length} log lines hold a token or "password="`);
}
console.log(`server log: ${lines} lines searched for the session tokens and "password="`);
const statuses = [...byStatus.entries()].sort(([a], [b]) => a - b).map(([s, n]) => `${s}: ${n}`);
console.log(
  `${failed ? 'FAILED' : 'passed'} after ${((Date.now() - started) / 1000).toFixed(1)} s; answers by status: ${statuses.join(', ')}`,
);
process.exit(failed ? 1 : 0);
