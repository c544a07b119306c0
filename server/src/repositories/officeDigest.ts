/*
 * Queries over two tables: the evening note's settings and the school's days off. Days off are
 * read in pages or singly through one shared query builder, while the settings are read whole.
 * Nothing here opens a transaction or checks the values; the caller does both. An update rejects
 * when no row has the id, whereas a lookup answers undefined.
 */
import type { Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { idsOf, type ListPage, oneOf, readPage } from './officeList.js';

type Db = SchoolDb | Transaction<Database>;
type Filter = { id?: number | number[] };

/** The one row of the evening note's settings. */
export const digestSettingsId = 1;

export interface DigestSettingsRecord {
  id: number;
  send_at: string;
}

export function findDigestSettings(db: Db, id: number): Promise<DigestSettingsRecord | undefined> {
  return db.selectFrom('digest_settings').select(['id', 'send_at']).where('id', '=', id).executeTakeFirst();
}

export async function listDigestSettings(db: Db): Promise<{ rows: DigestSettingsRecord[]; total: number }> {
  // Read without a limit, so the row count is also the total and no count query is needed.
  const rows = await db.selectFrom('digest_settings').select(['id', 'send_at']).orderBy('id').execute();
  return { rows, total: rows.length };
}

export function updateDigestSettings(trx: Db, id: number, sendAt: string): Promise<DigestSettingsRecord> {
  return trx
    .updateTable('digest_settings')
    .set({ send_at: sendAt })
    .where('id', '=', id)
    .returning(['id', 'send_at'])
    .executeTakeFirstOrThrow();
}

export interface DayOffRecord {
  id: number;
  day: string;
  note: string | null;
}

/**
 * The sort fields a page may name; readPage throws for a field that has no entry here.
 */
export const dayOffSortColumns = { id: 'id', day: 'day' } as const;

function daysOffQuery(db: Db, filter: Filter) {
  let query = db.selectFrom('school_days_off').select(['id', 'day', 'note']);
  const ids = idsOf(filter.id);
  // An undefined filter leaves the list whole, while an empty id list goes through oneOf as [0]
  // and finds nothing.
  if (ids !== undefined) query = query.where('id', 'in', oneOf(ids));
  return query;
}

export function listDaysOff(db: SchoolDb, page: ListPage<keyof typeof dayOffSortColumns, Filter>) {
  return readPage(daysOffQuery(db, page.filter), page, dayOffSortColumns, 'id');
}

export function findDayOff(db: Db, id: number): Promise<DayOffRecord | undefined> {
  return daysOffQuery(db, { id }).executeTakeFirst();
}

/**
 * The day is compared as exact text, so it must be written in the same form as the stored one.
 */
export function dayOffOn(db: Db, day: string): Promise<{ id: number } | undefined> {
  return db.selectFrom('school_days_off').select('id').where('day', '=', day).executeTakeFirst();
}

export function createDayOff(trx: Db, values: Omit<DayOffRecord, 'id'>): Promise<DayOffRecord> {
  return trx.insertInto('school_days_off').values(values).returning(['id', 'day', 'note']).executeTakeFirstOrThrow();
}

/**
 * Day and note are both replaced; a null note clears the old one.
 */
export function updateDayOff(trx: Db, id: number, values: Omit<DayOffRecord, 'id'>): Promise<DayOffRecord> {
  return trx
    .updateTable('school_days_off')
    .set(values)
    .where('id', '=', id)
    .returning(['id', 'day', 'note'])
    .executeTakeFirstOrThrow();
}

/**
 * Deleting an id that no longer exists passes silently, unlike the update above.
 */
export async function deleteDayOff(trx: Db, id: number): Promise<void> {
  await trx.deleteFrom('school_days_off').where('id', '=', id).execute();
}
