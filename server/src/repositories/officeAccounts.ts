import { type SelectQueryBuilder, type Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database, Role } from '../db/schema.js';
import { childrenOfParents } from './family.js';
import { type FoundAccounts, foundAccounts, idsOf, type ListPage, oneOf, readPage, unindexed } from './officeList.js';
import { keepsStudentsByStage, keptStudentCount, stageStudentNames } from './studentsByStage.js';

type Db = SchoolDb | Transaction<Database>;

export interface StudentRecord {
  id: number;
  name: string;
  username: string;
  stage_id: number;
  active: boolean;
}

/** A student as the list's query reads him (active as stored). */
type StudentRow = Omit<StudentRecord, 'active'> & { active: number };

export interface ParentRecord {
  id: number;
  name: string;
  username: string;
  /** His children, in the order he sees them. */
  student_ids: number[];
  phone: string | null;
  active: boolean;
}

export interface TeacherRecord {
  id: number;
  name: string;
  username: string;
  phone: string | null;
  email: string | null;
  stage_ids: number[];
  active: boolean;
}

export interface AccountFilter {
  q?: string;
  /** The accounts that q finds, read once for the page and its count (readSearch). */
  found?: FoundAccounts;
  id?: number | number[];
  active?: boolean;
  stage_id?: number;
  student_id?: number;
}

type StageScope = readonly number[] | undefined;
const inList = (ids: readonly number[]) => oneOf(ids);

export const studentSortColumns = {
  id: 'accounts.id',
  name: 'accounts.name',
  username: 'accounts.username',
  stage_id: 'students.stage_id',
  active: 'accounts.active',
} as const;
export const parentSortColumns = {
  id: 'accounts.id',
  name: 'accounts.name',
  username: 'accounts.username',
  active: 'accounts.active',
} as const;
export const teacherSortColumns = {
  id: 'accounts.id',
  name: 'accounts.name',
  username: 'accounts.username',
  active: 'accounts.active',
} as const;

function accountsOf(db: Db, role: Role, filter: AccountFilter) {
  // A search's page of ids leads: walking the role's index by name would test every account of it.
  const roleColumn = filter.found?.kind === 'page' ? unindexed(db, 'accounts.role') : 'accounts.role';
  let query = db.selectFrom('accounts').where(roleColumn, '=', role);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('accounts.id', 'in', inList(ids));
  if (filter.active !== undefined) query = query.where('accounts.active', '=', filter.active ? 1 : 0);
  if (filter.found) query = query.where(filter.found.condition);
  return query;
}

/**
 * The filter with its search read once (checked against the list without the search), and the
 * count it knows, so that the page and its count do not search twice.
 */
async function readSearch<Q extends Parameters<typeof foundAccounts>[2], P extends ListPage<string, AccountFilter>>(
  db: SchoolDb,
  page: P,
  sortColumns: Readonly<Record<string, string>>,
  list: (filter: AccountFilter) => Q,
): Promise<{ filter: AccountFilter; page: P; known?: { known: number } }> {
  const filter = page.filter;
  if (!filter.q) return { filter, page };
  const column = sortColumns[page.sort.field];
  if (column === undefined) throw new Error(`no column to sort by ${page.sort.field}`);
  const order = { column, descending: page.sort.descending, offset: page.offset, limit: page.limit };
  const found = await foundAccounts(db, filter.q, list(filter), 'accounts.id', order);
  if (found.kind === 'rows') return { filter: { ...filter, found }, page };
  // The condition holds the asked page alone: it is read from its start.
  const asked = found.kind === 'page' ? { ...page, offset: 0 } : page;
  return { filter: { ...filter, found }, page: asked, known: { known: found.total } };
}

function asActive<T extends { active: number }>(row: T): Omit<T, 'active'> & { active: boolean } {
  return { ...row, active: row.active === 1 };
}

function studentsQuery(db: Db, filter: AccountFilter, stages: StageScope) {
  let query = accountsOf(db, 'STUDENT', filter)
    .innerJoin('students', 'students.account_id', 'accounts.id')
    .select(['accounts.id', 'accounts.name', 'accounts.username', 'students.stage_id', 'accounts.active']);
  if (filter.stage_id !== undefined) query = query.where('students.stage_id', '=', filter.stage_id);
  if (stages !== undefined) query = query.where('students.stage_id', 'in', inList(stages));
  return query;
}

/**
 * One stage's students where the database keeps them by stage and name: the same rows as
 * studentsQuery (each student has his one row there, with his stage and name), led by that
 * index, so that a page by name reads its own 25 students, not every name until it has them.
 */
