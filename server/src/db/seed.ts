import { readFileSync } from 'node:fs';

import { sql } from 'kysely';

import { hashPassword } from '../auth/passwords.js';
import type { SchoolDb } from './database.js';
import { isPostgres } from './migrations/columns.js';
import type { TableName } from './schema.js';

type Row = Record<string, string | number | null>;
export type SchoolData = Partial<Record<TableName, Row[]>>;

/** The accounts and the school's structure: enough for every access rule, nothing else. */
export const peopleTables: readonly TableName[] = [
  'accounts', 'sections', 'stages', 'students', 'parents', 'teachers', 'teacher_stages',
];

export function readDemoSchool(): SchoolData {
  return JSON.parse(readFileSync(new URL('./demo-school.json', import.meta.url), 'utf8')) as SchoolData;
}

export async function hasAccounts(db: SchoolDb): Promise<boolean> {
  const row = await db.selectFrom('accounts').select('id').limit(1).executeTakeFirst();
  return row !== undefined;
}

export interface SeedOptions {
  /** Every demo account gets this password. */
  password: string;
  /** Only these tables (in the file's order); all when absent. */
  tables?: readonly TableName[];
  /** A hash of the password made earlier, so that tests need not hash again. */
  passwordHash?: string;
  now?: Date;
}

/**
 * Loads the school data table by table in the file's order (parents before children), in one
 * transaction. Accounts get the password's hash; the file holds none.
 */
export async function seedSchool(db: SchoolDb, data: SchoolData, options: SeedOptions): Promise<void> {
  const passwordHash = options.passwordHash ?? (await hashPassword(options.password));
  const createdAt = (options.now ?? new Date()).toISOString();
  const tables = (Object.keys(data) as TableName[]).filter((t) => options.tables === undefined || options.tables.includes(t));
  await db.transaction().execute(async (trx) => {
    for (const table of tables) {
      const rows = data[table] ?? [];
      if (rows.length === 0) continue;
      const values = table === 'accounts' ? rows.map((r) => ({ password_hash: passwordHash, created_at: createdAt, ...r })) : rows;
      await trx.insertInto(table).values(values as never).execute();
      if (isPostgres(db) && 'id' in (rows[0] ?? {})) {
        // Explicit ids leave the identity counter behind; move it past them.
        await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(trx);
      }
    }
  });
}
