import type { SchoolDb } from '../db/database.js';
import type { Role } from '../db/schema.js';

export interface SessionAccount {
  sessionId: number;
  accountId: number;
  role: Role;
  name: string;
  className: string | null;
  expiresAt: string;
}

/**
 * Stores a new session. With `livePerAccount`, a sign-in also clears away what no request can
 * use any more (every expired session, and the account's revoked ones) and ends the account's
 * oldest sessions beyond the newest `livePerAccount`, so that neither the table nor one
 * account's live tokens grow without end.
 */
export async function createSession(
  db: SchoolDb,
  session: { tokenHash: string; accountId: number; now: Date; expiresAt: Date },
  limits?: { livePerAccount: number },
): Promise<void> {
  // Each statement stands on its own: a sign-in that fails between them leaves nothing wrong.
  if (limits !== undefined) {
    await db.deleteFrom('sessions').where('expires_at', '<=', session.now.toISOString()).execute();
    await db
      .deleteFrom('sessions')
      .where('account_id', '=', session.accountId)
      .where('revoked_at', 'is not', null)
      .execute();
  }
  await db
    .insertInto('sessions')
    .values({
      token_hash: session.tokenHash,
      account_id: session.accountId,
      created_at: session.now.toISOString(),
      expires_at: session.expiresAt.toISOString(),
      revoked_at: null,
    })
    .execute();
  if (limits === undefined) return;
  const newest = db
    .selectFrom('sessions')
    .select('id')
    .where('account_id', '=', session.accountId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limits.livePerAccount);
  await db.deleteFrom('sessions').where('account_id', '=', session.accountId).where('id', 'not in', newest).execute();
}

/** The account of a live session: known token hash, not revoked, not expired at `now`. */
export async function findLiveSession(db: SchoolDb, tokenHash: string, now: Date): Promise<SessionAccount | undefined> {
  const row = await db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .select([
      'sessions.id as sessionId',
      'accounts.id as accountId',
      'accounts.role',
      'accounts.name',
      'accounts.class_name as className',
      'sessions.expires_at as expiresAt',
    ])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', now.toISOString())
    .where('accounts.active', '=', 1)
    .executeTakeFirst();
  return row;
}

export async function revokeSession(db: SchoolDb, sessionId: number, now: Date): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}
