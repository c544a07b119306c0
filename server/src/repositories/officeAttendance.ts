/*
 * Keeps attendance registers, each for one stage and one date with a state per student, and
 * answers which students and subjects belong to a stage. A register is a row in
 * attendance_registers and its entries are rows in attendance: reads fetch the registers first and
 * then attach the entries, writes store the register first and then bring its entries into line.
 * The lists also take a stages argument that narrows the result to those stages, undefined meaning
 * no limit; the stagesOf functions give the stage of one record as such a list.
 */
import { sql, type Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { AttendanceState, Database } from '../db/schema.js';
import { contains, idsOf, type ListPage, oneOf, readPage } from './officeList.js';

type Db = SchoolDb | Transaction<Database>;

export const attendanceStates: readonly AttendanceState[] = ['present', 'absent', 'late', 'excused'];

/** How the app shows each state: in the school's words, both languages, as the legacy rows do. */
export const attendanceWords: Record<AttendanceState, string> = {
  present: 'حاضر / Present',
  absent: 'غائب / Absent',
  late: 'متأخر / Late',
  excused: 'غائب بعذر / Excused',
};

export interface AttendanceEntry {
  student_id: number;
  state: AttendanceState;
}

export interface RegisterRecord {
  id: number;
  stage_id: number;
  date: string;
  entries: AttendanceEntry[];
}

export interface RegisterFilter {
  id?: number | number[];
  stage_id?: number;
  date?: string;
}

export const registerSortColumns = {
  id: 'attendance_registers.id',
  date: 'attendance_registers.date',
  stage_id: 'attendance_registers.stage_id',
} as const;

/**
 * filter.stage_id is what was asked for and stages is the limit; both must hold, so stage_id 5
 * with stages [2, 3] finds nothing.
 */
function registersQuery(db: Db, filter: RegisterFilter, stages: readonly number[] | undefined) {
  let query = db
    .selectFrom('attendance_registers')
    .select(['attendance_registers.id', 'attendance_registers.stage_id', 'attendance_registers.date']);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('attendance_registers.id', 'in', oneOf(ids));
  if (filter.stage_id !== undefined) query = query.where('attendance_registers.stage_id', '=', filter.stage_id);
  if (filter.date !== undefined) query = query.where('attendance_registers.date', '=', filter.date);
  if (stages !== undefined) query = query.where('attendance_registers.stage_id', 'in', oneOf(stages));
  return query;
}

/**
 * Loads the entries of all the given registers in one query and shares them out by register_id.
 * Filtering keeps the query's order, so each register lists its students by name, with the student
 * id deciding between equal names. A register without entries gets an empty list, and an entry
 * whose student has no account row is dropped by the inner join.
 */
async function withEntries(db: Db, rows: { id: number; stage_id: number; date: string }[]): Promise<RegisterRecord[]> {
  if (rows.length === 0) return [];
  const entries = await db
    .selectFrom('attendance')
    .innerJoin('accounts', 'accounts.id', 'attendance.student_id')
    .select(['attendance.register_id', 'attendance.student_id', 'attendance.state'])
    .where(
      'attendance.register_id',
      'in',
      rows.map((r) => r.id),
    )
    .orderBy('accounts.name')
    .orderBy('attendance.student_id')
    .execute();
  // An attendance row can have a null state; it is handed out as 'present', so the state in an
  // AttendanceEntry is not null.
  return rows.map((row) => ({
    ...row,
    entries: entries
      .filter((e) => e.register_id === row.id)
      .map((e) => ({ student_id: e.student_id, state: e.state ?? 'present' })),
  }));
}

export async function listRegisters(
  db: SchoolDb,
  page: ListPage<keyof typeof registerSortColumns, RegisterFilter>,
  stages: readonly number[] | undefined,
) {
  const { rows, total } = await readPage(
    registersQuery(db, page.filter, stages),
    page,
    registerSortColumns,
    'attendance_registers.id',
  );
  return { rows: await withEntries(db, rows), total };
}

export async function findRegister(db: Db, id: number): Promise<RegisterRecord | undefined> {
  // No match gives an empty array from both steps, so [0] is undefined.
  return (await withEntries(db, await registersQuery(db, { id }, undefined).execute()))[0];
}

/**
 * Undefined means there is no such register; a register that exists gives a list of exactly one
 * stage.
 */
export async function stagesOfRegister(db: SchoolDb, id: number): Promise<number[] | undefined> {
  const row = await registersQuery(db, { id }, undefined).executeTakeFirst();
  return row === undefined ? undefined : [row.stage_id];
}

/** The register of that stage and day, if one was taken. */
export async function registerOf(db: Db, stageId: number, date: string): Promise<{ id: number } | undefined> {
  return db
    .selectFrom('attendance_registers')
    .select('id')
    .where('stage_id', '=', stageId)
    .where('date', '=', date)
    .executeTakeFirst();
}

/**
 * Makes the register's entries these: a student's entry is changed in place, so that its id, by
 * which his parents gave a reason, and that reason stay; a student no longer listed loses his.
 */
async function writeEntries(trx: Db, registerId: number, date: string, entries: readonly AttendanceEntry[]) {
  // Traced with students 1, 2 and 3 on record and entries for 2, 3 and 4: gone holds the row of 1,
  // the loop updates the rows of 2 and 3, and added holds 4. With no entries at all, every stored
  // row is in gone and the function ends after the delete.
  const kept = await trx
    .selectFrom('attendance')
    .select(['id', 'student_id'])
    .where('register_id', '=', registerId)
    .execute();
  const idOf = new Map(kept.map((row) => [row.student_id, row.id]));
  const listed = new Set(entries.map((e) => e.student_id));
  const gone = kept.filter((row) => !listed.has(row.student_id)).map((row) => row.id);
  if (gone.length > 0) await trx.deleteFrom('attendance').where('id', 'in', gone).execute();
  // Kept rows get the date as well as the state, because each attendance row has its own copy of
  // the register's date and updateRegister may just have moved it. status is the text form of
  // state, so the two are written together.
  for (const entry of entries.filter((e) => idOf.has(e.student_id))) {
    await trx
      .updateTable('attendance')
      .set({ date, state: entry.state, status: attendanceWords[entry.state] })
      .where('id', '=', idOf.get(entry.student_id)!)
      .execute();
  }
  const added = entries.filter((e) => !idOf.has(e.student_id));
  // An insert needs at least one row of values, so the work ends here when every listed student
  // already had an entry.
  if (added.length === 0) return;
  await trx
    .insertInto('attendance')
    .values(
      added.map((e) => ({
        register_id: registerId,
        student_id: e.student_id,
        date,
        state: e.state,
        status: attendanceWords[e.state],
      })),
    )
    .execute();
}

/**
 * The register row comes first because its generated id goes into each entry. These are separate
 * statements, so only a transaction passed as trx makes them succeed or fail together.
 */
export async function createRegister(
  trx: Db,
  values: { stage_id: number; date: string; entries: readonly AttendanceEntry[] },
): Promise<RegisterRecord> {
  const { id } = await trx
    .insertInto('attendance_registers')
    .values({ stage_id: values.stage_id, date: values.date })
    .returning('id')
    .executeTakeFirstOrThrow();
  await writeEntries(trx, id, values.date, values.entries);
  return (await findRegister(trx, id))!;
}

/**
 * entries is the complete list, not a patch, since writeEntries deletes the rows of students left
 * out.
 */
export async function updateRegister(
  trx: Db,
  id: number,
  values: { stage_id: number; date: string; entries: readonly AttendanceEntry[] },
): Promise<RegisterRecord> {
  await trx
    .updateTable('attendance_registers')
    .set({ stage_id: values.stage_id, date: values.date })
    .where('id', '=', id)
    .execute();
  await writeEntries(trx, id, values.date, values.entries);
  return (await findRegister(trx, id))!;
}

export async function deleteRegister(trx: Db, id: number): Promise<void> {
  await trx.deleteFrom('attendance_registers').where('id', '=', id).execute();
}

/** The students of one stage, for the registers and the marks. */
export interface StageStudentRecord {
  id: number;
  name: string;
  stage_id: number;
}

export interface StageStudentFilter {
  q?: string;
  id?: number | number[];
  stage_id?: number;
}

export const stageStudentSortColumns = { id: 'accounts.id', name: 'accounts.name' } as const;

/**
 * The ids here are account ids: filter.id is matched against accounts.id, the same number that
 * attendance stores as student_id.
 */
function stageStudentsQuery(db: Db, filter: StageStudentFilter, stages: readonly number[] | undefined) {
  let query = db
    .selectFrom('students')
    .innerJoin('accounts', 'accounts.id', 'students.account_id')
    .select(['accounts.id', 'accounts.name', 'students.stage_id']);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('accounts.id', 'in', oneOf(ids));
  if (filter.stage_id !== undefined) query = query.where('students.stage_id', '=', filter.stage_id);
  if (filter.q) query = query.where(contains(sql.ref('accounts.name'), filter.q));
  if (stages !== undefined) query = query.where('students.stage_id', 'in', oneOf(stages));
  return query;
}

export function listStageStudents(
  db: SchoolDb,
  page: ListPage<keyof typeof stageStudentSortColumns, StageStudentFilter>,
  stages: readonly number[] | undefined,
) {
  return readPage(stageStudentsQuery(db, page.filter, stages), page, stageStudentSortColumns, 'accounts.id');
}

export function findStageStudent(db: Db, id: number): Promise<StageStudentRecord | undefined> {
  return stageStudentsQuery(db, { id }, undefined).executeTakeFirst();
}

/**
 * Same contract as stagesOfRegister: one stage in a list, or undefined for an id that is no
 * student's.
 */
export async function stagesOfStudent(db: SchoolDb, id: number): Promise<number[] | undefined> {
  const row = await findStageStudent(db, id);
  return row === undefined ? undefined : [row.stage_id];
}

/** Those of the ids that are not students of the stage. */
export async function notInStage(db: Db, stageId: number, studentIds: readonly number[]): Promise<number[]> {
  if (studentIds.length === 0) return [];
  const rows = await db
    .selectFrom('students')
    .select('account_id')
    .where('stage_id', '=', stageId)
    .where('account_id', 'in', [...studentIds])
    .execute();
  const found = new Set(rows.map((r) => r.account_id));
  // The ids keep the order they were given in. With students 4 and 7 in the stage, [4, 9, 7] gives
  // [9]; an id that is no student at all is reported in the same way as a student of another
  // stage.
  return studentIds.filter((id) => !found.has(id));
}

/** The subjects of the stages one reaches, for the homework, results and timetable forms. */
export interface StageSubjectRecord {
  id: number;
  name: string;
  stage_id: number | null;
  teacher_id: number | null;
}

export const stageSubjectSortColumns = { id: 'subjects.id', name: 'subjects.name' } as const;

/**
 * A subject with a null stage_id matches no in list, as SQL does not count null as equal to
 * anything, so such subjects appear only when stages is undefined and the filter names no
 * stage_id.
 */
function stageSubjectsQuery(db: Db, filter: StageStudentFilter, stages: readonly number[] | undefined) {
  let query = db
    .selectFrom('subjects')
    .select(['subjects.id', 'subjects.name', 'subjects.stage_id', 'subjects.teacher_id']);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('subjects.id', 'in', oneOf(ids));
  if (filter.stage_id !== undefined) query = query.where('subjects.stage_id', '=', filter.stage_id);
  if (filter.q) query = query.where(contains(sql.ref('subjects.name'), filter.q));
  if (stages !== undefined) query = query.where('subjects.stage_id', 'in', oneOf(stages));
  return query;
}

export function listStageSubjects(
  db: SchoolDb,
  page: ListPage<keyof typeof stageSubjectSortColumns, StageStudentFilter>,
  stages: readonly number[] | undefined,
) {
  return readPage(stageSubjectsQuery(db, page.filter, stages), page, stageSubjectSortColumns, 'subjects.id');
}

export function findStageSubject(db: Db, id: number): Promise<StageSubjectRecord | undefined> {
  return stageSubjectsQuery(db, { id }, undefined).executeTakeFirst();
}

/** A subject of no stage belongs to the administration alone. */
export async function stagesOfSubject(db: SchoolDb, id: number): Promise<number[] | undefined> {
  const row = await findStageSubject(db, id);
  if (row === undefined) return undefined;
  // The empty list says the subject exists but has no stage; undefined above says there is no such
  // subject.
  return row.stage_id === null ? [] : [row.stage_id];
}
