/*
 * Serves what a parent reads about one child, the absences and the teachers' reports, and takes
 * the parent's reason for an absence. The shared access rule settles the parent and the child
 * before a handler runs, and the reads answer an empty list when there is no child. Giving a
 * reason checks the form first, then the stored entry, and each failure is thrown as a Refusal
 * with its own status.
 */
import type { AbsenceReason } from '../db/schema.js';
import { absenceOf, absenceReasons, giveReason, REASON_NOTE_MAX } from '../repositories/absenceReasons.js';
import * as parents from '../repositories/parents.js';
import type { AccountAccess } from '../serving/access.js';
import { declareRoute, Refusal, type RouteDeclaration, sentIdParam } from '../serving/declare.js';

/** The parent's own account, about the child he names, or his first. */
const aboutOwnChild = {
  kind: 'account',
  role: 'PARENTS',
  key: 'parent_id',
  child: 'student_id',
} as const satisfies AccountAccess;

/**
 * A bad reason or a day that is no absence goes out with 400, an unknown entry with 404, and a
 * reason already seen with 409.
 */
export const reasonRefusals = {
  badReason: 'يرجى اختيار السبب / Please choose a reason.',
  notAbsence: 'هذا اليوم ليس غياباً / This day is not an absence.',
  unknown: 'لم يُعثر على هذا اليوم / This day was not found.',
  seen: 'اطّلعت المدرسة على السبب، فلا يمكن تغييره / The school has seen this reason; it can no longer be changed.',
} as const;

/**
 * The list is widened to strings because includes on the narrower type would not accept arbitrary
 * text; the predicate then lets giveReason take the checked value without a cast.
 */
const isReason = (text: string): text is AbsenceReason => (absenceReasons as readonly string[]).includes(text);

/**
 * A parent gives, or changes, the reason for one of his child's absences, until the school has
 * marked it seen. Another family's child is refused by the access rule; an entry that is not
 * this child's is as unknown as a missing one.
 */
const giveReasonRoute = declareRoute({
  file: 'parent_absence_reason.php',
  method: 'POST',
  access: aboutOwnChild,
  params: {
    student_id: { type: 'id' },
    attendance_id: { type: 'id' },
    reason: { type: 'text', maxLength: 32 },
    note: { type: 'text', maxLength: REASON_NOTE_MAX, optional: true },
  },
  handler: async (ctx) => {
    const reason = ctx.text('reason');
    if (!isReason(reason)) throw new Refusal(400, reasonRefusals.badReason);
    // A note of blanks alone trims to nothing and is stored as null, so it counts the same as no
    // note.
    const note = ctx.text('note').trim();
    return ctx.storeOnce(async (trx) => {
      // Looked up by child and entry together, which is why an id belonging to another child ends
      // in the same 404 as one that does not exist.
      const entry = await absenceOf(trx, ctx.id('student_id'), ctx.id('attendance_id'));
      if (entry === undefined) throw new Refusal(404, reasonRefusals.unknown);
      // Number makes the comparison hold whether the flag arrives as 1 or as the text "1".
      if (Number(entry.absence) !== 1) throw new Refusal(400, reasonRefusals.notAbsence);
      // Only seen_at blocks the write. An earlier reason does not, so a parent may send a new one
      // until this is set. The test uses the same trx as the write below.
      if (entry.seen_at !== null) throw new Refusal(409, reasonRefusals.seen);
      await giveReason(trx, {
        attendanceId: entry.id,
        reason,
        note: note === '' ? null : note,
        parentId: ctx.id('parent_id'),
        at: ctx.now(),
      });
      return { status: 'true' };
    });
  },
});

export const parentsRoutes: RouteDeclaration[] = [
  declareRoute({
    file: 'parent_absence.php',
    method: 'GET',
    access: aboutOwnChild,
    handler: async (ctx) => {
      const child = ctx.optionalId('student_id');
      return child === undefined ? [] : parents.attendance(ctx.db, ctx.id('parent_id'), child, ctx.config.listLimit);
    },
  }),
  declareRoute({
    file: 'parent_report_about.php',
    method: 'GET',
    access: aboutOwnChild,
    handler: async (ctx) => {
      const child = ctx.optionalId('student_id');
      return child === undefined ? [] : parents.reports(ctx.db, ctx.id('parent_id'), child, ctx.config.listLimit);
    },
  }),
  declareRoute({
    file: 'parent_report_about_view.php',
    method: 'GET',
    access: aboutOwnChild,
    params: sentIdParam('report_id'),
    handler: async (ctx) => {
      const child = ctx.optionalId('student_id');
      const id = ctx.sentId('report_id');
      // No child and no usable report id give the same empty list, and the repository is not asked
      // in either case.
      return child === undefined || id === undefined
        ? []
        : parents.reportDetails(ctx.db, ctx.id('parent_id'), child, id);
    },
  }),
  giveReasonRoute,
];
