import { sql, type Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';

type Db = SchoolDb | Transaction<Database>;

export async function allStages(db: Db): Promise<Array<{ id: number; name: string }>> {
  return db.selectFrom('stages').select(['id', 'name']).orderBy('id').execute();
}

/** The accounts among the user names (compared lower-cased), with their role. */
export async function accountsByUsername(
  db: Db,
  usernames: readonly string[],
): Promise<Map<string, { id: number; role: string }>> {
  const found = new Map<string, { id: number; role: string }>();
  const lower = [...new Set(usernames.map((u) => u.toLowerCase()))];
  for (let i = 0; i < lower.length; i += 500) {
    const rows = await db
      .selectFrom('accounts')
      .select(['id', 'role', sql<string>`lower(username)`.as('key')])
      .where(sql<string>`lower(username)`, 'in', lower.slice(i, i + 500))
      .execute();
    for (const row of rows) found.set(row.key, { id: row.id, role: row.role });
  }
  return found;
}
