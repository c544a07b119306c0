/*
 * Reads and writes assessments together with their students' marks, which live in a table of their
 * own. Reads fetch the assessment rows first and then let withMarks attach the marks; creates and
 * updates store the assessment, replace its marks and read the whole back. A write takes several
 * statements, so it is all or nothing only when trx is a real transaction.
 */
import { sql, type Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { contains, idsOf, type ListPage, oneOf, readPage } from './officeList.js';

type Db = SchoolDb | Transaction<Database>;

/**
 * A null mark means that no number is stored, which is different from a mark of 0.
 */
export interface Mark {
  student_id: number;
  mark: number | null;
  remark: string | null;
}

export interface AssessmentValues {
  stage_id: number;
  subject_id: number;
  name: string;
  date: string;
  out_of: number;
  published: boolean;
}

export interface AssessmentRecord extends AssessmentValues {
  id: number;
  teacher_id: number | null;
  marks: Mark[];
}

export interface AssessmentFilter {
  q?: string;
  id?: number | number[];
  stage_id?: number;
  subject_id?: number;
  published?: boolean;
}

export const assessmentSortColumns = {
  id: 'assessments.id',
  name: 'assessments.name',
  date: 'assessments.date',
  stage_id: 'assessments.stage_id',
} as const;

/**
 * Selects the assessments without their marks. A published filter of false still counts and
 * selects the unpublished ones, while stages undefined sets no limit on the stage.
 */
function assessmentsQuery(db: Db, filter: AssessmentFilter, stages: readonly number[] | undefined) {
  let query = db
    .selectFrom('assessments')
    .select([
      'assessments.id',
      'assessments.stage_id',
      'assessments.subject_id',
      'assessments.teacher_id',
      'assessments.name',
      'assessments.date',
      'assessments.out_of',
      'assessments.published',
    ]);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('assessments.id', 'in', oneOf(ids));
  if (filter.stage_id !== undefined) query = query.where('assessments.stage_id', '=', filter.stage_id);
  if (filter.subject_id !== undefined) query = query.where('assessments.subject_id', '=', filter.subject_id);
  if (filter.published !== undefined) query = query.where('assessments.published', '=', filter.published ? 1 : 0);
  if (filter.q) query = query.where(contains(sql.ref('assessments.name'), filter.q));
  if (stages !== undefined) query = query.where('assessments.stage_id', 'in', oneOf(stages));
  return query;
}

/**
 * The row as the database gives it: published is still 1 or 0 and the marks are not there yet.
 */
type AssessmentRow = Omit<AssessmentRecord, 'marks' | 'published'> & { published: number };

/**
 * Loads the marks of all the given assessments in one query and shares them out in memory, so a
 * page of 20 assessments costs one more query, not 20. The order of the rows is kept.
 */
async function withMarks(db: Db, rows: AssessmentRow[]): Promise<AssessmentRecord[]> {
  // Without rows there is nothing to look up, and the "in" condition below never gets an empty
  // list.
  if (rows.length === 0) return [];
  // Accounts are joined only to sort the marks by student name; the student id settles the order
  // of students with equal names. Filtering per assessment further down keeps that order.
  const marks = await db
    .selectFrom('assessment_marks')
    .innerJoin('accounts', 'accounts.id', 'assessment_marks.student_id')
    .select([
      'assessment_marks.assessment_id',
      'assessment_marks.student_id',
      'assessment_marks.mark',
      'assessment_marks.remark',
    ])
    .where(
      'assessment_marks.assessment_id',
      'in',
      rows.map((r) => r.id),
    )
    .orderBy('accounts.name')
    .orderBy('assessment_marks.student_id')
    .execute();
  return rows.map((row) => ({
    ...row,
    out_of: Number(row.out_of),
    published: row.published === 1,
    marks: marks
      .filter((m) => m.assessment_id === row.id)
      .map((m) => ({ student_id: m.student_id, mark: m.mark === null ? null : Number(m.mark), remark: m.remark })),
  }));
}

export async function listAssessments(
  db: SchoolDb,
  page: ListPage<keyof typeof assessmentSortColumns, AssessmentFilter>,
  stages: readonly number[] | undefined,
) {
  const { rows, total } = await readPage(
    assessmentsQuery(db, page.filter, stages),
    page,
    assessmentSortColumns,
    'assessments.id',
  );
  return { rows: await withMarks(db, rows), total };
}

export async function findAssessment(db: Db, id: number): Promise<AssessmentRecord | undefined> {
  return (await withMarks(db, await assessmentsQuery(db, { id }, undefined).execute()))[0];
}

/**
 * Reads the assessment alone, since its stage is known without loading the marks.
 */
export async function stagesOfAssessment(db: SchoolDb, id: number): Promise<number[] | undefined> {
  const row = await assessmentsQuery(db, { id }, undefined).executeTakeFirst();
  return row === undefined ? undefined : [row.stage_id];
}

/**
 * Replaces the whole set of marks. If 5 and 6 have marks and the new list holds 6 and 7, then 5
 * loses its mark, 6 gets the new one and 7 is added. An empty list clears them all, so callers
 * must pass every mark that should remain.
 */
async function writeMarks(trx: Db, assessmentId: number, marks: readonly Mark[]): Promise<void> {
  await trx.deleteFrom('assessment_marks').where('assessment_id', '=', assessmentId).execute();
  if (marks.length === 0) return;
  await trx
    .insertInto('assessment_marks')
    .values(marks.map((m) => ({ ...m, assessment_id: assessmentId })))
    .execute();
}

/**
 * Turns the published flag into the 1 or 0 that the column holds; withMarks turns it back.
 */
const stored = (values: AssessmentValues) => ({ ...values, published: values.published ? 1 : 0 });

export async function createAssessment(
  trx: Db,
  values: AssessmentValues & { teacher_id: number | null },
  marks: readonly Mark[],
): Promise<AssessmentRecord> {
  // The assessment goes in first because its marks need the new id. teacher_id is named separately
  // since the type that stored returns doesn't include it.
  const { id } = await trx
    .insertInto('assessments')
    .values({ ...stored(values), teacher_id: values.teacher_id })
    .returning('id')
    .executeTakeFirstOrThrow();
  await writeMarks(trx, id, marks);
  return (await findAssessment(trx, id))!;
}

/**
 * The teacher stays as set at creation, because AssessmentValues has no teacher_id.
 */
export async function updateAssessment(
  trx: Db,
  id: number,
  values: AssessmentValues,
  marks: readonly Mark[],
): Promise<AssessmentRecord> {
  await trx.updateTable('assessments').set(stored(values)).where('id', '=', id).execute();
  await writeMarks(trx, id, marks);
  return (await findAssessment(trx, id))!;
}

export async function deleteAssessment(trx: Db, id: number): Promise<void> {
  await trx.deleteFrom('assessments').where('id', '=', id).execute();
}
