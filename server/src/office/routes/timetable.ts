import type { Transaction } from 'kysely';
import { Type } from 'typebox';

import type { Database } from '../../db/schema.js';
import {
  createTimetable,
  deleteTimetable,
  findTimetable,
  type Lesson,
  listTimetables,
  stagesOfTimetable,
  timetableOfStage,
  timetableSortColumns,
  updateTimetable,
} from '../../repositories/officeTimetable.js';
import { listPeriods } from '../../repositories/schoolPeriods.js';
import { lessonsPerDay } from '../../repositories/teacherSchedule.js';
import { resourceRoutes } from '../crud.js';
import { OfficeRefusal } from '../declare.js';
import { mustBeStage } from '../fields.js';
import { filterSchema } from '../list.js';
import { accessOf } from '../resourceAccess.js';
import { Id, Time } from '../schemas.js';
import { type LessonInput, weekFaults, withTimes } from '../timetableWeek.js';

const LessonSchema = Type.Object({
  day: Type.Integer({ minimum: 1, maximum: 7 }),
  lesson: Type.Integer({ minimum: 1, maximum: lessonsPerDay }),
  subject_id: Id,
  /** Left out: no teacher yet. */
  teacher_id: Type.Optional(Type.Union([Id, Type.Null()])),
  /** Left out: the school's period for that day and lesson. */
  starts_at: Type.Optional(Time),
  ends_at: Type.Optional(Time),
});
const StoredLesson = Type.Object({
  day: Type.Integer(),
  lesson: Type.Integer(),
  subject_id: Type.Integer(),
  teacher_id: Type.Union([Type.Integer(), Type.Null()]),
  starts_at: Type.String(),
  ends_at: Type.String(),
});
const Timetable = Type.Object({ id: Type.Integer(), stage_id: Type.Integer(), lessons: Type.Array(StoredLesson) });
const TimetableBody = Type.Object({ stage_id: Id, lessons: Type.Array(LessonSchema, { maxItems: 7 * lessonsPerDay }) });

/** A week the school can keep, its times filled in from the periods: else a 400 naming each faulty field. */
async function checkedWeek(
  trx: Transaction<Database>,
  stageId: number,
  input: readonly LessonInput[],
  own?: number,
): Promise<Lesson[]> {
  await mustBeStage(trx, stageId);
  const periods = await listPeriods(trx);
  const lessons = input.map((l) => withTimes(l, periods));
  const faults = await weekFaults(trx, stageId, lessons, own === undefined ? [] : [own]);
  const fields = Object.fromEntries(
    faults.flatMap((fault, i) => Object.entries(fault).map(([field, key]) => [`lessons.${i}.${field}`, key])),
  );
  if (Object.keys(fields).length > 0) throw new OfficeRefusal(400, 'invalid', fields);
  return lessons;
}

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
    return createTimetable(trx, body.stage_id, await checkedWeek(trx, body.stage_id, body.lessons));
  },
  async update(trx, id, body) {
    const other = await timetableOfStage(trx, body.stage_id);
    if (other !== undefined && other.id !== id) {
      throw new OfficeRefusal(409, 'timetableTaken', { stage_id: 'timetableTaken' });
    }
    return updateTimetable(trx, id, body.stage_id, await checkedWeek(trx, body.stage_id, body.lessons, id));
  },
  remove: deleteTimetable,
});
