import { sql } from 'kysely';

import type { SchoolDb } from '../db/database.js';

/** The UTC day that holds `now`, as the table keys it. */
export function uploadDay(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/** Bytes the account has uploaded on the day. */
export async function uploadedOn(db: SchoolDb, accountId: number, day: string): Promise<number> {
  const row = await db
    .selectFrom('upload_usage')
    .select('bytes')
    .where('account_id', '=', accountId)
    .where('day', '=', day)
    .executeTakeFirst();
  return Number(row?.bytes ?? 0);
}

/**
 * Counts an upload's bytes against the account's day unless they would take it past `limit`, in
 * one statement, so that two uploads at once cannot both take the last of the day. The account's
 * earlier days are dropped on the way.
 */
export async function takeUploadBytes(
  db: SchoolDb,
  accountId: number,
  day: string,
  bytes: number,
  limit: number,
): Promise<boolean> {
  if (bytes > limit) return false;
  await db.deleteFrom('upload_usage').where('account_id', '=', accountId).where('day', '<', day).execute();
  const row = await db
    .insertInto('upload_usage')
    .values({ account_id: accountId, day, bytes })
    .onConflict((oc) =>
      oc
        .columns(['account_id', 'day'])
        .doUpdateSet({ bytes: sql<number>`upload_usage.bytes + ${bytes}` })
        .where(sql<boolean>`upload_usage.bytes + ${bytes} <= ${limit}`),
    )
    .returning('bytes')
    .executeTakeFirst();
  return row !== undefined;
}

/** Gives back the bytes of an upload that was counted and then not kept. */
export async function giveBackUploadBytes(db: SchoolDb, accountId: number, day: string, bytes: number): Promise<void> {
  await db
    .updateTable('upload_usage')
    .set({ bytes: sql<number>`case when bytes > ${bytes} then bytes - ${bytes} else 0 end` })
    .where('account_id', '=', accountId)
    .where('day', '=', day)
    .execute();
}
