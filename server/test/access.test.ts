/*
 * Tests the access checks and the strict reading of parameters through small probe routes that
 * answer with what reached their handler. The probes are registered beside the real routes in one
 * app, and each test account gets a session token once, before the first test. A test sends a
 * request with some token and parameters and checks the status: 401 for no live session, 403 for a
 * caller without the right, 400 for parameters that cannot be read. The app and the tokens are
 * shared by the tests, so a test that ends a session must sign in for its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { allRoutes } from '../src/routes/index.js';
import type { RouteDeclaration } from '../src/serving/declare.js';
import {
  authHeader,
  createTestApp,
  loginAs,
  sessionToken,
  testAccounts,
  type TestApp,
  type TestUser,
} from './helpers.js';

/** Routes that only echo what the access plug-in let through. */
const probes: RouteDeclaration[] = [
  {
    file: 'probe_student.php',
    method: 'GET',
    access: { kind: 'account', role: 'STUDENT', key: 'student_id' },
    params: { item_id: { type: 'id' }, note: { type: 'text', maxLength: 5, optional: true } },
    // student_id is not among the params: it can be read because the access rule adds its key to
    // the declared ids. Ids arrive as numbers, so String shows the value as parsed, and a text
    // that was not sent reads as "".
    handler: async (ctx) => ({
      student: String(ctx.id('student_id')),
      item: String(ctx.id('item_id')),
      note: ctx.text('note'),
    }),
  },
  {
    file: 'probe_about_student.php',
    method: 'GET',
    access: { kind: 'related', key: 'student_id', roles: ['STUDENT', 'PARENTS', 'TEACHER'] },
    // Answers with the caller's id, which comes from his token, not with the student asked about.
    handler: async (ctx) => ({ caller: String(ctx.account?.id) }),
  },
  {
    file: 'probe_student_form.php',
    method: 'POST',
    access: { kind: 'account', role: 'STUDENT', key: 'student_id' },
    // Declares no params at all, so the account key is the only value read, from the query or the
    // form body.
    handler: async (ctx) => ({ student: String(ctx.id('student_id')) }),
  },
  {
    file: 'probe_staff.php',
    method: 'POST',
    access: { kind: 'signed-in', roles: ['TEACHER'] },
    // This rule has no account key; the role of the token alone decides.
    handler: async (ctx) => ({ caller: String(ctx.account?.id) }),
  },
];

let t: TestApp;
const tokens = {} as Record<TestUser, string>;
beforeAll(async () => {
  // The real routes are needed too: one test signs out through logout.php.
  t = await createTestApp({ routes: [...allRoutes, ...probes] });
  for (const user of Object.keys(testAccounts) as TestUser[]) tokens[user] = await sessionToken(t.db, user);
});
afterAll(() => t.close());

/**
 * Sends GET only; the tests of the POST probes call inject themselves.
 */
function probe(url: string, headers: Record<string, string> = {}) {
  return t.app.inject({ method: 'GET', url: `/api/${url}`, headers });
}

