import type { SchoolDb } from '../db/database.js';
import type { LoginOutcome } from '../db/schema.js';

/** How often old attempts are dropped: often enough to bound the table, rarely enough to cost nothing per login. */
const forgetEveryMs = 60_000;
const lastForgotten = new WeakMap<SchoolDb, number>();

/**
 * Records one attempt under the keyed hash of its user name, and now and then drops the
 * attempts older than `forgetBefore`, so that a flood of failures from ever new addresses
 * cannot grow the table without end.
 */
export async function recordLoginAttempt(
  db: SchoolDb,
  attempt: { usernameHash: string; address: string; outcome: LoginOutcome; now: Date; forgetBefore: Date },
): Promise<void> {
  await db
    .insertInto('login_attempts')
    .values({
      username_hash: attempt.usernameHash,
      address: attempt.address,
      outcome: attempt.outcome,
      attempted_at: attempt.now.toISOString(),
    })
    .execute();
  const last = lastForgotten.get(db);
  const now = attempt.now.getTime();
  if (last === undefined || now - last >= forgetEveryMs || now < last) {
    lastForgotten.set(db, now);
    await db.deleteFrom('login_attempts').where('attempted_at', '<', attempt.forgetBefore.toISOString()).execute();
  }
}