function stageStudentsQuery(db: SchoolDb, filter: AccountFilter, stageId: number, stages: StageScope) {
  let query = accountsOf(db, 'STUDENT', filter)
    .innerJoin(stageStudentNames, (join) => join.onRef('stage_names.account_id', '=', 'accounts.id'))
    .select(['accounts.id', 'accounts.name', 'accounts.username', 'stage_names.stage_id', 'accounts.active'])
    .where('stage_names.stage_id', '=', stageId);
  if (stages !== undefined) query = query.where('stage_names.stage_id', 'in', inList(stages));
  return query;
}

/** The sort columns of stageStudentsQuery: its names are those of the stage's index. */
const stageStudentSortColumns = { ...studentSortColumns, name: 'stage_names.name', stage_id: 'stage_names.stage_id' };

/** Whether the filter asks about the accounts' own columns (else the students table alone counts). */
const asksAccounts = (filter: AccountFilter) =>
  filter.q !== undefined || filter.id !== undefined || filter.active !== undefined;

/**
 * The students the list finds, counted from one table where one suffices: the students table and
 * its stage index, or the accounts alone when only their columns are asked about (the office
 * creates a student's account and students row together).
 */
function studentsCount(db: Db, filter: AccountFilter, stages: StageScope) {
  if (asksAccounts(filter) && filter.stage_id === undefined && stages === undefined)
    return accountsOf(db, 'STUDENT', filter);
  let query = db.selectFrom('students');
  if (filter.stage_id !== undefined) query = query.where('students.stage_id', '=', filter.stage_id);
  if (stages !== undefined) query = query.where('students.stage_id', 'in', inList(stages));
  if (asksAccounts(filter)) {
    query = query.where('students.account_id', 'in', accountsOf(db, 'STUDENT', filter).select('accounts.id'));
  }
  return query;
}

/** A page of students from the list's query, counted by the search, by the kept counts, or by studentsCount. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the two queries read different tables
async function readStudents<Q extends SelectQueryBuilder<any, any, StudentRow>>(
  db: SchoolDb,
  page: ListPage<keyof typeof studentSortColumns, AccountFilter>,
  stages: StageScope,
  sortColumns: Readonly<Record<string, string>>,
  list: (filter: AccountFilter) => Q,
): Promise<{ rows: StudentRecord[]; total: number }> {
  const search = await readSearch(db, page, sortColumns, list);
  const { filter, known } = search;
  const count =
    known ??
    (!asksAccounts(filter) && keepsStudentsByStage(db)
      ? { known: await keptStudentCount(db, filter.stage_id, stages) }
      : studentsCount(db, filter, stages));
  const { rows, total } = await readPage(list(filter), search.page, sortColumns, 'accounts.id', count);
  return { rows: rows.map(asActive), total };
}

export async function listStudents(
  db: SchoolDb,
  page: ListPage<keyof typeof studentSortColumns, AccountFilter>,
  stages: StageScope,
): Promise<{ rows: StudentRecord[]; total: number }> {
  const stageId = page.filter.stage_id;
  if (stageId !== undefined && keepsStudentsByStage(db)) {
    return readStudents(db, page, stages, stageStudentSortColumns, (f) => stageStudentsQuery(db, f, stageId, stages));
  }
  return readStudents(db, page, stages, studentSortColumns, (f) => studentsQuery(db, f, stages));
}

export async function findStudent(db: Db, id: number): Promise<StudentRecord | undefined> {
  const row = await studentsQuery(db, { id }, undefined).executeTakeFirst();
  return row && asActive(row);
}

/** The stage of a student, by which a teacher reaches him. */
export async function stagesOfStudent(db: SchoolDb, id: number): Promise<number[] | undefined> {
  const student = await findStudent(db, id);
  return student && [student.stage_id];
}

/** The students of a stage, with whether they ever signed in to the app. */
export async function studentsOfStage(db: Db, stageId: number) {
  return db
    .selectFrom('accounts')
    .innerJoin('students', 'students.account_id', 'accounts.id')
    .select(['accounts.id', 'accounts.name', 'accounts.username', 'accounts.active'])
    .where('students.stage_id', '=', stageId)
    .orderBy('accounts.name')
    .orderBy('accounts.id')
    .execute();
}

/** The parents with a child that the filter names (the student, or any student of the stage). */
function parentsOfChildren(db: Db, filter: AccountFilter) {
  let query = db.selectFrom('parent_students').select('parent_students.parent_id');
  if (filter.student_id !== undefined) query = query.where('parent_students.student_id', '=', filter.student_id);
  if (filter.stage_id !== undefined) {
    const stageId = filter.stage_id;
    query = query.where('parent_students.student_id', 'in', (eb) =>
      eb.selectFrom('students').select('students.account_id').where('students.stage_id', '=', stageId),
    );
  }
  return query;
}

