/*
 * Serves the attendance registers, along with two read-only lists, the students and the subjects
 * of the stages a staff member reaches. Lists are narrowed by ctx.staff.stageIds, while a single
 * record is judged by the function that names its stages. Saving a register goes through a fixed
 * order: the date, the entries, whether the day is free, the write, and last registerSaved, which
 * gets the states before and after as maps from student to state. These steps share the
 * transaction the helper hands in.
 */
import type { Transaction } from 'kysely';
import { Type } from 'typebox';

import type { AttendanceState, Database } from '../../db/schema.js';
import { registerSaved } from '../../notifications/events.js';
import {
  type AttendanceEntry,
  createRegister,
  deleteRegister,
  findRegister,
  findStageStudent,
  findStageSubject,
  listRegisters,
  listStageStudents,
  listStageSubjects,
  notInStage,
  registerOf,
  registerSortColumns,
  stagesOfRegister,
  stagesOfStudent,
  stagesOfSubject,
  stageStudentSortColumns,
  stageSubjectSortColumns,
  updateRegister,
} from '../../repositories/officeAttendance.js';
import { resourceRoutes } from '../crud.js';
import { OfficeRefusal } from '../declare.js';
import { mustBeCalendarDate, mustBeStage } from '../fields.js';
import { filterSchema } from '../list.js';
import { Id } from '../schemas.js';

const State = Type.Union([
  Type.Literal('present'),
  Type.Literal('absent'),
  Type.Literal('late'),
  Type.Literal('excused'),
]);
const Entry = Type.Object({ student_id: Id, state: State });
/**
 * Checks the shape alone: "2024-13-45" matches, which is why create and update also call
 * mustBeCalendarDate before they touch the database.
 */
const DateOnly = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
const Register = Type.Object({
  id: Type.Integer(),
  stage_id: Type.Integer(),
  date: Type.String(),
  entries: Type.Array(Type.Object({ student_id: Type.Integer(), state: State })),
});
const RegisterBody = Type.Object({
  stage_id: Id,
  date: DateOnly,
  entries: Type.Array(Entry, { maxItems: 500 }),
});

/** The entries must be students of the register's stage, each once. */
async function checkEntries(trx: Transaction<Database>, stageId: number, entries: readonly AttendanceEntry[]) {
  // Comes first so that an unknown stage is reported as such, and not as a list of students who do
  // not belong to it.
  await mustBeStage(trx, stageId);
  const ids = entries.map((e) => e.student_id);
  // Finds the first position whose id already stood earlier: for ids 4, 7, 4 the last one has
  // indexOf 0 but i 2, so the error lands on "entries.2.student_id". An empty list gives -1 and
  // passes.
  const twice = ids.findIndex((id, i) => ids.indexOf(id) !== i);
  if (twice !== -1) throw new OfficeRefusal(400, 'invalid', { [`entries.${twice}.student_id`]: 'studentTwice' });
  const strangers = await notInStage(trx, stageId, ids);
  if (strangers.length > 0) {
    // Only the first stranger is named. Its position is unambiguous because repeated ids were
    // refused above.
    const at = ids.indexOf(strangers[0]!);
    throw new OfficeRefusal(400, 'invalid', { [`entries.${at}.student_id`]: 'studentNotInStage' });
  }
}

/**
 * On create `own` is left out, so an existing register for that stage and day refuses the save. On
 * update the register's own row is let through; otherwise correcting entries without moving the
 * day would clash with itself.
 */
async function mustBeFree(trx: Transaction<Database>, stageId: number, date: string, own?: number) {
  const taken = await registerOf(trx, stageId, date);
  if (taken !== undefined && taken.id !== own) throw new OfficeRefusal(409, 'registerTaken', { date: 'registerTaken' });
}

/**
 * One state per student: a repeated id would silently keep the last state, so this relies on
 * checkEntries having refused repeats.
 */
const statesOf = (register: { entries: readonly AttendanceEntry[] }) =>
  new Map(register.entries.map((e) => [e.student_id, e.state]));

/**
 * Copies the two known fields, so that any other property sent in an entry does not reach the
 * repository.
 */
const entriesOf = (body: { entries: AttendanceEntry[] }) =>
  body.entries.map((e) => ({ student_id: e.student_id, state: e.state }));

