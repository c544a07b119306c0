import { type ExpressionBuilder, sql, type Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { AbsenceReason, Database } from '../db/schema.js';

type Db = SchoolDb | Transaction<Database>;

/** The reasons a parent may give for an absence, in the order the app offers them. */
export const absenceReasons: readonly AbsenceReason[] = ['sick', 'appointment', 'family', 'other'];

/** A note is a short line for the school, not a letter. */
export const REASON_NOTE_MAX = 500;

/**
 * Whether an attendance entry is an absence that a reason can explain: one the register marks
 * absent, or a row the school wrote in its own words that says so in either language (an
 * excused day needs no reason).
 */
export function isAbsence(eb: ExpressionBuilder<Database, 'attendance'>) {
  return eb.or([
    eb('attendance.state', '=', 'absent'),
    eb.and([
      eb('attendance.state', 'is', null),
      eb.or([
        eb(sql`lower(${sql.ref('attendance.status')})`, 'like', '%absent%'),
        eb('attendance.status', 'like', '%غائب%'),
      ]),
      eb(sql`lower(${sql.ref('attendance.status')})`, 'not like', '%excused%'),
      eb('attendance.status', 'not like', '%بعذر%'),
    ]),
  ]);
}

/** One attendance entry of the student, with whether it is an absence and the reason given. */
export async function absenceOf(db: Db, studentId: number, attendanceId: number) {
  return db
    .selectFrom('attendance')
    .leftJoin('absence_reasons', 'absence_reasons.attendance_id', 'attendance.id')
    .select((eb) => [
      'attendance.id',
      eb.case().when(isAbsence(eb)).then(1).else(0).end().as('absence'),
      'absence_reasons.id as reason_id',
      'absence_reasons.seen_at',
    ])
    .where('attendance.id', '=', attendanceId)
    .where('attendance.student_id', '=', studentId)
    .executeTakeFirst();
}

/** Gives the entry its reason, or changes the one given (the caller checked it is not yet seen). */
export async function giveReason(
  trx: Transaction<Database>,
  values: { attendanceId: number; reason: AbsenceReason; note: string | null; parentId: number; at: Date },
): Promise<void> {
  const row = {
    reason: values.reason,
    note: values.note,
    given_by: values.parentId,
    given_at: values.at.toISOString(),
  };
  await trx
    .insertInto('absence_reasons')
    .values({ attendance_id: values.attendanceId, ...row })
    .onConflict((oc) => oc.column('attendance_id').doUpdateSet(row).where('absence_reasons.seen_at', 'is', null))
    .execute();
}
