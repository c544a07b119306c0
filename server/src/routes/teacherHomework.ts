import { fieldLimits } from '@school/contract/fieldLimits';

import { attachmentNameMax, cleanAttachmentName } from '../media/downloadName.js';
import { homeworkStored } from '../notifications/events.js';
import { changesBetween } from '../office/audit.js';
import { receiveUpload } from '../plugins/mediaUploads.js';
import { recordAppAudit } from '../repositories/officeAudit.js';
import * as homework from '../repositories/teacherHomework.js';
import type { AccountAccess } from '../serving/access.js';
import {
  accountRoutes,
  type DeclaredContext,
  declareRoute,
  type ParamSpec,
  refusalBody,
  type RouteDeclaration,
  sentIdParam,
} from '../serving/declare.js';
import { textToHtml } from './textToHtml.js';

const ownAccount = { kind: 'account', role: 'TEACHER', key: 'teacher_id' } as const satisfies AccountAccess;
const { list, details } = accountRoutes(ownAccount);

export const homeworkRefusals = {
  noTitle: 'يرجى كتابة عنوان الواجب / Please write the homework’s title.',
  longTitle: `العنوان أطول من ${fieldLimits.homeworkTitle} حرف / The title is longer than ${fieldLimits.homeworkTitle} characters.`,
  noText: 'يرجى كتابة نص الواجب / Please write the homework.',
  longText: `النص أطول من ${fieldLimits.homeworkText} حرف / The text is longer than ${fieldLimits.homeworkText} characters.`,
  badDate: 'تاريخ الواجب غير صحيح / The homework date is not a valid date.',
  badDueDay: 'يوم التسليم غير صحيح / The due day is not a valid date.',
  noStage: 'يرجى اختيار صف من صفوفك / Please choose one of your own classes.',
  noSubject: 'يرجى اختيار مادة من مواد هذا الصف / Please choose one of this class’s subjects.',
  badFile: 'المرفق ليس ملفًا مرفوعًا / The attachment is not an uploaded file.',
} as const;

const datePattern = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** A calendar date as the app writes it (2024-3-4, leading zeros allowed), kept as 2024-03-04. */
function homeworkDate(value: string): string | undefined {
  const m = datePattern.exec(value);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return undefined;
  return d.toISOString().slice(0, 10);
}

/** The address teacher_upload.php answered: a file of the media library, and nothing else. */
const uploadPath = /^\/media\/uploads\/[0-9a-f]{32}\/[a-z]+\.[a-z]+$/;

/**
 * Declared above the stored limits so that an over-long text reaches the handler, which answers
 * with words the teacher can read instead of a bare 400.
 */
const homeworkParams = {
  ...sentIdParam('class_id'),
  title: { type: 'text', maxLength: fieldLimits.homeworkTitle * 2 },
  text: { type: 'text', maxLength: fieldLimits.homeworkText * 2 },
  date: { type: 'text', maxLength: 32 },
  file: { type: 'text', maxLength: 300, optional: true },
  // Older copies of the app send neither: their homework has no subject and its file no name.
  ...sentIdParam<'subject_id', true>('subject_id', { optional: true }),
  file_name: { type: 'text', maxLength: attachmentNameMax * 2, optional: true },
  due_on: { type: 'text', maxLength: 32, optional: true },
} as const satisfies ParamSpec;

function formRefusal(ctx: DeclaredContext<typeof homeworkParams, typeof ownAccount>): string | undefined {
  const title = ctx.text('title').trim();
  if (title === '') return homeworkRefusals.noTitle;
  if ([...title].length > fieldLimits.homeworkTitle) return homeworkRefusals.longTitle;
  const text = ctx.text('text');
  if (text.trim() === '') return homeworkRefusals.noText;
  if ([...text].length > fieldLimits.homeworkText) return homeworkRefusals.longText;
  if (homeworkDate(ctx.text('date')) === undefined) return homeworkRefusals.badDate;
  if (ctx.has('due_on') && ctx.text('due_on') !== '' && homeworkDate(ctx.text('due_on')) === undefined) {
    return homeworkRefusals.badDueDay;
  }
  if (ctx.has('file') && ctx.text('file') !== '' && !uploadPath.test(ctx.text('file'))) return homeworkRefusals.badFile;
  return undefined;
}

