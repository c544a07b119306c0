import type { Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';

type Db = SchoolDb | Transaction<Database>;

export interface SlipAccount {
  id: number;
  name: string;
  username: string;
  active: number;
}

/** The students of the school, or of one stage, with their stage's name. */
export async function slipStudents(db: Db, stageId: number | undefined) {
  let query = db
    .selectFrom('accounts')
    .innerJoin('students', 'students.account_id', 'accounts.id')
    .innerJoin('stages', 'stages.id', 'students.stage_id')
    .select(['accounts.id', 'accounts.name', 'accounts.username', 'accounts.active', 'stages.name as stage'])
    .orderBy('stages.id')
    .orderBy('accounts.name')
    .orderBy('accounts.id');
  if (stageId !== undefined) query = query.where('students.stage_id', '=', stageId);
  return query.execute();
}

/**
 * Which parent is a guardian of which student: the links that make the school's families.
 * Only the links of these students, so that a stage's run finds its own families.
 */
export async function guardiansOf(db: Db, studentIds: readonly number[]) {
  if (studentIds.length === 0) return [];
  const rows: Array<SlipAccount & { student_id: number }> = [];
  for (let i = 0; i < studentIds.length; i += 500) {
    rows.push(
      ...(await db
        .selectFrom('parent_students')
        .innerJoin('accounts', 'accounts.id', 'parent_students.parent_id')
        .select(['accounts.id', 'accounts.name', 'accounts.username', 'accounts.active', 'parent_students.student_id'])
        .where('parent_students.student_id', 'in', studentIds.slice(i, i + 500))
        .orderBy('accounts.id')
        .orderBy('parent_students.position')
        .execute()),
    );
  }
  return rows;
}

/** The teachers of the school, or of one stage. */
export async function slipTeachers(db: Db, stageId: number | undefined) {
  let query = db
    .selectFrom('accounts')
    .innerJoin('teachers', 'teachers.account_id', 'accounts.id')
    .select(['accounts.id', 'accounts.name', 'accounts.username', 'accounts.active'])
    .orderBy('accounts.name')
    .orderBy('accounts.id');
  if (stageId !== undefined) {
    query = query.where('accounts.id', 'in', (eb) =>
      eb.selectFrom('teacher_stages').select('teacher_id').where('stage_id', '=', stageId),
    );
  }
  return query.execute();
}
