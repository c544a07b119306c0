import { Type } from 'typebox';

import { existingStages } from '../../repositories/officeAccounts.js';
import { allStages } from '../../repositories/officeImport.js';
import { findTimetable, subjectsOpenTo, timetableOfStage } from '../../repositories/officeTimetable.js';
import { inTransaction } from '../crud.js';
import { OfficeRefusal, officeRoute } from '../declare.js';
import { say } from '../language.js';
import { Id, IdParams } from '../schemas.js';
import { replaceWeek } from '../timetableWeek.js';

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Copies a stage's week to other stages: the same lessons at the same times, each subject the
 * school's shared one or the target stage's subject of the same name. The teachers are not
 * copied (one teacher cannot give two stages the same lesson); each stage gets its own after.
 * A stage that has a week keeps it unless `replace` is set. All the stages, or none.
 */
const copyWeek = officeRoute({
  method: 'POST',
  url: '/timetable/:id/copy',
  resource: 'timetable',
  access: { kind: 'admin' },
  schema: {
    params: IdParams,
    body: Type.Object({
      stage_ids: Type.Array(Id, { minItems: 1, maxItems: 200, uniqueItems: true }),
      replace: Type.Optional(Type.Boolean()),
    }),
    response: Type.Object({ stage_ids: Type.Array(Type.Integer()) }),
  },
  async handler(ctx) {
    const source = await findTimetable(ctx.db, ctx.params.id);
    if (source === undefined) throw new OfficeRefusal(404, 'notFound');
    const targets = ctx.body.stage_ids;
    if (targets.includes(source.stage_id)) throw new OfficeRefusal(400, 'invalid', { stage_ids: 'copyToItself' });
    await inTransaction(ctx, async (trx) => {
      const found = await existingStages(trx, targets);
      if (targets.some((id) => !found.has(id))) throw new OfficeRefusal(400, 'invalid', { stage_ids: 'unknownStage' });
      const subjects = await subjectsOpenTo(trx, [source.stage_id, ...targets]);
      const subjectName = new Map(subjects.map((s) => [s.id, s.name]));
      const stageNames = new Map((await allStages(trx)).map((stage) => [stage.id, stage.name]));
      const now = ctx.now();
      for (const stageId of targets) {
        if (!ctx.body.replace && (await timetableOfStage(trx, stageId)) !== undefined) {
          throw new OfficeRefusal(409, 'timetableTaken', { stage_ids: 'timetableTaken' });
        }
        const lessons = source.lessons.map((lesson) => {
          const shared = subjects.find((s) => s.id === lesson.subject_id && s.stage_id === null);
          const own = subjects.find(
            (s) => s.stage_id === stageId && sameName(s.name, subjectName.get(lesson.subject_id) ?? ''),
          );
          const subject = shared ?? own;
          if (subject === undefined) {
            const stage = stageNames.get(stageId) ?? String(stageId);
            const missing = subjectName.get(lesson.subject_id) ?? String(lesson.subject_id);
            throw new OfficeRefusal(
              400,
              'invalid',
              { stage_ids: 'subjectNotFound' },
              { message: say(ctx.language, 'copyNeedsSubject', { stage, subject: missing }) },
            );
          }
          return { ...lesson, subject_id: subject.id, teacher_id: null };
        });
        await replaceWeek(trx, { staff: ctx.staff, at: now, stageId, lessons });
      }
    });
    return { stage_ids: targets };
  },
});

export const timetableCopyRoutes = [copyWeek];
