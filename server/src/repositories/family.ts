import type { Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';

type Db = SchoolDb | Transaction<Database>;

/**
 * Who is whose child: a parent account links to one or more students, in the order he sees
 * them; a student may have a few guardians. Every rule that asks "is this his child" reads here.
 */

/** The parent's children's ids, in his order. */
export function childIdsOf(db: Db, parentId: number) {
  return db.selectFrom('parent_students').select('parent_students.student_id').where('parent_id', '=', parentId);
}

export async function isParentOf(db: Db, parentId: number, studentId: number): Promise<boolean> {
  const row = await db
    .selectFrom('parent_students')
    .select('parent_id')
    .where('parent_id', '=', parentId)
    .where('student_id', '=', studentId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The child the legacy app means: the first of his children. */
export async function firstChildOf(db: Db, parentId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('parent_students')
    .select('student_id')
    .where('parent_id', '=', parentId)
    .orderBy('position')
    .orderBy('student_id')
    .limit(1)
    .executeTakeFirst();
  return row?.student_id;
}

/** The parent's children with their stages, in his order. */
export async function childrenOf(db: Db, parentId: number) {
  return db
    .selectFrom('parent_students')
    .innerJoin('accounts', 'accounts.id', 'parent_students.student_id')
    .innerJoin('students', 'students.account_id', 'parent_students.student_id')
    .innerJoin('stages', 'stages.id', 'students.stage_id')
    .select([
      'accounts.id',
      'accounts.name',
      'accounts.class_name',
      'stages.id as stage_id',
      'stages.name as stage_name',
    ])
    .where('parent_students.parent_id', '=', parentId)
    .orderBy('parent_students.position')
    .orderBy('parent_students.student_id')
    .execute();
}

/** The children of several parents at once, in each one's order. */
export async function childrenOfParents(db: Db, parentIds: readonly number[]) {
  const byParent = new Map<number, Array<{ id: number; name: string }>>(parentIds.map((id) => [id, []]));
  if (parentIds.length === 0) return byParent;
  const rows = await db
    .selectFrom('parent_students')
    .innerJoin('accounts', 'accounts.id', 'parent_students.student_id')
    .select(['parent_students.parent_id', 'parent_students.student_id', 'accounts.name'])
    .where('parent_students.parent_id', 'in', [...parentIds])
    .orderBy('parent_students.parent_id')
    .orderBy('parent_students.position')
    .orderBy('parent_students.student_id')
    .execute();
  for (const row of rows) byParent.get(row.parent_id)?.push({ id: row.student_id, name: row.name });
  return byParent;
}

export async function childNamesOfParents(db: Db, parentIds: readonly number[]): Promise<Map<number, string[]>> {
  const children = await childrenOfParents(db, parentIds);
  return new Map([...children].map(([parentId, list]) => [parentId, list.map((c) => c.name)]));
}

/**
 * Who is a student's parent, for everything the school tells the family: the parents' active
 * accounts, each with the child he is told about (a parent of two children is told about each).
 */
export async function parentsOfStudents(
  db: Db,
  studentIds: readonly number[],
): Promise<Array<{ parentId: number; studentId: number }>> {
  if (studentIds.length === 0) return [];
  const rows = await db
    .selectFrom('parent_students')
    .innerJoin('accounts', 'accounts.id', 'parent_students.parent_id')
    .select(['parent_students.parent_id', 'parent_students.student_id'])
    .where('parent_students.student_id', 'in', studentIds)
    .where('accounts.active', '=', 1)
    .orderBy('parent_students.parent_id')
    .orderBy('parent_students.position')
    .execute();
  return rows.map((r) => ({ parentId: r.parent_id, studentId: r.student_id }));
}

/** Makes the parent's children exactly these, in this order. */
export async function setChildren(trx: Transaction<Database>, parentId: number, studentIds: readonly number[]) {
  await trx.deleteFrom('parent_students').where('parent_id', '=', parentId).execute();
  if (studentIds.length === 0) return;
  await trx
    .insertInto('parent_students')
    .values(studentIds.map((studentId, position) => ({ parent_id: parentId, student_id: studentId, position })))
    .execute();
}
