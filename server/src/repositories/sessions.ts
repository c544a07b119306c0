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

export async function createSession(
  db: SchoolDb,
  session: { tokenHash: string; accountId: number; now: Date; expiresAt: Date },
): Promise<void> {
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
