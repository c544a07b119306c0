import type { Transaction } from 'kysely';
import { Type } from 'typebox';

import type { Database } from '../../db/schema.js';
import {
  createTimetable,
  deleteTimetable,
  existingTeachers,
  findTimetable,
  type Lesson,
  listTimetables,
  stagesOfTimetable,
  subjectsOfStage,
  teacherTakenElsewhere,
  timetableOfStage,
  timetableSortColumns,
  updateTimetable,
} from '../../repositories/officeTimetable.js';
import { lessonsPerDay } from '../../repositories/teacherSchedule.js';
import { resourceRoutes } from '../crud.js';
import { OfficeRefusal } from '../declare.js';
import { mustBeStage } from '../fields.js';
import { filterSchema } from '../list.js';
import { accessOf } from '../resourceAccess.js';
import { Id } from '../schemas.js';

const Time = Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' });
const LessonSchema = Type.Object({
  day: Type.Integer({ minimum: 1, maximum: 7 }),
  lesson: Type.Integer({ minimum: 1, maximum: lessonsPerDay }),
  subject_id: Id,
  /** Left out: no teacher yet. */
  teacher_id: Type.Optional(Type.Union([Id, Type.Null()])),
  starts_at: Time,
  ends_at: Time,
});
const Timetable = Type.Object({ id: Type.Integer(), stage_id: Type.Integer(), lessons: Type.Array(LessonSchema) });
const TimetableBody = Type.Object({ stage_id: Id, lessons: Type.Array(LessonSchema, { maxItems: 7 * lessonsPerDay }) });

const lessonField = (index: number, field: keyof Lesson) => `lessons.${index}.${field}`;

/** A week the school can keep: each lesson once, known subjects and teachers, no teacher in two places. */
async function checkWeek(trx: Transaction<Database>, stageId: number, lessons: readonly Lesson[], own?: number) {
  await mustBeStage(trx, stageId);
  const fields: Record<string, 'lessonTwice' | 'badTime' | 'unknownSubject' | 'unknownTeacher' | 'teacherBusy'> = {};
  lessons.forEach((l, i) => {
    if (lessons.findIndex((o) => o.day === l.day && o.lesson === l.lesson) !== i)
      fields[lessonField(i, 'lesson')] = 'lessonTwice';
    if (l.ends_at <= l.starts_at) fields[lessonField(i, 'ends_at')] = 'badTime';
  });
  const subjects = await subjectsOfStage(trx, stageId, [...new Set(lessons.map((l) => l.subject_id))]);
  const teachers = await existingTeachers(trx, [
    ...new Set(lessons.map((l) => l.teacher_id).filter((t): t is number => t !== null)),
  ]);
  lessons.forEach((l, i) => {
    if (!subjects.has(l.subject_id)) fields[lessonField(i, 'subject_id')] ??= 'unknownSubject';
    if (l.teacher_id !== null && !teachers.has(l.teacher_id)) fields[lessonField(i, 'teacher_id')] ??= 'unknownTeacher';
  });
  for (const busy of await teacherTakenElsewhere(trx, own, lessons)) {
    fields[lessonField(lessons.indexOf(busy), 'teacher_id')] ??= 'teacherBusy';
  }
  if (Object.keys(fields).length > 0) throw new OfficeRefusal(400, 'invalid', fields);
}

const lessonsOf = (body: { lessons: Array<Omit<Lesson, 'teacher_id'> & { teacher_id?: number | null }> }): Lesson[] =>
  body.lessons.map((l) => ({
    day: l.day,
    lesson: l.lesson,
    subject_id: l.subject_id,
    teacher_id: l.teacher_id ?? null,
    starts_at: l.starts_at,
    ends_at: l.ends_at,
  }));

/**
 * Each stage's weekly timetable, kept by the administration and read by the teachers of the
 * stage: days by lessons, each with its subject, teacher and time. The teachers' own weeks
 * (teacher_table.php) and the students' (student_table.php) are made from these.
 */
export const timetableRoutes = resourceRoutes({
  name: 'timetable',
  record: Timetable,
  createBody: TimetableBody,
  updateBody: TimetableBody,
  filter: filterSchema({ stage_id: Type.Optional(Type.Integer({ minimum: 1 })) }),
  sortable: Object.keys(timetableSortColumns) as Array<keyof typeof timetableSortColumns>,
  read: accessOf('timetable', 'read', { record: stagesOfTimetable }),
  write: accessOf('timetable', 'write'),
  list: (ctx, page) => listTimetables(ctx.db, page, ctx.staff.stageIds),
  find: findTimetable,
  async create(trx, body) {
    if ((await timetableOfStage(trx, body.stage_id)) !== undefined) {
      throw new OfficeRefusal(409, 'timetableTaken', { stage_id: 'timetableTaken' });
    }
    const lessons = lessonsOf(body);
    await checkWeek(trx, body.stage_id, lessons);
    return createTimetable(trx, body.stage_id, lessons);
  },
  async update(trx, id, body) {
    const other = await timetableOfStage(trx, body.stage_id);
    if (other !== undefined && other.id !== id) {
      throw new OfficeRefusal(409, 'timetableTaken', { stage_id: 'timetableTaken' });
    }
    const lessons = lessonsOf(body);
    await checkWeek(trx, body.stage_id, lessons, id);
    return updateTimetable(trx, id, body.stage_id, lessons);
  },
  remove: deleteTimetable,
});
