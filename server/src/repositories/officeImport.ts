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

export interface SubjectRow {
  id: number;
  name: string;
  stage_id: number | null;
  teacher_id: number | null;
}

/** Every subject with its stage and teacher: what the teachers and timetable imports name by name. */
export async function allSubjects(db: Db): Promise<SubjectRow[]> {
  return db.selectFrom('subjects').select(['id', 'name', 'stage_id', 'teacher_id']).orderBy('id').execute();
}

/** The teachers, to be named in a file by user name or by name. */
export async function allTeachers(db: Db): Promise<Array<{ id: number; name: string; username: string }>> {
  return db
    .selectFrom('accounts')
    .innerJoin('teachers', 'teachers.account_id', 'accounts.id')
    .select(['accounts.id', 'accounts.name', 'accounts.username'])
    .orderBy('accounts.id')
    .execute();
}

export async function setSubjectsTeacher(
  trx: Transaction<Database>,
  subjectIds: readonly number[],
  teacherId: number,
): Promise<void> {
  if (subjectIds.length === 0) return;
  await trx
    .updateTable('subjects')
    .set({ teacher_id: teacherId })
    .where('id', 'in', [...subjectIds])
    .execute();
}
