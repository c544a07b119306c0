/*
 * Reads and writes the questions staff ask and the reports about students. Each kind has one query
 * builder that joins students to learn the stage, and its list and find functions share it. Lists
 * can be narrowed to a set of stages, while the find functions pass undefined and so look in every
 * stage. After a write the row is read again through the find function, because the stage may come
 * from the join and not from the written row.
 */
import { sql, type Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { contains, idsOf, type ListPage, oneOf, readPage } from './officeList.js';

type Db = SchoolDb | Transaction<Database>;

/**
 * The questions staff address to a student or to a whole stage, and the teachers' reports about
 * students. Both belong to a stage: the question's own, or its student's.
 */

export interface AskedQuestionRecord {
  id: number;
  stage_id: number;
  student_id: number | null;
  teacher_id: number | null;
  from_name: string | null;
  title: string;
  text: string | null;
  date: string | null;
}

/**
 * Filters for asked questions. They combine with "and", and an absent one adds no condition.
 */
export interface StageFilter {
  q?: string;
  id?: number | number[];
  stage_id?: number;
  student_id?: number;
}

export const askedQuestionSortColumns = {
  id: 'asked_questions.id',
  title: 'asked_questions.title',
  date: 'asked_questions.date',
} as const;

/**
 * Builds the query behind both the list and the single lookup. stages undefined means no limit;
 * otherwise the limit holds on top of the filter, so stage_id 4 with stages [2, 3] finds nothing.
 */
function askedQuestionsQuery(db: Db, filter: StageFilter, stages: readonly number[] | undefined) {
  // The question's own stage wins over the student's. With stage_id null and a student in stage 3
  // the result is 3; with stage_id 5 and the same student it is 5. The same expression serves the
  // selection and both stage conditions, so what is shown and what is filtered can't differ.
  const stage = sql<number>`coalesce(${sql.ref('asked_questions.stage_id')}, ${sql.ref('students.stage_id')})`;
  // A left join, because a question to a whole stage has no student and an inner join would drop
  // it.
  let query = db
    .selectFrom('asked_questions')
    .leftJoin('students', 'students.account_id', 'asked_questions.student_id')
    .select([
      'asked_questions.id',
      stage.as('stage_id'),
      'asked_questions.student_id',
      'asked_questions.teacher_id',
      'asked_questions.from_name',
      'asked_questions.title',
      'asked_questions.text',
      'asked_questions.date',
    ]);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('asked_questions.id', 'in', oneOf(ids));
  if (filter.stage_id !== undefined) query = query.where(stage, '=', filter.stage_id);
  if (filter.student_id !== undefined) query = query.where('asked_questions.student_id', '=', filter.student_id);
  if (filter.q) query = query.where(contains(sql.ref('asked_questions.title'), filter.q));
  if (stages !== undefined) query = query.where(stage, 'in', oneOf(stages));
  return query;
}

export function listAskedQuestions(
  db: SchoolDb,
  page: ListPage<keyof typeof askedQuestionSortColumns, StageFilter>,
  stages: readonly number[] | undefined,
) {
  return readPage(askedQuestionsQuery(db, page.filter, stages), page, askedQuestionSortColumns, 'asked_questions.id');
}

export async function findAskedQuestion(db: Db, id: number): Promise<AskedQuestionRecord | undefined> {
  const row = await askedQuestionsQuery(db, { id }, undefined).executeTakeFirst();
  // The type given to the sql expression is only a promise to the compiler, so the value is
  // converted here to be a number at run time too.
  return row === undefined ? undefined : { ...row, stage_id: Number(row.stage_id) };
}

/**
 * Gives the stage as a list of one, or undefined when there is no such question, so that callers
 * can tell a missing question from one with a stage.
 */
export async function stagesOfAskedQuestion(db: SchoolDb, id: number): Promise<number[] | undefined> {
  const row = await findAskedQuestion(db, id);
  return row === undefined ? undefined : [row.stage_id];
}

export interface AskedQuestionValues {
  student_id: number | null;
  stage_id: number | null;
  teacher_id: number | null;
  from_name: string;
  title: string;
  text: string;
  date: string;
}

export async function createAskedQuestion(trx: Db, values: AskedQuestionValues): Promise<AskedQuestionRecord> {
  // Only the id is taken from the insert, since the record's stage may have to come from the
  // student. The read must go through the same trx, as another connection would not see a row that
  // isn't committed yet.
  const { id } = await trx.insertInto('asked_questions').values(values).returning('id').executeTakeFirstOrThrow();
  return (await findAskedQuestion(trx, id))!;
}

/**
 * Changes whom the question addresses and what it says; teacher_id, from_name and date keep the
 * values given at creation. The id must exist: the update itself doesn't fail when it matches no
 * row, and the read after it would then find nothing.
 */
export async function updateAskedQuestion(
  trx: Db,
  id: number,
  values: Pick<AskedQuestionValues, 'student_id' | 'stage_id' | 'title' | 'text'>,
): Promise<AskedQuestionRecord> {
  await trx.updateTable('asked_questions').set(values).where('id', '=', id).execute();
  return (await findAskedQuestion(trx, id))!;
}

export async function deleteAskedQuestion(trx: Db, id: number): Promise<void> {
  await trx.deleteFrom('asked_questions').where('id', '=', id).execute();
}

export interface ReportRecord {
  id: number;
  teacher_id: number;
  student_id: number;
  stage_id: number;
  date: string;
  text: string;
  created_at: string;
}

export const reportSortColumns = {
  id: 'reports.id',
  date: 'reports.date',
  created_at: 'reports.created_at',
} as const;

export interface ReportFilter {
  q?: string;
  id?: number | number[];
  stage_id?: number;
  student_id?: number;
  teacher_id?: number;
}

/**
 * Like the questions' query, but a report has no stage of its own: it is the student's current
 * one, so a student who changes stage takes the earlier reports along. The inner join leaves out a
 * report whose student has no row in students.
 */
function reportsQuery(db: Db, filter: ReportFilter, stages: readonly number[] | undefined) {
  let query = db
    .selectFrom('reports')
    .innerJoin('students', 'students.account_id', 'reports.student_id')
    .select([
      'reports.id',
      'reports.teacher_id',
      'reports.student_id',
      'students.stage_id',
      'reports.date',
      'reports.text',
      'reports.created_at',
    ]);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('reports.id', 'in', oneOf(ids));
  if (filter.stage_id !== undefined) query = query.where('students.stage_id', '=', filter.stage_id);
  if (filter.student_id !== undefined) query = query.where('reports.student_id', '=', filter.student_id);
  if (filter.teacher_id !== undefined) query = query.where('reports.teacher_id', '=', filter.teacher_id);
  if (filter.q) query = query.where(contains(sql.ref('reports.text'), filter.q));
  if (stages !== undefined) query = query.where('students.stage_id', 'in', oneOf(stages));
  return query;
}

export function listReports(
  db: SchoolDb,
  page: ListPage<keyof typeof reportSortColumns, ReportFilter>,
  stages: readonly number[] | undefined,
) {
  return readPage(reportsQuery(db, page.filter, stages), page, reportSortColumns, 'reports.id');
}

export function findReport(db: Db, id: number): Promise<ReportRecord | undefined> {
  return reportsQuery(db, { id }, undefined).executeTakeFirst();
}

export async function stagesOfReport(db: SchoolDb, id: number): Promise<number[] | undefined> {
  const row = await findReport(db, id);
  return row === undefined ? undefined : [row.stage_id];
}

/**
 * The student needs a row in students, because the record is read back through the join that
 * supplies its stage.
 */
export async function createReport(
  trx: Db,
  values: { teacher_id: number; student_id: number; date: string; text: string; created_at: string },
): Promise<ReportRecord> {
  const { id } = await trx.insertInto('reports').values(values).returning('id').executeTakeFirstOrThrow();
  return (await findReport(trx, id))!;
}

/** Whether the account is a teacher who teaches that stage. */
export async function teachesStage(db: Db, teacherId: number, stageId: number): Promise<boolean> {
  // Looks only for the pair in teacher_stages; the account's role and active flag are not checked
  // here.
  const row = await db
    .selectFrom('teacher_stages')
    .select('teacher_id')
    .where('teacher_id', '=', teacherId)
    .where('stage_id', '=', stageId)
    .executeTakeFirst();
  return row !== undefined;
}
