/*
 * Keeps the sessions of staff signed in to the office: creating them, finding live ones, noting
 * their use and ending them. Sessions are found by the hash of their token, and the sessionId
 * found is what the later touch and revoke calls take. Times are stored as ISO strings in UTC,
 * which have a fixed width, so comparing them as text also compares them in time.
 */
import type { Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';

export interface OfficeSessionAccount {
  sessionId: number;
  accountId: number;
  role: 'ADMIN' | 'TEACHER';
  name: string;
  lastUsedAt: string;
}

export async function createOfficeSession(
  db: SchoolDb,
  session: { tokenHash: string; accountId: number; now: Date; expiresAt: Date },
): Promise<number> {
  // last_used_at starts at the creation time, so a new session counts as just used and isn't idle
  // before its first request.
  const row = await db
    .insertInto('office_sessions')
    .values({
      token_hash: session.tokenHash,
      account_id: session.accountId,
      created_at: session.now.toISOString(),
      last_used_at: session.now.toISOString(),
      expires_at: session.expiresAt.toISOString(),
      revoked_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The staff account of a live office session: known token, not revoked, used since `idleSince`,
 * not past its end, of an active ADMIN or TEACHER account.
 */
export async function findLiveOfficeSession(
  db: SchoolDb,
  tokenHash: string,
  now: Date,
  idleSince: Date,
): Promise<OfficeSessionAccount | undefined> {
  // Both time limits are strict: with idleSince at 09:30:00.000, a session last used at exactly
  // that moment is no longer found, while one used a millisecond later is. The account is checked
  // on each lookup, so deactivating it or changing its role takes effect without revoking the
  // session.
  const row = await db
    .selectFrom('office_sessions')
    .innerJoin('accounts', 'accounts.id', 'office_sessions.account_id')
    .select([
      'office_sessions.id as sessionId',
      'accounts.id as accountId',
      'accounts.role',
      'accounts.name',
      'office_sessions.last_used_at as lastUsedAt',
    ])
    .where('office_sessions.token_hash', '=', tokenHash)
    .where('office_sessions.revoked_at', 'is', null)
    .where('office_sessions.expires_at', '>', now.toISOString())
    .where('office_sessions.last_used_at', '>', idleSince.toISOString())
    .where('accounts.active', '=', 1)
    .where('accounts.role', 'in', ['ADMIN', 'TEACHER'])
    .executeTakeFirst();
  // The cast narrows role to the two values that the query's role condition lets through; the two
  // must change together.
  return row as OfficeSessionAccount | undefined;
}

/**
 * Moves the idle limit along but leaves expires_at alone, so use can't prolong a session past its
 * end.
 */
export async function touchOfficeSession(db: SchoolDb, sessionId: number, now: Date): Promise<void> {
  await db
    .updateTable('office_sessions')
    .set({ last_used_at: now.toISOString() })
    .where('id', '=', sessionId)
    .execute();
}

export async function revokeOfficeSession(db: SchoolDb, sessionId: number, now: Date): Promise<void> {
  // Only a session not yet revoked is changed, so a second call keeps the time of the first.
  await db
    .updateTable('office_sessions')
    .set({ revoked_at: now.toISOString() })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every session of the account, in the app and in the office, at once. */
export async function revokeAllSessionsOf(trx: Transaction<Database>, accountId: number, now: Date): Promise<void> {
  // One time for both tables. The parameter must be a transaction, unlike elsewhere here, so that
  // app and office sessions end together or not at all.
  const at = now.toISOString();
  await trx
    .updateTable('sessions')
    .set({ revoked_at: at })
    .where('account_id', '=', accountId)
    .where('revoked_at', 'is', null)
    .execute();
  await trx
    .updateTable('office_sessions')
    .set({ revoked_at: at })
    .where('account_id', '=', accountId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** The stages a teacher teaches. */
export async function stagesOfTeacher(db: SchoolDb, teacherId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('teacher_stages')
    .select('stage_id')
    .where('teacher_id', '=', teacherId)
    .orderBy('stage_id')
    .execute();
  return rows.map((r) => r.stage_id);
}
