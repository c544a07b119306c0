/*
 * Sends random requests to each declared route of one app holding the demo school, and fails a
 * route when faultOf finds fault with an answer. The app and the four tokens are made once and
 * shared, so what one request changes is still there for the later ones. The last test then asks
 * the same app a plain question. The seed is printed first because it fixes the requests
 * fast-check draws.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { allRoutes } from '../src/routes/index.js';
import type { RouteDeclaration } from '../src/serving/declare.js';
import { faultOf, fuzzRequestArb, fuzzSeed, toInject } from './fuzzRequests.js';
import { createTestApp, sessionToken, type TestApp, type TestUser } from './helpers.js';

const seed = fuzzSeed();
// About three thousand requests in all; scripts/fuzz.ts runs as many as asked.
const runsPerRoute = Math.ceil(3000 / allRoutes.length);

/** The token a route's own users hold, so that random requests also reach the handlers. */
function userFor(route: RouteDeclaration): TestUser {
  const access = route.access;
  // A public route gets the student's token, and a route open to several roles the first one
  // listed.
  const role = access.kind === 'account' ? access.role : access.kind === 'public' ? 'STUDENT' : access.roles[0];
  return role === 'PARENTS' ? 'parent1' : role === 'TEACHER' ? 'teacher1' : role === 'ADMIN' ? 'admin' : 'student1';
}

let t: TestApp;
const tokens = {} as Record<TestUser, string>;
beforeAll(async () => {
  console.log(`fuzz seed ${seed} (replay with FUZZ_SEED=${seed} npx vitest run test/fuzz.test.ts)`);
  t = await createTestApp({ seed: 'demo' });
  for (const user of ['student1', 'parent1', 'teacher1', 'admin'] as const)
    tokens[user] = await sessionToken(t.db, user);
});
afterAll(() => t.close());

describe('random requests to every declared route', () => {
  it.each(allRoutes.map((r) => [`${r.method} ${r.file}`, r] as const))(
    '%s: no 5xx, always JSON',
    async (_l, route) => {
      await fc.assert(
        fc.asyncProperty(fuzzRequestArb(route), async (request) => {
          // Throwing the fault makes fast-check look for a smaller request that still fails.
          const fault = await faultOf(t.app, toInject(route, request, tokens[userFor(route)]));
          if (fault !== undefined) throw new Error(fault);
        }),
        { seed, numRuns: runsPerRoute },
      );
    },
    60_000,
  );

  it('leaves the service answering', async () => {
    const response = await t.app.inject({ url: '/api/slide.php' });
    expect(response.statusCode).toBe(200);
    expect(Array.isArray(response.json())).toBe(true);
  });
});