const addHomework = declareRoute({
  file: 'teacher_homework_add.php',
  method: 'POST',
  access: ownAccount,
  params: homeworkParams,
  handler: async (ctx) => {
    const refusal = formRefusal(ctx);
    if (refusal !== undefined) return refusalBody(refusal);
    const stageId = ctx.sentId('class_id');
    if (stageId === undefined) return refusalBody(homeworkRefusals.noStage);
    const subjectSent = ctx.has('subject_id') && ctx.text('subject_id') !== '';
    const subjectId = subjectSent ? ctx.sentId('subject_id') : undefined;
    if (subjectSent && subjectId === undefined) return refusalBody(homeworkRefusals.noSubject);
    const teacherId = ctx.id('teacher_id');
    const file = ctx.text('file') === '' ? null : ctx.text('file');
    return ctx.storeOnce(async (trx) => {
      if (!(await homework.teachesStageOf(trx, teacherId, stageId))) return refusalBody(homeworkRefusals.noStage);
      if (subjectId !== undefined && !(await homework.isSubjectOfStage(trx, subjectId, stageId)))
        return refusalBody(homeworkRefusals.noSubject);
      const stored = {
        teacherId,
        stageId,
        subjectId: subjectId ?? null,
        title: ctx.text('title').trim(),
        details: textToHtml(ctx.text('text')),
        date: homeworkDate(ctx.text('date'))!,
        file,
        dueOn: ctx.has('due_on') && ctx.text('due_on') !== '' ? homeworkDate(ctx.text('due_on'))! : null,
        attachmentName:
          file === null ? null : (cleanAttachmentName(ctx.has('file_name') ? ctx.text('file_name') : null) ?? null),
      };
      const id = await homework.storeHomework(trx, stored);
      // Posted from the phone, it is in the office's log like the office's own homework.
      await recordAppAudit(trx, {
        accountId: teacherId,
        at: ctx.now(),
        action: 'create',
        resource: 'homework',
        recordId: id,
        changes: changesBetween(
          {},
          {
            stage_id: stored.stageId,
            subject_id: stored.subjectId,
            title: stored.title,
            date: stored.date,
            file: stored.file,
          },
        ),
      });
      await homeworkStored(trx, { id, stageId, subjectId: stored.subjectId, title: stored.title }, ctx.now());
      return { status: 'true' };
    });
  },
});

export const teacherHomeworkRoutes: RouteDeclaration[] = [
  list('teacher_homework.php', (ctx, t) => homework.homeworkList(ctx.db, t)),
  details('teacher_homework_view.php', 'homework_id', (ctx, t, id) =>
    homework.homeworkDetails(ctx.db, ctx.mediaUrl, t, id),
  ),
  list('teacher_stages.php', (ctx, t) => homework.taughtStages(ctx.db, t)),
  details('teacher_subjects.php', 'class_id', (ctx, t, stageId) => homework.stageSubjects(ctx.db, t, stageId)),
  addHomework,
];

/**
 * A teacher's attachment, sent from the phone as multipart/form-data before the homework that
 * names it; served in a scope of its own, since the other scripts refuse multipart bodies. The
 * answer's url is what teacher_homework_add.php takes as "file".
 */
export const uploadRoutes: RouteDeclaration[] = [
  declareRoute({
    file: 'teacher_upload.php',
    method: 'POST',
    access: ownAccount,
    handler: async (ctx) => {
      const stored = await receiveUpload(ctx.request, { db: ctx.db, accountId: ctx.id('teacher_id'), now: ctx.now() });
      return { status: 'true', url: stored.url, kind: stored.kind };
    },
  }),
];
