/*
 * Keeps the school's lesson hours as one list, read by day and lesson and replaced whole.
 */
import type { Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';

type Db = SchoolDb | Transaction<Database>;

export interface Period {
  /** 0: every day; 1..7: that day only. */
  day: number;
  lesson: number;
  starts_at: string;
  ends_at: string;
}

export async function listPeriods(db: Db): Promise<Period[]> {
  return db
    .selectFrom('school_periods')
    .select(['day', 'lesson', 'starts_at', 'ends_at'])
    .orderBy('day')
    .orderBy('lesson')
    .execute();
}

export async function replacePeriods(trx: Transaction<Database>, periods: readonly Period[]): Promise<void> {
  // Both statements run in the caller's transaction, so rolling back after a failed insert
  // restores the old rows. An empty list only clears the table.
  await trx.deleteFrom('school_periods').execute();
  if (periods.length > 0)
    await trx
      .insertInto('school_periods')
      .values([...periods])
      .execute();
}
