/*
 * Offers two resources bound to stages: questions put to a student or a whole stage, and reports
 * about a student. Both hand the caller's stageIds to their list queries, and both check the stage
 * and the student's place in it before storing anything. Questions can be created, changed and
 * deleted, whereas reports are given neither an update nor a remove function. A new report is also
 * passed to reportStored within the same transaction.
 */
import { Type } from 'typebox';

import { reportStored } from '../../notifications/events.js';
import { notInStage } from '../../repositories/officeAttendance.js';
import {
  askedQuestionSortColumns,
  createAskedQuestion,
  createReport,
  deleteAskedQuestion,
  findAskedQuestion,
  findReport,
  listAskedQuestions,
  listReports,
  reportSortColumns,
  stagesOfAskedQuestion,
  stagesOfReport,
  teachesStage,
  updateAskedQuestion,
} from '../../repositories/officeQuestionsReports.js';
import { resourceRoutes } from '../crud.js';
import { OfficeRefusal } from '../declare.js';
import { FormattedText, mustBeCalendarDate, mustBeStage } from '../fields.js';
import { filterSchema } from '../list.js';
import { Id, Name } from '../schemas.js';

/**
 * Accepts null but not a missing value. A question must therefore say student_id: null to address
 * the whole stage, while a report wraps this in Optional and may leave teacher_id out.
 */
const NullableId = Type.Union([Id, Type.Null()]);

/**
 * stage_id is not nullable here, although addressee gives a null stage for a question to one
 * student; the repository's records have to supply the stage in that case.
 */
const AskedQuestion = Type.Object({
  id: Type.Integer(),
  stage_id: Type.Integer(),
  student_id: Type.Union([Type.Integer(), Type.Null()]),
  teacher_id: Type.Union([Type.Integer(), Type.Null()]),
  from_name: Type.Union([Type.String(), Type.Null()]),
  title: Type.String(),
  text: Type.Union([Type.String(), Type.Null()]),
  date: Type.Union([Type.String(), Type.Null()]),
});
/** student_id null: the question goes to the whole stage. */
const AskedQuestionBody = Type.Object({
  stage_id: Id,
  student_id: NullableId,
  title: Name(200),
  text: FormattedText(),
});

/**
 * Turns the body's stage and student into the pair to store, of which exactly one is set. Stage 4
 * with student 17 is checked as a pair and gives { student_id: 17, stage_id: null }; stage 4 with
 * a null student gives { student_id: null, stage_id: 4 }. Both keys are always returned, so an
 * update that moves a question from a student to the stage also clears the old student.
 */
async function addressee(trx: Parameters<typeof notInStage>[0], body: { stage_id: number; student_id: number | null }) {
  await mustBeStage(trx, body.stage_id);
  if (body.student_id !== null && (await notInStage(trx, body.stage_id, [body.student_id])).length > 0) {
    throw new OfficeRefusal(400, 'invalid', { student_id: 'studentNotInStage' });
  }
  return body.student_id === null
    ? { student_id: null, stage_id: body.stage_id }
    : { student_id: body.student_id, stage_id: null };
}

/**
 * Questions a teacher addresses to one student of his stages or to a whole stage; the student
 * reads them among his asked questions, with the asker's name as "from".
 */
