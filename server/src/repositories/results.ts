import type { SchoolDb } from '../db/database.js';
import { childrenOf } from './family.js';

/**
 * A student's published results, which he and his parent read: one object per assessment with
 * his mark, every value a text or null. Unpublished assessments, and other students' marks, are
 * never answered; an assessment id that is not his gives the same empty list as an unknown one.
 */

const number = (n: number | null) => (n === null ? null : String(Number(n)));

function ownResults(db: SchoolDb, studentId: number) {
  return db
    .selectFrom('assessment_marks')
    .innerJoin('assessments', 'assessments.id', 'assessment_marks.assessment_id')
    .innerJoin('subjects', 'subjects.id', 'assessments.subject_id')
    .leftJoin('accounts as teacher', 'teacher.id', 'assessments.teacher_id')
    .select([
      'assessments.id',
      'assessments.name',
      'assessments.date',
      'assessments.out_of',
      'subjects.name as subject',
      'teacher.name as teacher',
      'assessment_marks.mark',
      'assessment_marks.remark',
    ])
    .where('assessment_marks.student_id', '=', studentId)
    .where('assessments.published', '=', 1);
}

export async function results(db: SchoolDb, studentId: number) {
  const rows = await ownResults(db, studentId)
    .orderBy('assessments.date', 'desc')
    .orderBy('assessments.id', 'desc')
    .execute();
  return rows.map((r) => ({
    result_id: String(r.id),
    name: r.name,
    subject: r.subject,
    date: r.date,
    mark: number(r.mark),
    out_of: number(r.out_of),
  }));
}

export async function resultDetails(db: SchoolDb, studentId: number, assessmentId: number) {
  const rows = await ownResults(db, studentId).where('assessments.id', '=', assessmentId).execute();
  return rows.map((r) => ({
    result_id: String(r.id),
    name: r.name,
    subject: r.subject,
    teacher: r.teacher,
    date: r.date,
    mark: number(r.mark),
    out_of: number(r.out_of),
    remark: r.remark,
  }));
}

/** Every child of the parent, first the one the legacy app means, with his stage. */
export async function children(db: SchoolDb, parentId: number) {
  const rows = await childrenOf(db, parentId);
  return rows.map((r) => ({
    student_id: String(r.id),
    name: r.name,
    class: r.class_name,
    stage_id: String(r.stage_id),
    stage: r.stage_name,
  }));
}
