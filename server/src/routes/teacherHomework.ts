/*
 * Lets a teacher list and open homework, see the classes taught, upload an attachment and add new
 * homework. An attachment goes first through teacher_upload.php, whose url then travels in the
 * "file" field of teacher_homework_add.php. Adding checks the form, then inside ctx.storeOnce
 * confirms that the teacher has the class, stores the homework and reports it to the notification
 * events.
 */
import { homeworkStored } from '../notifications/events.js';
import { receiveUpload } from '../plugins/mediaUploads.js';
import * as homework from '../repositories/teacherHomework.js';
import type { AccountAccess } from './access.js';
import {
  accountRoutes,
  type DeclaredContext,
  declareRoute,
  type ParamSpec,
  refusalBody,
  type RouteDeclaration,
  sentIdParam,
} from './declare.js';
import { textToHtml } from './textToHtml.js';

const ownAccount = { kind: 'account', role: 'TEACHER', key: 'teacher_id' } as const satisfies AccountAccess;
const { list, details } = accountRoutes(ownAccount);

/**
 * Counted in code points after trimming, and also quoted in the refusal text, so the number and
 * the message change together.
 */
export const HOMEWORK_TITLE_MAX = 200;
export const HOMEWORK_TEXT_MAX = 10_000;

export const homeworkRefusals = {
  noTitle: 'يرجى كتابة عنوان الواجب / Please write the homework’s title.',
  longTitle: `العنوان أطول من ${HOMEWORK_TITLE_MAX} حرف / The title is longer than ${HOMEWORK_TITLE_MAX} characters.`,
  noText: 'يرجى كتابة نص الواجب / Please write the homework.',
  longText: `النص أطول من ${HOMEWORK_TEXT_MAX} حرف / The text is longer than ${HOMEWORK_TEXT_MAX} characters.`,
  badDate: 'تاريخ الواجب غير صحيح / The homework date is not a valid date.',
  noStage: 'يرجى اختيار صف من صفوفك / Please choose one of your own classes.',
  badFile: 'المرفق ليس ملفًا مرفوعًا / The attachment is not an uploaded file.',
} as const;

const datePattern = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** A calendar date as the app writes it (2024-3-4, leading zeros allowed), kept as 2024-03-04. */
function homeworkDate(value: string): string | undefined {
  // The pattern fixes only the shape, so 2024-13-45 still matches and is left for the calendar
  // check below.
  const m = datePattern.exec(value);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible days over instead of failing: 2024-2-30 becomes 1 March, whose month
  // and day differ from those sent, so it is refused.
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return undefined;
  // Both the building and the printing are in UTC, so the server's own time zone cannot shift the
  // day. The output pads 2024-3-4 to 2024-03-04.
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
  title: { type: 'text', maxLength: HOMEWORK_TITLE_MAX * 2 },
  text: { type: 'text', maxLength: HOMEWORK_TEXT_MAX * 2 },
  date: { type: 'text', maxLength: 32 },
  file: { type: 'text', maxLength: 300, optional: true },
} as const satisfies ParamSpec;

/**
 * Returns the first problem in the order title, text, date, file. The class is left to the
 * handler, since it needs the database.
 */
function formRefusal(ctx: DeclaredContext<typeof homeworkParams, typeof ownAccount>): string | undefined {
  const title = ctx.text('title').trim();
  if (title === '') return homeworkRefusals.noTitle;
  // Spreading counts code points, so an emoji that takes two units in length counts as one
  // character here.
  if ([...title].length > HOMEWORK_TITLE_MAX) return homeworkRefusals.longTitle;
  const text = ctx.text('text');
  if (text.trim() === '') return homeworkRefusals.noText;
  if ([...text].length > HOMEWORK_TEXT_MAX) return homeworkRefusals.longText;
  if (homeworkDate(ctx.text('date')) === undefined) return homeworkRefusals.badDate;
  // A missing or empty file means no attachment; anything else must have the exact shape of an
  // upload's path, so an outside address is refused.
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
    const teacherId = ctx.id('teacher_id');
    return ctx.storeOnce(async (trx) => {
      // Refuses a class the teacher does not teach with the same words as an unusable class id.
      if (!(await homework.teachesStageOf(trx, teacherId, stageId))) return refusalBody(homeworkRefusals.noStage);
      const title = ctx.text('title').trim();
      // The non-null mark on the date relies on formRefusal having accepted the same text. The
      // title is trimmed again because the check did not keep its trimmed copy.
      const id = await homework.storeHomework(trx, {
        teacherId,
        stageId,
        title,
        details: textToHtml(ctx.text('text')),
        date: homeworkDate(ctx.text('date'))!,
        file: ctx.text('file') === '' ? null : ctx.text('file'),
      });
      // Runs after the insert because it needs the new id, and through the same trx as the
      // homework it announces.
      await homeworkStored(trx, { id, stageId, subjectId: null, title }, ctx.now());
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
      const stored = await receiveUpload(ctx.request);
      return { status: 'true', url: stored.url, kind: stored.kind };
    },
  }),
];
