import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Role } from '../src/db/schema.js';
import type { RouteDeclaration } from '../src/routes/declare.js';
import { allRoutes } from '../src/routes/index.js';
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

/** Ids that must name a particular row to make sense: student1's absence. */
const sampleIds: Record<string, string> = { attendance_id: '2' };

/** A request with every declared parameter filled in, the account key set to `keyId`. */
function requestFor(route: RouteDeclaration, keyId: number | undefined) {
  const query = new URLSearchParams();
  for (const [name, rule] of Object.entries(route.params ?? {})) {
    query.set(
      name,
      rule.type === 'id' ? (sampleIds[name] ?? '1') : (sampleTexts[name] ?? 'x').slice(0, rule.maxLength),
    );
  }
  if (keyId !== undefined && (route.access.kind === 'account' || route.access.kind === 'related')) {
    query.set(route.access.key, String(keyId));
  }
  const text = query.toString();
  return { method: route.method, url: `/api/${route.file}${text ? `?${text}` : ''}` };
}

const label = (route: RouteDeclaration) => `${route.method} ${route.file}`;
const publicRoutes = allRoutes.filter((r) => r.access.kind === 'public');
const accountRoutes = allRoutes.filter((r) => r.access.kind === 'account');
const roleRoutes = allRoutes.filter((r) => r.access.kind === 'signed-in');
const relatedRoutes = allRoutes.filter((r) => r.access.kind === 'related');

let t: TestApp;
const tokens = {} as Record<TestUser, string>;
beforeAll(async () => {
  t = await createTestApp({ seed: 'demo' });
  for (const user of Object.keys(testAccounts) as TestUser[]) tokens[user] = await sessionToken(t.db, user);
});
afterAll(() => t.close());

async function statusOf(route: RouteDeclaration, keyId: number | undefined, user: TestUser | undefined) {
  const response = await t.app.inject({ ...requestFor(route, keyId), headers: user ? authHeader(tokens[user]) : {} });
  expect(response.headers['content-type'], label(route)).toBe('application/json; charset=utf-8');
  return response.statusCode;
}

describe('every declared route', () => {
  it('is declared once per method and file', () => {
    const names = allRoutes.map(label);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(publicRoutes.map((r) => [label(r), r] as const))(
    'public %s answers 200 without a token',
    async (_l, route) => {
      expect(await statusOf(route, undefined, undefined)).toBe(200);
    },
  );

  describe.runIf(accountRoutes.length > 0)('keyed on the caller’s own account', () => {
    it.each(accountRoutes.map((r) => [label(r), r] as const))('%s', async (_l, route) => {
      if (route.access.kind !== 'account') throw new Error('not an account route');
      const { owner, other } = usersOf[route.access.role];
      const ownerId = testAccounts[owner].id;
      expect(await statusOf(route, ownerId, owner), 'owner').toBe(200);
      expect(await statusOf(route, ownerId, undefined), 'no token').toBe(401);
      if (other) expect(await statusOf(route, ownerId, other), 'another account of the role').toBe(403);
      for (const role of allRoles.filter((r) => r !== (route.access as { role: Role }).role)) {
        expect(await statusOf(route, ownerId, usersOf[role].owner), `role ${role}`).toBe(403);
      }
    });
  });

  describe.runIf(roleRoutes.length > 0)('open to some roles', () => {
    it.each(roleRoutes.map((r) => [label(r), r] as const))('%s', async (_l, route) => {
      if (route.access.kind !== 'signed-in') throw new Error('not a role route');
      expect(await statusOf(route, undefined, undefined), 'no token').toBe(401);
      for (const role of allRoles) {
        const expected = route.access.roles.includes(role) ? 200 : 403;
        expect(await statusOf(route, undefined, usersOf[role].owner), `role ${role}`).toBe(expected);
      }
    });
  });

  describe.runIf(relatedRoutes.length > 0)('about one student', () => {
    it.each(relatedRoutes.map((r) => [label(r), r] as const))('%s', async (_l, route) => {
      if (route.access.kind !== 'related') throw new Error('not a related route');
      const student1 = testAccounts.student1.id;
      expect(await statusOf(route, student1, undefined), 'no token').toBe(401);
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
        const allowed = related && role !== undefined && route.access.roles.includes(role);
        expect(await statusOf(route, student1, user), user).toBe(allowed ? 200 : 403);
      }
    });
  });
});
