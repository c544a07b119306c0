/*
 * Sends requests to every declared route as different users and compares each status with the
 * access that intendedAppAccess gives for the route. Routes are sorted by access kind into four
 * lists when the module loads, and each list feeds its own block of tests: public, one account,
 * some roles, or people related to a student. requestFor builds a request from the route's
 * declared parameters, and statusOf sends it with the chosen user's token. One demo school and one
 * set of tokens, made before the first test, serve them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Role } from '../src/db/schema.js';
import { allRoutes, uploadRoutes } from '../src/routes/index.js';
import type { Access } from '../src/serving/access.js';
import type { RouteDeclaration } from '../src/serving/declare.js';
import { intendedAppAccess } from './accessPolicy.js';
import { authHeader, createTestApp, sessionToken, testAccounts, type TestApp, type TestUser } from './helpers.js';

/** For each role: the account that owns the request, and another account of the same role. */
const usersOf: Record<Role, { owner: TestUser; other: TestUser | undefined }> = {
  STUDENT: { owner: 'student1', other: 'student2' },
  PARENTS: { owner: 'parent1', other: 'parent2' },
  TEACHER: { owner: 'teacher1', other: 'teacher2' },
  ADMIN: { owner: 'admin', other: undefined },
};
const allRoles = Object.keys(usersOf) as Role[];

/** Text values that must make sense to be accepted; any other text parameter gets "x". */
const sampleTexts: Record<string, string> = {
  sendto_type: 'admin',
  email: 'a@b.co',
  date: '2024-3-4',
  username: 'nobody',
  password: 'wrong',
  reason: 'sick',
};

/** The smallest PNG: one transparent pixel, a picture the media library takes. */
const onePixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** The body a route that takes an upload needs in order to get past its reading. */
function bodyFor(route: RouteDeclaration) {
  // The route is matched by identity, so it must be the very object held in uploadRoutes. Other
  // routes get no payload at all.
  if (!uploadRoutes.includes(route)) return {};
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(onePixel)], { type: 'image/png' }), 'pixel.png');
  return { payload: form };
}
/** Ids that must name a particular row to make sense: student1's absence. */
const sampleIds: Record<string, string> = { attendance_id: '2' };

/** A request with every declared parameter filled in, the account key set to `keyId`. */
function requestFor(route: RouteDeclaration, keyId: number | undefined) {
  const query = new URLSearchParams();
  for (const [name, rule] of Object.entries(route.params ?? {})) {
    // An id becomes 1 unless sampleIds names another row. Text is cut to the declared maximum, so
    // with a maxLength of 4 the username "nobody" is sent as "nobo" and is not refused for its
    // length.
    query.set(
      name,
      rule.type === 'id' ? (sampleIds[name] ?? '1') : (sampleTexts[name] ?? 'x').slice(0, rule.maxLength),
    );
  }
  // The key is usually a declared parameter too and already holds a sample value. set() replaces
  // that value, where append() would send the parameter twice.
  const access = intendedAppAccess(route);
  if (keyId !== undefined && (access.kind === 'account' || access.kind === 'related')) {
    query.set(access.key, String(keyId));
  }
  const text = query.toString();
  return { method: route.method, url: `/api/${route.file}${text ? `?${text}` : ''}`, ...bodyFor(route) };
}

const label = (route: RouteDeclaration) => `${route.method} ${route.file}`;
// Every route of the service, the upload script (served in a scope of its own) included, with
// the access the policy intends for it.
const walked = [...allRoutes, ...uploadRoutes].map((route) => ({ route, access: intendedAppAccess(route) }));
/**
 * flatMap filters and narrows at once: a route of another kind yields an empty array and vanishes,
 * while a match keeps its access typed as that kind. The blocks below can then read access.role,
 * access.key or access.roles without casts.
 */
const routesOf = <K extends Access['kind']>(kind: K) =>
  walked.flatMap(({ route, access }) =>
    access.kind === kind ? [{ route, access: access as Extract<Access, { kind: K }> }] : [],
  );
const publicRoutes = routesOf('public');
const accountRoutes = routesOf('account');
const roleRoutes = routesOf('signed-in');
const relatedRoutes = routesOf('related');

let t: TestApp;
/**
 * Empty until beforeAll has run. The it.each tables are built earlier, while tests are being
 * collected, so they may hold routes but not tokens.
 */
