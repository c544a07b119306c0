import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../db/migrations/columns.js';
import type { Database } from '../db/schema.js';
import { oneOf } from './officeList.js';

/**
 * What PostgreSQL keeps of the students by stage for the office's list (triggers on students and
 * accounts keep them with every write): each stage's number of students, and each student's stage
 * and name in the list's order. SQLite keeps neither.
 */
type StudentsByStageTables = {
  student_stage_counts: { stage_id: number; students: number };
  stage_student_names: { account_id: number; stage_id: number; name: string };
};

export function keepsStudentsByStage(db: Kysely<Database>): boolean {
  return isPostgres(db);
}

/** The students of a stage by name, from their index in that order: a page reads its own rows only. */
export const stageStudentNames = sql<StudentsByStageTables['stage_student_names']>`stage_student_names`.as(
  'stage_names',
);

/**
 * The exact number of students, of one stage and of the stages in scope when given, summed from
 * one row a stage instead of reading every student.
 */
export async function keptStudentCount(
  db: Kysely<Database>,
  stageId: number | undefined,
  stages: readonly number[] | undefined,
): Promise<number> {
  let query = db
    .withTables<StudentsByStageTables>()
    .selectFrom('student_stage_counts')
    .select(sql<number | string | null>`sum(students)`.as('n'));
  if (stageId !== undefined) query = query.where('stage_id', '=', stageId);
  if (stages !== undefined) query = query.where('stage_id', 'in', oneOf(stages));
  const { n } = await query.executeTakeFirstOrThrow();
  return Number(n ?? 0);
}
