import type { Transaction } from 'kysely';

import type { Database } from '../db/schema.js';
import {
  createTimetable,
  existingTeachers,
  findTimetable,
  type Lesson,
  subjectsOfStage,
  teacherTakenElsewhere,
  timetableOfStage,
  updateTimetable,
} from '../repositories/officeTimetable.js';
import type { Period } from '../repositories/schoolPeriods.js';
import { audit } from './audit.js';
import type { Staff } from './declare.js';
import { periodTimes } from './periods.js';

export type WeekFault = 'lessonTwice' | 'badTime' | 'noPeriod' | 'unknownSubject' | 'unknownTeacher' | 'teacherBusy';
export type LessonFaults = Partial<Record<keyof Lesson, WeekFault>>;

/** A lesson as a form or a file gives it: its times may be left to the school's periods. */
export type LessonInput = Omit<Lesson, 'starts_at' | 'ends_at' | 'teacher_id'> & {
  teacher_id?: number | null;
  starts_at?: string;
  ends_at?: string;
};

/** The lesson with its own times, or else the school's period for that day and lesson (empty when none). */
export function withTimes(lesson: LessonInput, periods: readonly Period[]): Lesson {
  const period = periodTimes(periods, lesson.day, lesson.lesson);
  return {
    day: lesson.day,
    lesson: lesson.lesson,
    subject_id: lesson.subject_id,
    teacher_id: lesson.teacher_id ?? null,
    starts_at: lesson.starts_at ?? period?.starts_at ?? '',
    ends_at: lesson.ends_at ?? period?.ends_at ?? '',
  };
}

/**
 * What is wrong with each lesson of a stage's week: a lesson given twice, times missing or ending
 * before they start, a subject that is not the stage's, an unknown teacher, or a teacher who has
 * a lesson in another week at that time (the weeks in `rewritten` are being replaced and do not count).
 */
export async function weekFaults(
  trx: Transaction<Database>,
  stageId: number,
  lessons: readonly Lesson[],
  rewritten: readonly number[],
): Promise<LessonFaults[]> {
  const faults: LessonFaults[] = lessons.map(() => ({}));
  lessons.forEach((l, i) => {
    if (lessons.findIndex((o) => o.day === l.day && o.lesson === l.lesson) !== i) faults[i]!.lesson = 'lessonTwice';
    if (l.starts_at === '' || l.ends_at === '') faults[i]!.starts_at = 'noPeriod';
    else if (l.ends_at <= l.starts_at) faults[i]!.ends_at = 'badTime';
  });
  const subjects = await subjectsOfStage(trx, stageId, [...new Set(lessons.map((l) => l.subject_id))]);
  const teachers = await existingTeachers(trx, [
    ...new Set(lessons.map((l) => l.teacher_id).filter((t): t is number => t !== null)),
  ]);
  lessons.forEach((l, i) => {
    if (!subjects.has(l.subject_id)) faults[i]!.subject_id ??= 'unknownSubject';
    if (l.teacher_id !== null && !teachers.has(l.teacher_id)) faults[i]!.teacher_id ??= 'unknownTeacher';
  });
  for (const busy of await teacherTakenElsewhere(trx, rewritten, lessons)) {
    faults[lessons.indexOf(busy)]!.teacher_id ??= 'teacherBusy';
  }
  return faults;
}

/**
 * Puts a stage's week in place of the one it had (or as its first), with its audit record, in the
 * caller's transaction: for the copies and the imports, which write several weeks at once.
 */
export async function replaceWeek(
  trx: Transaction<Database>,
  change: { staff: Staff; at: Date; stageId: number; lessons: readonly Lesson[] },
): Promise<void> {
  const existing = await timetableOfStage(trx, change.stageId);
  const before = existing === undefined ? undefined : await findTimetable(trx, existing.id);
  const after =
    existing === undefined
      ? await createTimetable(trx, change.stageId, change.lessons)
      : await updateTimetable(trx, existing.id, change.stageId, change.lessons);
  await audit(trx, {
    staff: change.staff,
    at: change.at,
    action: existing === undefined ? 'create' : 'update',
    resource: 'timetable',
    recordId: after.id,
    before: before === undefined ? {} : { stage_id: before.stage_id, lessons: before.lessons },
    after: { stage_id: after.stage_id, lessons: after.lessons },
  });
}