const tokens = {} as Record<TestUser, string>;
beforeAll(async () => {
  t = await createTestApp({ seed: 'demo' });
  // Signing everyone in once lets a test switch users by picking another token.
  for (const user of Object.keys(testAccounts) as TestUser[]) tokens[user] = await sessionToken(t.db, user);
});
afterAll(() => t.close());

/**
 * Without a user no authorization header is sent. The content type is checked on refusals as well,
 * so a 401 or 403 has to be JSON like a normal answer.
 */
async function statusOf(route: RouteDeclaration, keyId: number | undefined, user: TestUser | undefined) {
  const response = await t.app.inject({ ...requestFor(route, keyId), headers: user ? authHeader(tokens[user]) : {} });
  expect(response.headers['content-type'], label(route)).toBe('application/json; charset=utf-8');
  return response.statusCode;
}

describe('every declared route', () => {
  it('is declared once per method and file', () => {
    // A Set drops repeats, so two declarations with the same method and file make it smaller than
    // the list.
    const names = walked.map(({ route }) => label(route));
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(publicRoutes.map(({ route }) => [label(route), route] as const))(
    'public %s answers 200 without a token',
    async (_l, route) => {
      expect(await statusOf(route, undefined, undefined)).toBe(200);
    },
  );

  // With no routes of this kind the block is skipped, instead of being left as a suite without
  // tests.
  describe.runIf(accountRoutes.length > 0)('keyed on the caller’s own account', () => {
    it.each(accountRoutes.map(({ route, access }) => [label(route), route, access] as const))(
      '%s',
      async (_l, route, access) => {
        const { owner, other } = usersOf[access.role];
        const ownerId = testAccounts[owner].id;
        // The key names the owner's account in each request of this test and only the token
        // changes, so a different status can be put down to the caller.
        expect(await statusOf(route, ownerId, owner), 'owner').toBe(200);
        expect(await statusOf(route, ownerId, undefined), 'no token').toBe(401);
        // The administrator has no second account to try, so this check is left out for that role.
        if (other) expect(await statusOf(route, ownerId, other), 'another account of the role').toBe(403);
        for (const role of allRoles.filter((r) => r !== access.role)) {
          expect(await statusOf(route, ownerId, usersOf[role].owner), `role ${role}`).toBe(403);
        }
      },
    );
  });

  describe.runIf(roleRoutes.length > 0)('open to some roles', () => {
    it.each(roleRoutes.map(({ route, access }) => [label(route), route, access] as const))(
      '%s',
      async (_l, route, access) => {
        expect(await statusOf(route, undefined, undefined), 'no token').toBe(401);
        // No account key is passed: these routes depend on the caller's role alone, and each role
        // is tried through its first account.
        for (const role of allRoles) {
          const expected = access.roles.includes(role) ? 200 : 403;
          expect(await statusOf(route, undefined, usersOf[role].owner), `role ${role}`).toBe(expected);
        }
      },
    );
  });

  describe.runIf(relatedRoutes.length > 0)('about one student', () => {
    it.each(relatedRoutes.map(({ route, access }) => [label(route), route, access] as const))(
      '%s',
      async (_l, route, access) => {
        const student1 = testAccounts.student1.id;
        expect(await statusOf(route, student1, undefined), 'no token').toBe(401);
        // Each row holds a user, the role to look for in access.roles, and whether that user is
        // related to student1. The administrator has no role here because this kind of access is
        // expected to refuse that account on every route.
        const cases: Array<[TestUser, 'STUDENT' | 'PARENTS' | 'TEACHER' | undefined, boolean]> = [
          ['student1', 'STUDENT', true],
          ['student2', 'STUDENT', false],
          ['parent1', 'PARENTS', true],
          ['parent2', 'PARENTS', false],
          ['teacher1', 'TEACHER', true],
          ['teacher2', 'TEACHER', false],
          ['admin', undefined, false],
        ];
        for (const [user, role, related] of cases) {
          // Both conditions must hold. If access.roles is only PARENTS, parent1 gets 200, parent2
          // gets 403 for lack of a relation, and student1 gets 403 although the request is about
          // that very student.
          const allowed = related && role !== undefined && access.roles.includes(role);
          expect(await statusOf(route, student1, user), user).toBe(allowed ? 200 : 403);
        }
      },
    );
  });
});