/**
 * The attendance register: one stage, one day, its students each present, absent, late or
 * excused, saved in one go. A correction rewrites the day's entries; the audit log keeps what
 * they were. The parent reads his child's days in parent_absence.php.
 */
const attendanceRoutes = resourceRoutes({
  name: 'attendance',
  record: Register,
  createBody: RegisterBody,
  updateBody: RegisterBody,
  filter: filterSchema({
    stage_id: Type.Optional(Type.Integer({ minimum: 1 })),
    date: Type.Optional(DateOnly),
  }),
  sortable: Object.keys(registerSortColumns) as Array<keyof typeof registerSortColumns>,
  read: { kind: 'stages', record: stagesOfRegister },
  write: { kind: 'stages', record: stagesOfRegister, bodyStage: 'stage_id' },
  list: (ctx, page) => listRegisters(ctx.db, page, ctx.staff.stageIds),
  find: findRegister,
  async create(trx, body, ctx) {
    mustBeCalendarDate(body.date, 'date');
    await checkEntries(trx, body.stage_id, body.entries);
    await mustBeFree(trx, body.stage_id, body.date);
    const record = await createRegister(trx, { stage_id: body.stage_id, date: body.date, entries: entriesOf(body) });
    // The empty `before` map says that nothing was recorded for this day until now. The states
    // come from the stored record, not from the body.
    await registerSaved(trx, { date: record.date, before: new Map(), after: statesOf(record) }, ctx.now());
    return record;
  },
  // `before` is the register as it stood ahead of this change; its date and states are needed
  // after the write, when the row no longer holds them.
  async update(trx, id, body, before, ctx) {
    mustBeCalendarDate(body.date, 'date');
    await checkEntries(trx, body.stage_id, body.entries);
    await mustBeFree(trx, body.stage_id, body.date, id);
    const record = await updateRegister(trx, id, {
      stage_id: body.stage_id,
      date: body.date,
      entries: entriesOf(body),
    });
    // A register moved to another day takes back what it said of the first one.
    if (before.date !== record.date)
      await registerSaved(trx, { date: before.date, before: statesOf(before), after: new Map() }, ctx.now());
    // With the day unchanged, one call compares old and new states, say student 4 going from
    // absent to present. With the day moved from the 3rd to the 4th, the call above has already
    // emptied the 3rd, and the 4th starts from an empty map, so that all its states count as new.
    const earlier = before.date === record.date ? statesOf(before) : new Map<number, AttendanceState>();
    await registerSaved(trx, { date: record.date, before: earlier, after: statesOf(record) }, ctx.now());
    return record;
  },
  remove: deleteRegister,
});

/**
 * The students of the stages one reaches, read-only: the names the register and the marks are
 * entered against.
 */
const stageStudentRoutes = resourceRoutes({
  name: 'stage-students',
  record: Type.Object({ id: Type.Integer(), name: Type.String(), stage_id: Type.Integer() }),
  filter: filterSchema({ stage_id: Type.Optional(Type.Integer({ minimum: 1 })) }),
  sortable: Object.keys(stageStudentSortColumns) as Array<keyof typeof stageStudentSortColumns>,
  read: { kind: 'stages', record: stagesOfStudent },
  list: (ctx, page) => listStageStudents(ctx.db, page, ctx.staff.stageIds),
  find: findStageStudent,
});

/** The subjects of the stages one reaches, read-only: what homework, results and lessons are in. */
const stageSubjectRoutes = resourceRoutes({
  name: 'stage-subjects',
  record: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    stage_id: Type.Union([Type.Integer(), Type.Null()]),
    teacher_id: Type.Union([Type.Integer(), Type.Null()]),
  }),
  filter: filterSchema({ stage_id: Type.Optional(Type.Integer({ minimum: 1 })) }),
  sortable: Object.keys(stageSubjectSortColumns) as Array<keyof typeof stageSubjectSortColumns>,
  read: { kind: 'stages', record: stagesOfSubject },
  list: (ctx, page) => listStageSubjects(ctx.db, page, ctx.staff.stageIds),
  find: findStageSubject,
});

export const registerRoutes = [...attendanceRoutes, ...stageStudentRoutes, ...stageSubjectRoutes];
