import { Type } from 'typebox';

import { allStages, allSubjects, allTeachers } from '../../repositories/officeImport.js';
import { type Lesson, teacherTakenElsewhere, timetableOfStage } from '../../repositories/officeTimetable.js';
import { listPeriods } from '../../repositories/schoolPeriods.js';
import { OfficeRefusal } from '../declare.js';
import { sheetImportRoute, templateRoute } from '../sheetImport.js';
import { checkTimetableRows, timetableColumns, type TimetableLine } from '../timetableImport.js';
import { replaceWeek } from '../timetableWeek.js';

const Nullable = <T extends ReturnType<typeof Type.String> | ReturnType<typeof Type.Integer>>(t: T) =>
  Type.Union([t, Type.Null()]);

const TimetableLineRecord = Type.Object({
  stage: Type.String(),
  stage_id: Nullable(Type.Integer()),
  day: Nullable(Type.Integer()),
  lesson: Nullable(Type.Integer()),
  subject: Type.String(),
  subject_id: Nullable(Type.Integer()),
  teacher: Nullable(Type.String()),
  teacher_id: Nullable(Type.Integer()),
  starts_at: Nullable(Type.String()),
  ends_at: Nullable(Type.String()),
});

const asLesson = (r: TimetableLine): Lesson => ({
  day: r.day!,
  lesson: r.lesson!,
  subject_id: r.subject_id!,
  teacher_id: r.teacher_id,
  starts_at: r.starts_at!,
  ends_at: r.ends_at!,
});

/** The timetables of the stages the file names, whole: each of those stages' weeks becomes the file's. */
async function timetablesOf(db: Parameters<typeof timetableOfStage>[0], stageIds: readonly number[]) {
  const found = await Promise.all([...new Set(stageIds)].map((id) => timetableOfStage(db, id)));
  return found.filter((t) => t !== undefined).map((t) => t.id);
}

/**
 * Timetables from one sheet, a lesson a row (stage, day, lesson, subject, teacher, and the times
 * when they differ from the school's periods). Every stage the file names gets the file's week in
 * place of its own; a teacher the file gives a lesson at a time he teaches another stage (outside
 * the file) is refused in the preview, as is every conflict within the file.
 */
const importTimetables = sheetImportRoute({
  kind: 'timetable',
  access: { kind: 'admin' },
  columns: timetableColumns,
  record: TimetableLineRecord,
  async check(ctx, rows, cell) {
    const checked = checkTimetableRows(rows, cell, {
      stages: await allStages(ctx.db),
      subjects: await allSubjects(ctx.db),
      teachers: await allTeachers(ctx.db),
      periods: await listPeriods(ctx.db),
    });
    const sound = checked.filter((r) => Object.keys(r.errors).length === 0);
    const rewritten = await timetablesOf(
      ctx.db,
      checked.map((r) => r.record.stage_id).filter((id) => id !== null),
    );
    const lessons = sound.map((r) => asLesson(r.record));
    for (const busy of await teacherTakenElsewhere(ctx.db, rewritten, lessons)) {
      sound[lessons.indexOf(busy)]!.errors.teacher = 'teacherBusy';
    }
    return checked;
  },
  prepare: async () => undefined,
  async write(trx, checked, ctx) {
    const byStage = new Map<number, Lesson[]>();
    for (const { record } of checked) {
      byStage.set(record.stage_id!, [...(byStage.get(record.stage_id!) ?? []), asLesson(record)]);
    }
    // Checked again inside the transaction: a week written since the preview may have taken a teacher.
    const rewritten = await timetablesOf(trx, [...byStage.keys()]);
    const all = [...byStage.values()].flat();
    if ((await teacherTakenElsewhere(trx, rewritten, all)).length > 0) {
      throw new OfficeRefusal(409, 'teacherBusy');
    }
    const now = ctx.now();
    for (const [stageId, lessons] of byStage) await replaceWeek(trx, { staff: ctx.staff, at: now, stageId, lessons });
    return checked.length;
  },
});

const timetableTemplate = templateRoute({
  kind: 'timetable',
  header: timetableColumns.order,
  example: [
    ['First grade', 'Sunday', '1', 'Math', 'teacher1', '', ''],
    ['First grade', '1', '2', 'Science', '', '08:50', '09:35'],
  ],
});

export const timetableImportRoutes = [importTimetables, timetableTemplate];