const askedQuestionRoutes = resourceRoutes({
  name: 'asked-questions',
  record: AskedQuestion,
  createBody: AskedQuestionBody,
  updateBody: AskedQuestionBody,
  filter: filterSchema({
    stage_id: Type.Optional(Type.Integer({ minimum: 1 })),
    student_id: Type.Optional(Type.Integer({ minimum: 1 })),
  }),
  sortable: Object.keys(askedQuestionSortColumns) as Array<keyof typeof askedQuestionSortColumns>,
  read: { kind: 'stages', record: stagesOfAskedQuestion },
  write: { kind: 'stages', record: stagesOfAskedQuestion, bodyStage: 'stage_id' },
  // The cast turns off the comparison between the listed rows and the record schema, so after
  // changing either one, compare them by hand.
  list: (ctx, page) => listAskedQuestions(ctx.db, page, ctx.staff.stageIds) as never,
  find: findAskedQuestion,
  // The asker and the date come from ctx, never from the body, so nobody can ask in another's name
  // through this route.
  async create(trx, body, ctx) {
    const to = await addressee(trx, body);
    const record = await createAskedQuestion(trx, {
      ...to,
      teacher_id: ctx.staff.id,
      from_name: ctx.staff.name,
      title: body.title.trim(),
      text: body.text ?? '',
      date: ctx.now().toISOString(),
    });
    return record;
  },
  // Passes on the addressee, title and text alone; the asker and the date are not part of an
  // update. A missing text is sent as an empty string, not kept from before.
  async update(trx, id, body) {
    const to = await addressee(trx, body);
    return updateAskedQuestion(trx, id, { ...to, title: body.title.trim(), text: body.text ?? '' });
  },
  remove: deleteAskedQuestion,
});

const Report = Type.Object({
  id: Type.Integer(),
  teacher_id: Type.Integer(),
  student_id: Type.Integer(),
  stage_id: Type.Integer(),
  date: Type.String(),
  text: Type.String(),
  created_at: Type.String(),
});
/**
 * Checks the shape alone: 2024-02-30 matches, hence the mustBeCalendarDate call when a report is
 * created.
 */
const DateOnly = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
/** teacher_id names the writer when the administration records a teacher's report; a teacher writes his own. */
const ReportBody = Type.Object({
  stage_id: Id,
  student_id: Id,
  date: DateOnly,
  text: Type.String({ minLength: 1, maxLength: 10_000, pattern: '\\S' }),
  teacher_id: Type.Optional(NullableId),
});

/**
 * The teachers' reports about students, which the parents read: the administration lists and
 * reads them all, a teacher those about the students of his stages, and he writes his own.
 */
const reportRoutes = resourceRoutes({
  name: 'reports',
  record: Report,
  createBody: ReportBody,
  filter: filterSchema({
    stage_id: Type.Optional(Type.Integer({ minimum: 1 })),
    student_id: Type.Optional(Type.Integer({ minimum: 1 })),
    teacher_id: Type.Optional(Type.Integer({ minimum: 1 })),
  }),
  sortable: Object.keys(reportSortColumns) as Array<keyof typeof reportSortColumns>,
  read: { kind: 'stages', record: stagesOfReport },
  write: { kind: 'stages', bodyStage: 'stage_id' },
  list: (ctx, page) => listReports(ctx.db, page, ctx.staff.stageIds),
  find: findReport,
  async create(trx, body, ctx) {
    mustBeCalendarDate(body.date, 'date');
    await mustBeStage(trx, body.stage_id);
    if ((await notInStage(trx, body.stage_id, [body.student_id])).length > 0) {
      throw new OfficeRefusal(400, 'invalid', { student_id: 'studentNotInStage' });
    }
    // For a teacher his own id is used and a teacher_id in the body is ignored without an error.
    // Anyone else has to name the writer: leaving him out gives null, which is refused below.
    const teacherId = ctx.staff.role === 'TEACHER' ? ctx.staff.id : (body.teacher_id ?? null);
    // Holds for a teacher writing his own report as well as for a named one: the writer must teach
    // the stage. Null is tested first, so teachesStage gets a real id.
    if (teacherId === null || !(await teachesStage(trx, teacherId, body.stage_id))) {
      throw new OfficeRefusal(400, 'invalid', { teacher_id: 'teacherNeeded' });
    }
    const record = await createReport(trx, {
      teacher_id: teacherId,
      student_id: body.student_id,
      date: body.date,
      text: body.text,
      created_at: ctx.now().toISOString(),
    });
    // Needs the id of the stored report, so it follows createReport. It uses the same trx, so the
    // report and what follows from it are committed or dropped together.
    await reportStored(trx, { id: record.id, studentId: record.student_id, teacherId }, ctx.now());
    return record;
  },
});

export const questionsReportsRoutes = [...askedQuestionRoutes, ...reportRoutes];