const asksChildren = (filter: AccountFilter) => filter.student_id !== undefined || filter.stage_id !== undefined;

function parentsQuery(db: Db, filter: AccountFilter) {
  let query = accountsOf(db, 'PARENTS', filter)
    .innerJoin('parents', 'parents.account_id', 'accounts.id')
    .select(['accounts.id', 'accounts.name', 'accounts.username', 'parents.phone', 'accounts.active']);
  if (asksChildren(filter)) query = query.where('accounts.id', 'in', parentsOfChildren(db, filter));
  return query;
}

function parentsCount(db: Db, filter: AccountFilter) {
  let query = db.selectFrom('parents');
  if (asksChildren(filter)) query = query.where('parents.account_id', 'in', parentsOfChildren(db, filter));
  if (asksAccounts(filter)) {
    query = query.where('parents.account_id', 'in', accountsOf(db, 'PARENTS', filter).select('accounts.id'));
  }
  return query;
}

export async function listParents(
  db: SchoolDb,
  page: ListPage<keyof typeof parentSortColumns, AccountFilter>,
): Promise<{ rows: ParentRecord[]; total: number }> {
  const search = await readSearch(db, page, parentSortColumns, (f) => parentsQuery(db, f));
  const { filter, known } = search;
  const { rows, total } = await readPage(
    parentsQuery(db, filter),
    search.page,
    parentSortColumns,
    'accounts.id',
    known ?? parentsCount(db, filter),
  );
  return { rows: await withChildren(db, rows), total };
}