describe('the access plug-in', () => {
  it('lets the owner through with his own id, by header or by cookie', async () => {
    const byHeader = await probe('probe_student.php?student_id=1&item_id=7', authHeader(tokens.student1));
    expect(byHeader.statusCode).toBe(200);
    expect(byHeader.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(byHeader.headers['cache-control']).toBe('no-store');
    // The note was left out, so it comes back as "" and not as a missing field.
    expect(byHeader.json()).toEqual({ student: '1', item: '7', note: '' });
    const byCookie = await t.app.inject({
      method: 'GET',
      url: '/api/probe_student.php?student_id=1&item_id=7',
      cookies: { session: tokens.student1 },
    });
    expect(byCookie.statusCode).toBe(200);
  });

  // The 43-character tokens have a valid form and fail because no session matches them, while
  // "Token" instead of "Bearer" fails before any lookup.
  it.each([
    ['no token', {}],
    ['an unknown token', authHeader('A'.repeat(43))],
    ['a malformed header', { authorization: `Token ${'A'.repeat(43)}` }],
    ['an unknown cookie', { cookie: `session=${'B'.repeat(43)}` }],
  ])('answers 401 for %s', async (_label, headers) => {
    const response = await probe('probe_student.php?student_id=1&item_id=7', headers as Record<string, string>);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ status: 'false', msg: expect.any(String) });
  });

  it('answers 401 for an expired session and for one revoked by logout', async () => {
    // This session ended one second ago, so it is refused for its end time, though its token is
    // known.
    const expired = await sessionToken(t.db, 'student1', new Date(Date.now() - 1000));
    expect((await probe('probe_student.php?student_id=1&item_id=1', authHeader(expired))).statusCode).toBe(401);

    // A sign-in of its own, because the logout below would otherwise end the token the other tests
    // use. The first request must succeed, so that the 401 afterwards can only come from the
    // logout, even if the session was remembered in between.
    const token = await loginAs(t.app, 'student1');
    expect((await probe('probe_student.php?student_id=1&item_id=1', authHeader(token))).statusCode).toBe(200);
    await t.app.inject({ method: 'POST', url: '/api/logout.php', headers: authHeader(token) });
    expect((await probe('probe_student.php?student_id=1&item_id=1', authHeader(token))).statusCode).toBe(401);
  });

  // These callers do have live sessions, so the answer is 403 and not 401.
  it.each([
    ['another student', 'student2'],
    ['a parent', 'parent1'],
    ['a teacher', 'teacher1'],
    ['the administration', 'admin'],
  ] as const)('answers 403 when %s asks with student1’s id', async (_label, user) => {
    const response = await probe('probe_student.php?student_id=1&item_id=7', authHeader(tokens[user]));
    expect(response.statusCode).toBe(403);
    expect(response.json().status).toBe('false');
  });

  // type and role are not declared by the probe; sending STUDENT in them must not turn a teacher
  // into a student.
  it('takes the role from the token only, whatever the request says', async () => {
    const response = await probe(
      'probe_student.php?student_id=5&item_id=7&type=STUDENT&role=STUDENT',
      authHeader(tokens.teacher1),
    );
    expect(response.statusCode).toBe(403);
  });

  // The caller is the owner and item_id is valid, so each 400 comes from the form of the key
  // alone. %2B1 decodes to "+1" and %201 to " 1". The value beyond exact numbers has only 18
  // digits but is above 9007199254740991, the largest integer a number holds without rounding.
  it.each([
    ['a letter', 'student_id=1a'],
    ['a sign', 'student_id=%2B1'],
    ['a minus', 'student_id=-1'],
    ['a blank', 'student_id=%201'],
    ['a decimal point', 'student_id=1.0'],
    ['an exponent', 'student_id=1e0'],
    ['the text null', 'student_id=null'],
    ['an empty value', 'student_id='],
    ['19 digits', `student_id=${'1'.repeat(19)}`],
    ['a value beyond exact numbers', 'student_id=900719925474099300'],
    ['a repeated key', 'student_id=1&student_id=1'],
    ['the array form', 'student_id[]=1'],
    ['an indexed array form', 'student_id=1&student_id[0]=2'],
    ['a missing key', 'other=1'],
  ])('answers 400 for %s in the account key', async (_label, key) => {
    const response = await probe(`probe_student.php?${key}&item_id=7`, authHeader(tokens.student1));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: 'false', msg: expect.any(String) });
  });

  // 007 is accepted as an id, and fifteen nines still fit an exact number. The limit of the note
  // is 5: "abcde" passes and "abcdef" is refused.
  it.each([
    ['leading zeros', 'item_id=007', 200],
    ['a long id within exact numbers', `item_id=${'9'.repeat(15)}`, 200],
    ['a repeated id', 'item_id=7&item_id=8', 400],
    ['a missing id', '', 400],
    ['an over-long text', 'item_id=1&note=abcdef', 400],
    ['a text at its limit', 'item_id=1&note=abcde', 200],
  ])('checks the other parameters too: %s', async (_label, rest, status) => {
    const response = await probe(`probe_student.php?student_id=1&${rest}`, authHeader(tokens.student1));
    expect(response.statusCode).toBe(status);
  });

  // The empty pair between the two signs is skipped, and the parameter after it is still read.
  it('reads "&&" in the address as an empty pair', async () => {
    const response = await probe('probe_student.php?student_id=1&&item_id=9', authHeader(tokens.student1));
    expect(response.json()).toMatchObject({ item: '9' });
  });

  // A student who does not exist gets the same 403 as one out of reach, so the status does not
  // tell whether an id is taken. The administration is refused because its role is not in the
  // probe's list.
  it.each([
    ['the student himself', 'student1', 1, 200],
    ['another student', 'student2', 1, 403],
    ['the student’s parent', 'parent1', 1, 200],
    ['another child’s parent', 'parent2', 1, 403],
    ['a teacher of his stage', 'teacher1', 1, 200],
    ['a teacher of another stage', 'teacher2', 1, 403],
    ['a teacher asking about a student of his stage', 'teacher2', 2, 200],
    ['the administration', 'admin', 1, 403],
    ['anyone about a student who does not exist', 'teacher1', 99, 403],
  ] as const)('related access: %s gets %s', async (_label, user, studentId, status) => {
    const response = await probe(`probe_about_student.php?student_id=${studentId}`, authHeader(tokens[user]));
    expect(response.statusCode).toBe(status);
  });

  it.each([
    ['teacher1', 200],
    ['student1', 403],
    ['parent1', 403],
  ] as const)('signed-in access for teachers: %s gets %s', async (user, status) => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/probe_staff.php',
      headers: authHeader(tokens[user]),
    });
    expect(response.statusCode).toBe(status);
  });

  // Query and body are read as one set of parameters, so a key sent in both counts as repeated and
  // neither value wins.
  it.each([
    ['in the form body', '', 'student_id=1', 200],
    ['in both the query and the body', '?student_id=1', 'student_id=2', 400],
    ['twice in the body', '', 'student_id=1&student_id=1', 400],
  ])('reads the account key %s once', async (_label, query, body, status) => {
    const response = await t.app.inject({
      method: 'POST',
      url: `/api/probe_student_form.php${query}`,
      payload: body,
      headers: { ...authHeader(tokens.student1), 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(response.statusCode).toBe(status);
  });

  // A wrong method is answered as an unknown address, 404, and still as JSON.
  it('serves a route only with its declared method', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/probe_student.php?student_id=1&item_id=1',
      headers: authHeader(tokens.student1),
    });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});
