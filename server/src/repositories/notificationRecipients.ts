/*
 * Looks up who and what a notification concerns: attendance entries, active students of a stage,
 * account names and a subject's name. Each function is a single read in the caller's transaction,
 * so it also sees rows that transaction has just written.
 */
import type { Transaction } from 'kysely';

import type { Database } from '../db/schema.js';

type Trx = Transaction<Database>;

/** The attendance entries of the students on a day, by student (a register has one each). */
export async function attendanceIdsOn(
  trx: Trx,
  date: string,
  studentIds: readonly number[],
): Promise<Map<number, number>> {
  // No ids means no query, since not every SQL engine accepts an empty `in ()`.
  if (studentIds.length === 0) return new Map();
  // Entries without a register are left out, and a student with no matching entry has no key in
  // the map.
  const rows = await trx
    .selectFrom('attendance')
    .select(['id', 'student_id'])
    .where('date', '=', date)
    .where('register_id', 'is not', null)
    .where('student_id', 'in', [...studentIds])
    .execute();
  return new Map(rows.map((r) => [r.student_id, r.id]));
}

/** The active students of a stage. */
export async function studentsOfStage(trx: Trx, stageId: number): Promise<number[]> {
  const rows = await trx
    .selectFrom('students')
    .innerJoin('accounts', 'accounts.id', 'students.account_id')
    .select('students.account_id')
    .where('students.stage_id', '=', stageId)
    .where('accounts.active', '=', 1)
    .orderBy('students.account_id')
    .execute();
  return rows.map((r) => r.account_id);
}

/** The names of accounts, by id. */
export async function accountNames(trx: Trx, ids: readonly number[]): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map();
  // The Set drops repeated ids: [4, 4, 9] asks for 4 and 9. An unknown id gets no key.
  const rows = await trx
    .selectFrom('accounts')
    .select(['id', 'name'])
    .where('id', 'in', [...new Set(ids)])
    .execute();
  return new Map(rows.map((r) => [r.id, r.name]));
}

export async function subjectName(trx: Trx, subjectId: number | null): Promise<string | undefined> {
  if (subjectId === null) return undefined;
  const row = await trx.selectFrom('subjects').select('name').where('id', '=', subjectId).executeTakeFirst();
  return row?.name;
}