async function withChildren<T extends { id: number; active: number }>(db: Db, rows: T[]) {
  const children = await childrenOfParents(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((row) => ({ ...asActive(row), student_ids: (children.get(row.id) ?? []).map((c) => c.id) }));
}

export async function findParent(db: Db, id: number): Promise<ParentRecord | undefined> {
  const row = await parentsQuery(db, { id }).executeTakeFirst();
  return row && (await withChildren(db, [row]))[0];
}

/** The parents of the students of a stage: one row for each child of the stage a parent has. */
export async function parentsOfStage(db: Db, stageId: number) {
  return db
    .selectFrom('accounts')
    .innerJoin('parents', 'parents.account_id', 'accounts.id')
    .innerJoin('parent_students', 'parent_students.parent_id', 'accounts.id')
    .innerJoin('students', 'students.account_id', 'parent_students.student_id')
    .innerJoin('accounts as child', 'child.id', 'parent_students.student_id')
    .select([
      'accounts.id',
      'accounts.name',
      'accounts.username',
      'accounts.active',
      'child.username as childUsername',
      'child.name as childName',
      'parents.phone',
    ])
    .where('students.stage_id', '=', stageId)
    .orderBy('child.name')
    .orderBy('accounts.id')
    .execute();
}

function teachersQuery(db: Db, filter: AccountFilter) {
  let query = accountsOf(db, 'TEACHER', filter)
    .innerJoin('teachers', 'teachers.account_id', 'accounts.id')
    .select([
      'accounts.id',
      'accounts.name',
      'accounts.username',
      'teachers.phone',
      'teachers.email',
      'accounts.active',
    ]);
  if (filter.stage_id !== undefined) {
    const stageId = filter.stage_id;
    query = query.where('accounts.id', 'in', (eb) =>
      eb
        .selectFrom('teacher_stages')
        .select('teacher_stages.teacher_id')
        .where('teacher_stages.stage_id', '=', stageId),
    );
  }
  return query;
}

async function withStages<T extends { id: number; active: number }>(db: Db, rows: T[]) {
  const taught =
    rows.length === 0
      ? []
      : await db
          .selectFrom('teacher_stages')
          .select(['teacher_id', 'stage_id'])
          .where(
            'teacher_id',
            'in',
            rows.map((r) => r.id),
          )
          .orderBy('stage_id')
          .execute();
  return rows.map((row) => ({
    ...asActive(row),
    stage_ids: taught.filter((t) => t.teacher_id === row.id).map((t) => t.stage_id),
  }));
}

export async function listTeachers(
  db: SchoolDb,
  page: ListPage<keyof typeof teacherSortColumns, AccountFilter>,
): Promise<{ rows: TeacherRecord[]; total: number }> {
  const search = await readSearch(db, page, teacherSortColumns, (f) => teachersQuery(db, f));
  const { filter, known } = search;
  const { rows, total } = await readPage(
    teachersQuery(db, filter),
    search.page,
    teacherSortColumns,
    'accounts.id',
    known,
  );
  return { rows: await withStages(db, rows), total };
}

export async function findTeacher(db: Db, id: number): Promise<TeacherRecord | undefined> {
  const row = await teachersQuery(db, { id }).executeTakeFirst();
  return row && (await withStages(db, [row]))[0];
}

export interface AccountValues {
  name: string;
  username: string;
  active: boolean;
  className: string | null;
}

export async function insertAccount(
  trx: Transaction<Database>,
  role: Role,
  values: AccountValues & { passwordHash: string; now: Date },
): Promise<number> {
  const row = await trx
    .insertInto('accounts')
    .values({
      username: values.username,
      password_hash: values.passwordHash,
      role,
      name: values.name,
      class_name: values.className,
      created_at: values.now.toISOString(),
      active: values.active ? 1 : 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateAccount(
  trx: Transaction<Database>,
  id: number,
  values: AccountValues & { passwordHash?: string },
): Promise<void> {
  await trx
    .updateTable('accounts')
    .set({
      name: values.name,
      username: values.username,
      active: values.active ? 1 : 0,
      class_name: values.className,
      ...(values.passwordHash === undefined ? {} : { password_hash: values.passwordHash }),
    })
    .where('id', '=', id)
    .execute();
}

export async function setPasswordHash(trx: Transaction<Database>, id: number, passwordHash: string): Promise<void> {
  await trx.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

export async function insertStudent(trx: Transaction<Database>, accountId: number, stageId: number): Promise<void> {
  await trx.insertInto('students').values({ account_id: accountId, stage_id: stageId }).execute();
}

export async function setStudentStage(trx: Transaction<Database>, accountId: number, stageId: number): Promise<void> {
  await trx.updateTable('students').set({ stage_id: stageId }).where('account_id', '=', accountId).execute();
}

export async function insertParent(trx: Transaction<Database>, accountId: number): Promise<void> {
  await trx.insertInto('parents').values({ account_id: accountId }).execute();
}

/** The guardian's phone, as the office shows it to the administration. */
export async function setParentPhone(
  trx: Transaction<Database>,
  accountId: number,
  phone: string | null,
): Promise<void> {
  await trx.updateTable('parents').set({ phone }).where('account_id', '=', accountId).execute();
}

export async function upsertTeacher(
  trx: Transaction<Database>,
  accountId: number,
  values: { phone: string | null; email: string | null; stageIds: readonly number[] },
): Promise<void> {
  const exists = await trx
    .selectFrom('teachers')
    .select('account_id')
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  if (exists === undefined) {
    await trx
      .insertInto('teachers')
      .values({ account_id: accountId, phone: values.phone, email: values.email })
      .execute();
  } else {
    await trx
      .updateTable('teachers')
      .set({ phone: values.phone, email: values.email })
      .where('account_id', '=', accountId)
      .execute();
  }
  await trx.deleteFrom('teacher_stages').where('teacher_id', '=', accountId).execute();
  if (values.stageIds.length > 0) {
    await trx
      .insertInto('teacher_stages')
      .values(values.stageIds.map((stageId) => ({ teacher_id: accountId, stage_id: stageId })))
      .execute();
  }
}

/** Deletes an account and what is only its own; a record still used elsewhere refuses (foreign key). */
export async function deleteAccount(trx: Transaction<Database>, id: number): Promise<void> {
  await trx.deleteFrom('accounts').where('id', '=', id).execute();
}

/** Which of the accounts ever signed in, to the app or (the staff) to the office. */
export async function accountsThatSignedIn(db: Db, ids: readonly number[]): Promise<Set<number>> {
  const found = new Set<number>();
  for (let i = 0; i < ids.length; i += 500) {
    const some = ids.slice(i, i + 500);
    const rows = await db
      .selectFrom('sessions')
      .select('account_id')
      .where('account_id', 'in', some)
      .union(db.selectFrom('office_sessions').select('account_id').where('account_id', 'in', some))
      .execute();
    for (const row of rows) found.add(row.account_id);
  }
  return found;
}

/** The ids among `ids` that are students' accounts. */
export async function existingStudents(db: Db, ids: readonly number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('students')
    .select('account_id')
    .where('account_id', 'in', [...ids])
    .execute();
  return new Set(rows.map((r) => r.account_id));
}

/** The existing stage ids among `ids`. */
export async function existingStages(db: Db, ids: readonly number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('stages')
    .select('id')
    .where('id', 'in', [...ids])
    .execute();
  return new Set(rows.map((r) => r.id));
}

export async function stageName(db: Db, id: number): Promise<string | undefined> {
  const row = await db.selectFrom('stages').select('name').where('id', '=', id).executeTakeFirst();
  return row?.name;
}
