import type { SchoolDb } from '../db/database.js';
import type { LoginOutcome } from '../db/schema.js';

/** How often old attempts are dropped: often enough to bound the table, rarely enough to cost nothing per login. */
const forgetEveryMs = 60_000;
const lastForgotten = new WeakMap<SchoolDb, number>();

/**
 * Records one attempt, and now and then drops the attempts older than `forgetBefore`, so that a
 * flood of failures from ever new addresses (which never ends in a success) cannot grow the
 * table without end.
 */
export async function recordLoginAttempt(
  db: SchoolDb,
  attempt: { username: string; address: string; outcome: LoginOutcome; now: Date; forgetBefore: Date },
): Promise<void> {
  await db
    .insertInto('login_attempts')
    .values({
      username: attempt.username,
      address: attempt.address,
      outcome: attempt.outcome,
      attempted_at: attempt.now.toISOString(),
    })
    .execute();
  const last = lastForgotten.get(db);
  const now = attempt.now.getTime();
  if (last === undefined || now - last >= forgetEveryMs || now < last) {
    lastForgotten.set(db, now);
    await forgetLoginAttemptsBefore(db, attempt.forgetBefore);
  }
}

/**
 * Failed attempts for the user name since `since`, counting only those after its latest
 * success, so that the owner's successful login starts the count afresh.
 */
export async function failuresForUsername(db: SchoolDb, username: string, since: Date): Promise<number> {
  const lastSuccess = await db
    .selectFrom('login_attempts')
    .select((eb) => eb.fn.max('attempted_at').as('at'))
    .where('username', '=', username)
    .where('outcome', '=', 'success')
    .executeTakeFirst();
  const from = lastSuccess?.at && lastSuccess.at > since.toISOString() ? lastSuccess.at : since.toISOString();
  const row = await db
    .selectFrom('login_attempts')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('username', '=', username)
    .where('outcome', '=', 'failure')
    .where('attempted_at', '>', from)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Failed attempts from one network address since `since`, whatever the user name. */
export async function failuresFromAddress(db: SchoolDb, address: string, since: Date): Promise<number> {
  const row = await db
    .selectFrom('login_attempts')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('address', '=', address)
    .where('outcome', '=', 'failure')
    .where('attempted_at', '>', since.toISOString())
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Drops attempts older than anything a limit still looks at. */
export async function forgetLoginAttemptsBefore(db: SchoolDb, before: Date): Promise<void> {
  await db.deleteFrom('login_attempts').where('attempted_at', '<', before.toISOString()).execute();
}
