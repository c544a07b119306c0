/*
 * Lets a teacher read the inbox and send messages, either as an answer to one received or as a new
 * one to a student or that student's parents. Sending first checks the wording and the choice of
 * addressee, then inside ctx.storeOnce works out the addressees, checks the quota and stores one
 * message for each. Refusals are returned as ordinary answers, not thrown.
 */
import { messageStored } from '../notifications/events.js';
import { parentsOfStudents } from '../repositories/family.js';
import * as messages from '../repositories/messages.js';
import * as teachers from '../repositories/teachers.js';
import type { AccountAccess } from '../serving/access.js';
import { accountRoutes, declareRoute, type ParamSpec, type RouteDeclaration, sentIdParam } from '../serving/declare.js';
import { messageTextParams, sendRefusals, textRefusal } from './messages.js';
import { reportRefusals } from './teachers.js';
import { quotaRefusal } from './writeQuota.js';

const ownAccount = { kind: 'account', role: 'TEACHER', key: 'teacher_id' } as const satisfies AccountAccess;
const { list, details } = accountRoutes(ownAccount);

export const teacherSendRefusals = {
  noAddressee: 'يرجى اختيار الطالب أو ولي أمره / Please choose the student or his parent.',
  noParent: 'لا يوجد حساب ولي أمر لهذا الطالب / This student has no parent account.',
} as const;

const sendParams = {
  // "student" or "parent": the chosen student himself, or his parents.
  sendto_type: { type: 'text', maxLength: 32, optional: true },
  ...sentIdParam('student_id', { optional: true }),
  ...messageTextParams,
} as const satisfies ParamSpec;

/**
 * The same text goes out under both status and msg, unlike the success answer, which carries only
 * status.
 */
const refused = (msg: string) => ({ status: msg, msg });

/**
 * A teacher writes from the app: an answer to a message in his inbox (to its sender), or a new
 * message to a student of his stages or to that student's parents.
 */
const sendRoute = declareRoute({
  file: 'teacher_msg_send.php',
  method: 'POST',
  access: ownAccount,
  params: sendParams,
  handler: async (ctx) => {
    const refusal = textRefusal(ctx.text('title'), ctx.text('text'));
    if (refusal !== undefined) return refused(refusal);
    const teacherId = ctx.id('teacher_id');
    const type = ctx.text('sendto_type');
    // A reply needs no sendto_type, since its addressee comes from the original message; a new
    // message must name one of the two kinds.
    if (!ctx.has('reply_to') && type !== 'student' && type !== 'parent') {
      return refused(teacherSendRefusals.noAddressee);
    }
    const replyTo = ctx.has('reply_to') ? ctx.sentId('reply_to') : undefined;
    const studentId = ctx.sentId('student_id');
    return ctx.storeOnce(async (trx) => {
      let addressees: messages.Party[];
      if (ctx.has('reply_to')) {
        const target =
          replyTo === undefined
            ? undefined
            : await messages.replyTarget(trx, { kind: 'teacher', id: teacherId }, replyTo, ['student', 'parent']);
        // An unusable reply_to and a message that replyTarget does not find end in the same
        // refusal. It never falls back to sending a new message.
        if (target === undefined) return refused(sendRefusals.noOriginal);
        addressees = [target];
      } else {
        // Checked before parents are looked up, so a teacher learns nothing about the parent
        // account of a student outside his classes.
        if (studentId === undefined || !(await teachers.mayReportOn(trx, teacherId, studentId))) {
          return refused(reportRefusals.noStudent);
        }
        addressees =
          type === 'student'
            ? [{ kind: 'student', id: studentId }]
            : (await parentsOfStudents(trx, [studentId])).map((p) => ({ kind: 'parent', id: p.parentId }));
        // Only the parent branch can come out empty, as the student branch holds exactly one
        // addressee.
        if (addressees.length === 0) return refused(teacherSendRefusals.noParent);
      }
      // Asked once per send, before the loop, so a message to two parents is checked once but
      // stored twice.
      const overQuota = await quotaRefusal(ctx, trx, 'message');
      if (overQuota !== undefined) return refused(overQuota);
      for (const addressee of addressees) {
        const message: messages.NewMessage = {
          sender: { kind: 'teacher', id: teacherId },
          addressee,
          title: ctx.text('title'),
          text: ctx.text('text'),
          replyTo: replyTo ?? null,
          sentAt: ctx.now(),
        };
        // The inner call stores first, and its result is handed to messageStored along with the
        // message.
        await messageStored(trx, await messages.storeMessage(trx, message), message);
      }
      return { status: 'true' };
    });
  },
});

export const teacherMessagesRoutes: RouteDeclaration[] = [
  list('teacher_msg_income.php', (ctx, t) => messages.inbox(ctx.db, 'teacher', t, ctx.config.listLimit)),
  details('teacher_msg_income_view.php', 'msg_id', (ctx, t, id) =>
    messages.openInboxMessage(ctx.db, 'teacher', t, id, ctx.now()),
  ),
  sendRoute,
];
