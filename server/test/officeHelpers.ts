import { admissionFields } from '@school/contract/admissionForm';
import type { FastifyInstance, InjectOptions } from 'fastify';

import { hashToken, newToken } from '../src/auth/tokens.js';
import type { SchoolDb } from '../src/db/database.js';
import { officeCookie } from '../src/office/cookie.js';
import { createOfficeSession } from '../src/repositories/officeSessions.js';
import { testAccounts, testPassword, testPublicUrl, type TestUser } from './helpers.js';
import { recordSecret } from './runLog.js';

/** The headers of a request from the office's own page, signed in with the cookie. */
export function officeHeaders(cookie?: string): Record<string, string> {
  return { origin: testPublicUrl, ...(cookie === undefined ? {} : { cookie: `${officeCookie}=${cookie}` }) };
}

/** Signs in to the office as a staff member; fails the test when refused. */
export async function officeSignIn(app: FastifyInstance, user: TestUser): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/office/api/session',
    headers: officeHeaders(),
    payload: { username: user, password: testPassword },
  });
  const cookie = response.cookies.find((c) => c.name === officeCookie);
  if (response.statusCode !== 200 || cookie === undefined) {
    throw new Error(`office sign-in of ${user} was refused: ${response.body}`);
  }
  recordSecret(cookie.value);
  return cookie.value;
}

/** An office session made straight in the database, for any account (a student's included). */
export async function officeSessionOf(db: SchoolDb, user: TestUser, now = new Date()): Promise<string> {
  const token = newToken();
  recordSecret(token);
  await createOfficeSession(db, {
    tokenHash: hashToken(token),
    accountId: testAccounts[user].id,
    now,
    expiresAt: new Date(now.getTime() + 12 * 3600_000),
  });
  return token;
}

/** One office request as the signed-in staff member of `cookie`. */
export function officeRequest(
  app: FastifyInstance,
  cookie: string | undefined,
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
) {
  return app.inject({
    method,
    url: `/office/api${url}`,
    headers: officeHeaders(cookie),
    ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
  });
}

/** An admission application with every field of the form filled in. */
export function applicationFixture(id: number) {
  const fields = Object.fromEntries(admissionFields.map((f) => [f, `${f} ${id}`])) as Record<
    (typeof admissionFields)[number],
    string
  >;
  return { id, ...fields, email: `family${id}@example.com`, created_at: '2024-03-05T09:00:00.000Z' };
}

/** An account row written straight to the database, with no password that signs in. */
export function accountFixture(id: number, username: string, name: string, role: 'STUDENT' | 'TEACHER' = 'STUDENT') {
  return { id, username, name, role, password_hash: 'not a hash', created_at: '2025-01-01T00:00:00.000Z' };
}
