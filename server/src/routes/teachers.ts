import { reportStored } from '../notifications/events.js';
import * as teachers from '../repositories/teachers.js';
import type { AccountAccess, SignedInAccess } from './access.js';
import {
  accountRoutes,
  type DeclaredContext,
  declareRoute,
  type ParamSpec,
  refusalBody,
  type RouteContext,
  type RouteDeclaration,
  sentIdParam,
} from './declare.js';
import { quotaRefusal } from './writeQuota.js';

const ownAccount = { kind: 'account', role: 'TEACHER', key: 'teacher_id' } as const satisfies AccountAccess;
const { list, details } = accountRoutes(ownAccount);
/** The report form's lists answer for the teacher the token names; no account key travels. */
const anyTeacher: SignedInAccess = { kind: 'signed-in', roles: ['TEACHER'] };

/** Longest report text, in characters. */
export const REPORT_TEXT_MAX = 10_000;

export const reportRefusals = {
  noText: 'يرجى كتابة التقرير / Please write the report.',
  longText: `التقرير أطول من ${REPORT_TEXT_MAX} حرف / The report is longer than ${REPORT_TEXT_MAX} characters.`,
  badDate: 'تاريخ التقرير غير صحيح / The report date is not a valid date.',
  noStudent: 'يرجى اختيار طالب من صفوفك / Please choose a student of your own classes.',
} as const;

/** The account of the signed-in teacher; the access rule guarantees there is one. */
function tokenTeacher(ctx: RouteContext): number {
  if (ctx.account === undefined) throw new Error('A teacher route ran without a signed-in account');
  return ctx.account.id;
}

const datePattern = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** A calendar date as the app writes it, 2022-1-5, leading zeros allowed. */
function isReportDate(value: string): boolean {
  const m = datePattern.exec(value);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

// Declared above the stored limit so that an over-long text reaches the handler, which answers
// with words the teacher can read instead of a bare 400.
const reportParams = {
  ...sentIdParam('student_id'),
  date: { type: 'text', maxLength: 32 },
  text: { type: 'text', maxLength: REPORT_TEXT_MAX * 2 },
} as const satisfies ParamSpec;

function reportFormRefusal(ctx: DeclaredContext<typeof reportParams, typeof ownAccount>): string | undefined {
  const text = ctx.text('text');
  if (text.trim() === '') return reportRefusals.noText;
  if ([...text].length > REPORT_TEXT_MAX) return reportRefusals.longText;
  if (!isReportDate(ctx.text('date'))) return reportRefusals.badDate;
  return undefined;
}

// The app posts the report; installed copies of the legacy app send the same values as a GET.
const addReport = (['POST', 'GET'] as const).map((method) =>
  declareRoute({
    file: 'teacher_report_add.php',
    method,
    access: ownAccount,
    params: reportParams,
    handler: async (ctx) => {
      const refusal = reportFormRefusal(ctx);
      if (refusal !== undefined) return refusalBody(refusal);
      const studentId = ctx.sentId('student_id');
      if (studentId === undefined) return refusalBody(reportRefusals.noStudent);
      const teacherId = ctx.id('teacher_id');
      return ctx.storeOnce(async (trx) => {
        if (!(await teachers.mayReportOn(trx, teacherId, studentId))) return refusalBody(reportRefusals.noStudent);
        const overQuota = await quotaRefusal(ctx, trx, 'report');
        if (overQuota !== undefined) return refusalBody(overQuota);
        const id = await teachers.storeReport(trx, {
          teacherId,
          studentId,
          date: ctx.text('date'),
          text: ctx.text('text'),
          now: ctx.now(),
        });
        await reportStored(trx, { id, studentId, teacherId }, ctx.now());
        return { status: 'true' };
      });
    },
  }),
);

export const teachersRoutes: RouteDeclaration[] = [
  list('teacher_reports.php', (ctx, t) => teachers.reports(ctx.db, t, ctx.config.listLimit)),
  details('teacher_report_view.php', 'report_id', (ctx, t, id) => teachers.reportDetails(ctx.db, t, id)),
  ...addReport,
  declareRoute({
    file: 'categories_list.php',
    method: 'GET',
    access: anyTeacher,
    params: sentIdParam('ctg_id', { optional: true }),
    // Without "ctg_id" the sections; with it, the stages of that section.
    handler: async (ctx) => {
      const teacherId = tokenTeacher(ctx);
      if (!ctx.has('ctg_id')) return teachers.sections(ctx.db, teacherId);
      const sectionId = ctx.sentId('ctg_id');
      return sectionId === undefined ? [] : teachers.stages(ctx.db, teacherId, sectionId);
    },
  }),
  declareRoute({
    file: 'student_list.php',
    method: 'GET',
    access: anyTeacher,
    params: sentIdParam('class_id'),
    handler: async (ctx) => {
      const stageId = ctx.sentId('class_id');
      return stageId === undefined ? [] : teachers.students(ctx.db, tokenTeacher(ctx), stageId);
    },
  }),
  list('teacher_msg_sent.php', (ctx, t) => teachers.sentMessages(ctx.db, t, ctx.config.listLimit)),
  details('teacher_msg_sent_view.php', 'msg_id', (ctx, t, id) => teachers.sentMessage(ctx.db, t, id)),
  list('teacher_quest_bank.php', (ctx, t) => teachers.questionBank(ctx.db, t, ctx.config.listLimit)),
];
