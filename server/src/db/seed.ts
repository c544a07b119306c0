import { readFileSync } from 'node:fs';

import { type Kysely, sql } from 'kysely';

import { hashPassword } from '../auth/passwords.js';
import type { SchoolDb } from './database.js';
import { isPostgres } from './migrations/columns.js';
import type { Database, TableName } from './schema.js';

type Row = Record<string, string | number | null>;
export type SchoolData = Partial<Record<TableName, Row[]>>;

/** The accounts and the school's structure: enough for every access rule, nothing else. */
export const peopleTables: readonly TableName[] = [
  'accounts',
  'sections',
  'stages',
  'students',
  'parents',
  'parent_students',
  'teachers',
  'teacher_stages',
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
 * Inserts rows that carry their own ids. PostgreSQL's identity counter does not see explicit
 * ids, so it is moved past them; otherwise the next insert without an id would collide.
 */
export async function insertRows(db: Kysely<Database>, table: TableName, rows: readonly object[]): Promise<void> {
  if (rows.length === 0) return;
  await db
    .insertInto(table)
    .values(rows as never)
    .execute();
  if (isPostgres(db) && rows.some((row) => 'id' in row)) {
    await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(
      db,
    );
  }
}

/**
 * Loads the school data table by table in the file's order (parents before children), in one
 * transaction. Accounts get the password's hash; the file holds none.
 */
export async function seedSchool(db: SchoolDb, data: SchoolData, options: SeedOptions): Promise<void> {
  const passwordHash = options.passwordHash ?? (await hashPassword(options.password));
  const createdAt = (options.now ?? new Date()).toISOString();
  const tables = (Object.keys(data) as TableName[]).filter(
    (t) => options.tables === undefined || options.tables.includes(t),
  );
  await db.transaction().execute(async (trx) => {
    for (const table of tables) {
      const rows = data[table] ?? [];
      const values =
        table === 'accounts' ? rows.map((r) => ({ password_hash: passwordHash, created_at: createdAt, ...r })) : rows;
      await insertRows(trx, table, values);
    }
  });
}
