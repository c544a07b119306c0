/*
 * Handles an assessment and its marks as one unit: the body carries the full mark list, and create
 * and update both put it through checked before they store anything. checked looks at the date,
 * stage and subject first, then at the marks, and returns the assessment's values apart from the
 * marks, as the repository takes them. After storing, the results are announced if the assessment
 * has just become published.
 */
import type { Transaction } from 'kysely';
import { type Static, Type } from 'typebox';

import type { Database } from '../../db/schema.js';
import { resultsPublished } from '../../notifications/events.js';
import { notInStage } from '../../repositories/officeAttendance.js';
import {
  assessmentSortColumns,
  type AssessmentValues,
  createAssessment,
  deleteAssessment,
  findAssessment,
  listAssessments,
  type Mark,
  stagesOfAssessment,
  updateAssessment,
} from '../../repositories/officeResults.js';
import { subjectOfStage } from '../../repositories/officeStageItems.js';
import { resourceRoutes } from '../crud.js';
import { type OfficeContext, OfficeRefusal, type RouteSchema } from '../declare.js';
import { DateText, mustBeCalendarDate, mustBeStage } from '../fields.js';
import { filterSchema } from '../list.js';
import { Id, Name, OptionalText } from '../schemas.js';

/**
 * A null mark differs from 0 and skips the range check. The maximum here is a general cap; the
 * limit that counts is the assessment's own out_of, compared in checked.
 */
const MarkSchema = Type.Object({
  student_id: Id,
  mark: Type.Union([Type.Number({ minimum: 0, maximum: 100_000 }), Type.Null()]),
  remark: OptionalText(1000),
});
/**
 * Shared by the request and the reply, so a field added here appears in both. id and teacher_id
 * are added to the reply alone, as the server sets them.
 */
const fields = {
  stage_id: Id,
  subject_id: Id,
  name: Name(200),
  date: DateText,
  out_of: Type.Number({ exclusiveMinimum: 0, maximum: 100_000 }),
  published: Type.Boolean(),
  marks: Type.Array(MarkSchema, { maxItems: 500 }),
};
const Assessment = Type.Object({
  id: Type.Integer(),
  ...fields,
  teacher_id: Type.Union([Type.Integer(), Type.Null()]),
});
const AssessmentBody = Type.Object(fields);
type Body = Static<typeof AssessmentBody>;

/**
 * An assessment of one stage in one subject and its marks: a teacher enters his own subjects'
 * (or a subject nobody teaches yet), the administration any. Students and parents see it once
 * it is published, each only his own mark.
 */
async function checked(
  trx: Transaction<Database>,
  body: Body,
  ctx: OfficeContext<RouteSchema>,
): Promise<{ values: AssessmentValues; marks: Mark[] }> {
  mustBeCalendarDate(body.date, 'date');
  await mustBeStage(trx, body.stage_id);
  // Looked up by subject and stage together, so the pair has to match; the result also carries the
  // subject's teacher for the next check.
  const subject = await subjectOfStage(trx, body.subject_id, body.stage_id);
  if (subject === undefined) throw new OfficeRefusal(400, 'invalid', { subject_id: 'unknownSubject' });
  if (ctx.staff.role === 'TEACHER' && subject.teacher_id !== null && subject.teacher_id !== ctx.staff.id) {
    throw new OfficeRefusal(400, 'invalid', { subject_id: 'notYourSubject' });
  }
  const ids = body.marks.map((m) => m.student_id);
  const errors: Record<string, 'studentTwice' | 'studentNotInStage' | 'markOutOfRange'> = {};
  // One query for all students of the list, kept as a set for the loop below.
  const strangers = new Set(await notInStage(trx, body.stage_id, ids));
  body.marks.forEach((m, i) => {
    // indexOf gives the first position, so for students [7, 9, 7] the error is on marks.2. A
    // repeated student is reported as studentTwice even if he is also not in the stage. The mark
    // is checked separately, so one row can carry two errors.
    if (ids.indexOf(m.student_id) !== i) errors[`marks.${i}.student_id`] = 'studentTwice';
    else if (strangers.has(m.student_id)) errors[`marks.${i}.student_id`] = 'studentNotInStage';
    // A full mark is allowed: with out_of 20, a mark of 20 passes and 20.5 is refused.
    if (m.mark !== null && m.mark > body.out_of) errors[`marks.${i}.mark`] = 'markOutOfRange';
  });
  if (Object.keys(errors).length > 0) throw new OfficeRefusal(400, 'invalid', errors);
  // Blank remarks are stored as null, so no remark has one form in the data.
  const remark = (text: string | null) => (text === null || text.trim() === '' ? null : text.trim());
  return {
    values: {
      stage_id: body.stage_id,
      subject_id: body.subject_id,
      name: body.name.trim(),
      date: body.date,
      out_of: body.out_of,
      published: body.published,
    },
    marks: body.marks.map((m) => ({ student_id: m.student_id, mark: m.mark, remark: remark(m.remark) })),
  };
}

/** Published results reach the students who have a mark in them, and their parents. */
function announceResults(trx: Transaction<Database>, record: Static<typeof Assessment>, now: Date) {
  // Takes the students from the stored record, not from the request, so it must run after the
  // write.
  return resultsPublished(
    trx,
    {
      id: record.id,
      name: record.name,
      subjectId: record.subject_id,
      studentIds: record.marks.map((m) => m.student_id),
    },
    now,
  );
}

export const resultsRoutes = resourceRoutes({
  name: 'results',
  record: Assessment,
  createBody: AssessmentBody,
  updateBody: AssessmentBody,
  filter: filterSchema({
    stage_id: Type.Optional(Type.Integer({ minimum: 1 })),
    subject_id: Type.Optional(Type.Integer({ minimum: 1 })),
    published: Type.Optional(Type.Boolean()),
  }),
  sortable: Object.keys(assessmentSortColumns) as Array<keyof typeof assessmentSortColumns>,
  read: { kind: 'stages', record: stagesOfAssessment },
  write: { kind: 'stages', record: stagesOfAssessment, bodyStage: 'stage_id' },
  list: (ctx, page) => listAssessments(ctx.db, page, ctx.staff.stageIds),
  find: findAssessment,
  async create(trx, body, ctx) {
    const { values, marks } = await checked(trx, body, ctx);
    // An assessment entered by the administration gets no teacher, even when its subject has one.
    const teacherId = ctx.staff.role === 'TEACHER' ? ctx.staff.id : null;
    const record = await createAssessment(trx, { ...values, teacher_id: teacherId }, marks);
    if (record.published) await announceResults(trx, record, ctx.now());
    return record;
  },
  async update(trx, id, body, before, ctx) {
    const { values, marks } = await checked(trx, body, ctx);
    // values holds no teacher_id, so an edit by someone else does not hand over a new author.
    const record = await updateAssessment(trx, id, values, marks);
    // Announces the step from draft to published. Correcting a mark in results already out stays
    // silent, while withdrawing them and publishing again announces them again.
    if (record.published && !before.published) await announceResults(trx, record, ctx.now());
    return record;
  },
  remove: deleteAssessment,
});
