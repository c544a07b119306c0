/*
 * Reads the reasons parents give for absences, and records what the office does with them. The
 * list and the single lookup share `reasonsQuery`, so both return the same record shape.
 * `markSeen` and `excuseAbsence` are separate writes, one on the reason and one on the attendance
 * entry; neither calls the other, and both run in the caller's transaction.
 */
import { sql, type Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { AbsenceReason, AttendanceState, Database } from '../db/schema.js';
import { attendanceWords } from './officeAttendance.js';
import { idsOf, type ListPage, oneOf, readPage } from './officeList.js';

type Db = SchoolDb | Transaction<Database>;

/** A parent's reason for an absence, as the office reads it. */
export interface AbsenceReasonRecord {
  id: number;
  attendance_id: number;
  student_id: number;
  student_name: string;
  stage_id: number;
  date: string;
  state: AttendanceState | null;
  status: string;
  reason: AbsenceReason;
  note: string | null;
  given_by_name: string | null;
  given_at: string;
  seen: boolean;
  seen_at: string | null;
  seen_by_name: string | null;
}

export interface AbsenceReasonFilter {
  id?: number | number[];
  stage_id?: number;
  date?: string;
  seen?: boolean;
  attendance_id?: number | number[];
}

/**
 * The fields a list may be sorted by. The columns carry their table's name because the joined
 * tables share names such as `id`.
 */
export const absenceReasonSortColumns = {
  id: 'absence_reasons.id',
  date: 'attendance.date',
  given_at: 'absence_reasons.given_at',
} as const;

/**
 * `stages` limits what the caller may see, undefined meaning no limit. It is added to the filter
 * and does not replace it: stage_id 3 with stages [1, 2] finds nothing.
 */
function reasonsQuery(db: Db, filter: AbsenceReasonFilter, stages: readonly number[] | undefined) {
  // The giver and the seer are left joins, so a reason nobody has seen, or whose giver has no
  // account row, still appears with a null name. The inner joins require the attendance entry, the
  // student and his account.
  let query = db
    .selectFrom('absence_reasons')
    .innerJoin('attendance', 'attendance.id', 'absence_reasons.attendance_id')
    .innerJoin('students', 'students.account_id', 'attendance.student_id')
    .innerJoin('accounts as student', 'student.id', 'attendance.student_id')
    .leftJoin('accounts as giver', 'giver.id', 'absence_reasons.given_by')
    .leftJoin('accounts as seer', 'seer.id', 'absence_reasons.seen_by')
    .select([
      'absence_reasons.id',
      'absence_reasons.attendance_id',
      'attendance.student_id',
      'student.name as student_name',
      'students.stage_id',
      'attendance.date',
      'attendance.state',
      'attendance.status',
      'absence_reasons.reason',
      'absence_reasons.note',
      'giver.name as given_by_name',
      'absence_reasons.given_at',
      'absence_reasons.seen_at',
      'seer.name as seen_by_name',
    ]);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('absence_reasons.id', 'in', oneOf(ids));
  const entries = idsOf(filter.attendance_id);
  if (entries !== undefined) query = query.where('absence_reasons.attendance_id', 'in', oneOf(entries));
  if (filter.stage_id !== undefined) query = query.where('students.stage_id', '=', filter.stage_id);
  if (filter.date !== undefined) query = query.where('attendance.date', '=', filter.date);
  // `seen` has no column of its own: true asks for a `seen_at` that is set, false for one that is
  // null.
  if (filter.seen !== undefined) query = query.where('absence_reasons.seen_at', filter.seen ? 'is not' : 'is', null);
  if (stages !== undefined) query = query.where('students.stage_id', 'in', oneOf(stages));
  return query;
}

/**
 * Derived from the query itself, so a change to its select list reaches `toRecord` and is checked
 * against the record type.
 */
type Row = Awaited<ReturnType<ReturnType<typeof reasonsQuery>['execute']>>[number];
const toRecord = (row: Row): AbsenceReasonRecord => ({ ...row, seen: row.seen_at !== null });

export async function listAbsenceReasons(
  db: SchoolDb,
  page: ListPage<keyof typeof absenceReasonSortColumns, AbsenceReasonFilter>,
  stages: readonly number[] | undefined,
) {
  // The sort field is looked up in `absenceReasonSortColumns`; the reason's id goes along as the
  // separate id column.
  const { rows, total } = await readPage(
    reasonsQuery(db, page.filter, stages),
    page,
    absenceReasonSortColumns,
    'absence_reasons.id',
  );
  return { rows: rows.map(toRecord), total };
}

export async function findAbsenceReason(db: Db, id: number): Promise<AbsenceReasonRecord | undefined> {
  // No stage limit applies here, so a caller bound to certain stages has to check the record's
  // stage itself.
  const row = await reasonsQuery(db, { id }, undefined).executeTakeFirst();
  return row === undefined ? undefined : toRecord(row);
}

export async function stagesOfAbsenceReason(db: SchoolDb, id: number): Promise<number[] | undefined> {
  const row = await findAbsenceReason(db, id);
  // A list of one, the student's present stage; undefined means that no such reason was found,
  // which differs from an empty list.
  return row === undefined ? undefined : [row.stage_id];
}

/** Records who saw the reason first, and when; seeing it again changes nothing. */
export async function markSeen(trx: Transaction<Database>, id: number, staffId: number, at: Date): Promise<void> {
  // The `seen_at is null` condition keeps the first viewer: if account 5 and then account 8 open
  // the reason, the second update matches no row and `seen_by` stays 5.
  await trx
    .updateTable('absence_reasons')
    .set({ seen_at: at.toISOString(), seen_by: staffId })
    .where('id', '=', id)
    .where('seen_at', 'is', null)
    .execute();
}

/** Turns the absence the reason explains into an excused one, in the register's words. */
export async function excuseAbsence(trx: Transaction<Database>, attendanceId: number): Promise<void> {
  // State and wording are set together so that they agree. The entry's previous state is not
  // checked, so the caller must pass an entry that may be excused.
  await trx
    .updateTable('attendance')
    .set({ state: 'excused', status: attendanceWords.excused })
    .where('id', '=', attendanceId)
    .execute();
}

/** The reasons not yet seen, within the stages (undefined: the school). */
export async function unseenReasonCount(db: SchoolDb, stageIds: readonly number[] | undefined): Promise<number> {
  // The same inner joins to attendance and students as in the list, so a reason is counted by its
  // student's present stage.
  let query = db
    .selectFrom('absence_reasons')
    .innerJoin('attendance', 'attendance.id', 'absence_reasons.attendance_id')
    .innerJoin('students', 'students.account_id', 'attendance.student_id')
    .select(sql<number | string>`count(*)`.as('n'))
    .where('absence_reasons.seen_at', 'is', null);
  if (stageIds !== undefined) query = query.where('students.stage_id', 'in', oneOf(stageIds));
  // A driver may return count(*) as a number or as text, so "12" and 12 both become the number 12.
  return Number((await query.executeTakeFirst())?.n ?? 0);
}
