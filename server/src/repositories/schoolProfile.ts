import type { Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { createAccount } from './accounts.js';

type Db = SchoolDb | Transaction<Database>;

/** The school's own name, or null while it has none (the demo school's). */
export async function schoolName(db: Db): Promise<string | null> {
  const row = await db.selectFrom('school_profile').select('name').where('id', '=', 1).executeTakeFirst();
  return row?.name ?? null;
}

export interface FirstAdministrator {
  schoolName: string;
  username: string;
  name: string;
  passwordHash: string;
  now: Date;
}

/**
 * A real school's first start: its name and the one administration account, in a database that
 * holds no account yet (the demo school is never loaded beside it). Answers the account's id.
 */
export async function startEmptySchool(db: SchoolDb, first: FirstAdministrator): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const existing = await trx.selectFrom('accounts').select('id').limit(1).executeTakeFirst();
    if (existing !== undefined) throw new Error('The school already has accounts.');
    await trx.updateTable('school_profile').set({ name: first.schoolName }).where('id', '=', 1).execute();
    return createAccount(trx, {
      username: first.username,
      passwordHash: first.passwordHash,
      role: 'ADMIN',
      name: first.name,
      className: null,
      now: first.now,
    });
  });
}

export interface SchoolProfileRecord {
  id: number;
  name: string | null;
}

export function findSchoolProfile(db: Db, id: number): Promise<SchoolProfileRecord | undefined> {
  return db.selectFrom('school_profile').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
}

export async function listSchoolProfile(db: Db): Promise<{ rows: SchoolProfileRecord[]; total: number }> {
  const rows = await db.selectFrom('school_profile').select(['id', 'name']).orderBy('id').execute();
  return { rows, total: rows.length };
}

export function updateSchoolProfile(trx: Db, id: number, name: string): Promise<SchoolProfileRecord> {
  return trx
    .updateTable('school_profile')
    .set({ name })
    .where('id', '=', id)
    .returning(['id', 'name'])
    .executeTakeFirstOrThrow();
}
