import type { SchoolDb } from '../db/database.js';
import { isAbsence } from './absenceReasons.js';
import { bodyHtml } from './bodyText.js';
import { childIdsOf } from './family.js';

/**
 * What a parent reads about one of his children: the attendance days and the reports that
 * teachers wrote. The access rule has made sure the child is his; every query still goes through
 * his own links, so another child's rows can never be reached; a report id that is not about the
 * child gives the same empty list as an unknown one.
 */

const idText = (n: number) => String(n);

function ownChild(db: SchoolDb, parentId: number, studentId: number) {
  return childIdsOf(db, parentId).where('parent_students.student_id', '=', studentId);
}

/**
 * The child's days, newest first, each with the reason his parents gave for an absence (null
 * while none was): "reason_open" is "1" while a reason can still be given or changed, that is
 * for an absence the school has not yet seen.
 */
export async function attendance(db: SchoolDb, parentId: number, studentId: number, limit: number) {
  const rows = await db
    .selectFrom('attendance')
    .leftJoin('absence_reasons', 'absence_reasons.attendance_id', 'attendance.id')
    .select((eb) => [
      'attendance.id',
      'attendance.date',
      'attendance.status',
      'absence_reasons.reason',
      'absence_reasons.note',
      'absence_reasons.seen_at',
      eb.case().when(isAbsence(eb)).then(1).else(0).end().as('absence'),
    ])
    .where('attendance.student_id', 'in', ownChild(db, parentId, studentId))
    .orderBy('attendance.date', 'desc')
    .orderBy('attendance.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    date: r.date,
    status: r.status,
    attendance_id: idText(r.id),
    reason: r.reason,
    reason_note: r.note,
    reason_open: Number(r.absence) === 1 && r.seen_at === null ? '1' : '0',
  }));
}

function reportsAboutChild(db: SchoolDb, parentId: number, studentId: number) {
  return db
    .selectFrom('reports')
    .innerJoin('accounts as student', 'student.id', 'reports.student_id')
    .innerJoin('accounts as teacher', 'teacher.id', 'reports.teacher_id')
    .select([
      'reports.id',
      'reports.date',
      'reports.text',
      'reports.text_format',
      'student.name as student_name',
      'teacher.name as teacher_name',
    ])
    .where('reports.student_id', 'in', ownChild(db, parentId, studentId));
}

export async function reports(db: SchoolDb, parentId: number, studentId: number, limit: number) {
  const rows = await reportsAboutChild(db, parentId, studentId)
    .orderBy('reports.created_at', 'desc')
    .orderBy('reports.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ report_id: idText(r.id), teacher: r.teacher_name, date: r.date, student: r.student_name }));
}

export async function reportDetails(db: SchoolDb, parentId: number, studentId: number, reportId: number) {
  const rows = await reportsAboutChild(db, parentId, studentId).where('reports.id', '=', reportId).execute();
  return rows.map((r) => ({
    report_id: idText(r.id),
    student: r.student_name,
    teacher: r.teacher_name,
    date: r.date,
    text: bodyHtml(r.text, r.text_format),
  }));
}
