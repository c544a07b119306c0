import { messageStored } from '../notifications/events.js';
import type { MessageParty } from '../repositories/messages.js';
import * as messages from '../repositories/messages.js';
import type { AccountAccess } from './access.js';
import {
  accountRoutes,
  type DeclaredContext,
  declareRoute,
  type ParamSpec,
  type RouteDeclaration,
  sentIdParam,
} from './declare.js';
import { quotaRefusal } from './writeQuota.js';

/** Longest title and text that a message may have, in characters. */
export const TITLE_MAX = 200;
export const TEXT_MAX = 10_000;

export const sendRefusals = {
  noTitle: 'يرجى كتابة عنوان الرسالة / Please write a title.',
  noText: 'يرجى كتابة نص الرسالة / Please write the message.',
  longTitle: `العنوان أطول من ${TITLE_MAX} حرف / The title is longer than ${TITLE_MAX} characters.`,
  longText: `الرسالة أطول من ${TEXT_MAX} حرف / The message is longer than ${TEXT_MAX} characters.`,
  noAddressee: 'يرجى اختيار المرسل له: مدرس أو الادارة / Please choose a teacher or the administration.',
  noTeacher: 'يرجى اختيار مدرس من القائمة / Please choose a teacher from the list.',
  noOriginal: 'لا يمكن الرد على هذه الرسالة / This message cannot be answered.',
} as const;

type File = RouteDeclaration['file'];

interface AreaFiles {
  inbox: File;
  inboxView: File;
  send: File;
  sent: File;
  sentView: File;
}

/**
 * The compose screen shows the reply's "status" to the user as it stands, so a refusal carries
 * its words there as well as under "msg".
 */
function refused(msg: string): { status: string; msg: string } {
  return { status: msg, msg };
}

interface Party {
  party: MessageParty;
  access: AccountAccess;
}

const student: Party = {
  party: 'student',
  access: { kind: 'account', role: 'STUDENT', key: 'student_id' },
};
const parent: Party = {
  party: 'parent',
  access: { kind: 'account', role: 'PARENTS', key: 'parent_id' },
};

// Declared above the stored limits so that an over-long text reaches the handler, which answers
// with words the user can read instead of a bare 400.
export const messageTextParams = {
  title: { type: 'text', maxLength: TITLE_MAX * 10 },
  text: { type: 'text', maxLength: TEXT_MAX * 2 },
  // A reply names the message it answers (read with sentId); its addressee is that message's sender.
  reply_to: { type: 'text', maxLength: 32, optional: true },
} as const satisfies ParamSpec;

const sendParams = {
  sendto_type: { type: 'text', maxLength: 32 },
  ...sentIdParam('teacher_id'),
  ...messageTextParams,
} as const satisfies ParamSpec;

type SendContext = DeclaredContext<typeof sendParams, AccountAccess>;

const length = (s: string) => [...s].length;

/** What is wrong with a message's title and text, if anything. */
export function textRefusal(title: string, text: string): string | undefined {
  if (title.trim() === '') return sendRefusals.noTitle;
  if (text.trim() === '') return sendRefusals.noText;
  if (length(title) > TITLE_MAX) return sendRefusals.longTitle;
  if (length(text) > TEXT_MAX) return sendRefusals.longText;
  return undefined;
}

/** What is wrong with the message as sent, if anything the database need not be asked about. */
function formRefusal(ctx: SendContext): string | undefined {
  const refusal = textRefusal(ctx.text('title'), ctx.text('text'));
  if (refusal !== undefined) return refusal;
  if (!ctx.has('reply_to') && addresseeType(ctx) === undefined) return sendRefusals.noAddressee;
  return undefined;
}

/**
 * Whom the message is for. A form whose addressee list was left untouched sends the empty type:
 * the message is then for the teacher it names, if it names one, and else for the administration.
 */
function addresseeType(ctx: SendContext): 'teacher' | 'admin' | undefined {
  const type = ctx.text('sendto_type');
  if (type === 'teacher' || type === 'admin') return type;
  if (type !== '') return undefined;
  return ctx.sentId('teacher_id') === undefined ? 'admin' : 'teacher';
}

function sendRoute(file: File, { party, access }: Party): RouteDeclaration {
  return declareRoute({
    file,
    method: 'POST',
    access,
    params: sendParams,
    handler: async (ctx) => {
      const refusal = formRefusal(ctx);
      if (refusal !== undefined) return refused(refusal);
      const own = ctx.id(access.key);
      if (ctx.has('reply_to')) return sendReply(ctx, party, own);
      // A message to the administration goes to nobody in particular: a teacher id that the
      // form still holds from an earlier choice is not its addressee.
      // No teacher chosen travels as "" (or "null" for the placeholder entry).
      const teacherId = addresseeType(ctx) === 'teacher' ? ctx.sentId('teacher_id') : null;
      if (teacherId === undefined) return refused(sendRefusals.noTeacher);
      return ctx.storeOnce(async (trx) => {
        if (teacherId !== null && !(await messages.isTeacher(trx, teacherId))) {
          return refused(sendRefusals.noTeacher);
        }
        const overQuota = await quotaRefusal(ctx, trx, 'message');
        if (overQuota !== undefined) return refused(overQuota);
        const message: messages.NewMessage = {
          sender: { kind: party, id: own },
          addressee: teacherId === null ? { kind: 'admin', id: null } : { kind: 'teacher', id: teacherId },
          title: ctx.text('title'),
          text: ctx.text('text'),
          sentAt: ctx.now(),
        };
        await messageStored(trx, await messages.storeMessage(trx, message), message);
        return { status: 'true' };
      });
    },
  });
}

/** An answer to a message in the account's inbox, to the teacher or the administration who wrote it. */
function sendReply(ctx: SendContext, party: MessageParty, own: number) {
  const original = ctx.sentId('reply_to');
  return ctx.storeOnce(async (trx) => {
    const target =
      original === undefined
        ? undefined
        : await messages.replyTarget(trx, { kind: party, id: own }, original, ['teacher', 'admin']);
    if (target === undefined) return refused(sendRefusals.noOriginal);
    const overQuota = await quotaRefusal(ctx, trx, 'message');
    if (overQuota !== undefined) return refused(overQuota);
    const message: messages.NewMessage = {
      sender: { kind: party, id: own },
      addressee: { kind: target.kind, id: target.id },
      title: ctx.text('title'),
      text: ctx.text('text'),
      replyTo: original,
      sentAt: ctx.now(),
    };
    await messageStored(trx, await messages.storeMessage(trx, message), message);
    return { status: 'true' };
  });
}

function areaRoutes(files: AreaFiles, p: Party): RouteDeclaration[] {
  const { list, details } = accountRoutes(p.access);
  return [
    list(files.inbox, (ctx, own) => messages.inbox(ctx.db, p.party, own, ctx.config.listLimit)),
    details(files.inboxView, 'msg_id', (ctx, own, id) =>
      messages.openInboxMessage(ctx.db, p.party, own, id, ctx.now()),
    ),
    sendRoute(files.send, p),
    list(files.sent, (ctx, own) => messages.sentMessages(ctx.db, p.party, own, ctx.config.listLimit)),
    details(files.sentView, 'msg_id', (ctx, own, id) => messages.sentMessage(ctx.db, p.party, own, id)),
  ];
}

export const messagesRoutes: RouteDeclaration[] = [
  ...areaRoutes(
    {
      inbox: 'student_msg_income.php',
      inboxView: 'student_msg_income_view.php',
      send: 'student_msg_send.php',
      sent: 'student_msg_sent.php',
      sentView: 'student_msg_sent_view.php',
    },
    student,
  ),
  ...areaRoutes(
    {
      inbox: 'parent_msg_income.php',
      inboxView: 'parent_msg_income_view.php',
      send: 'parent_msg_send.php',
      sent: 'parent_msg_sent.php',
      sentView: 'parent_msg_sent_view.php',
    },
    parent,
  ),
  {
    file: 'teachers_list.php',
    method: 'POST',
    access: { kind: 'signed-in', roles: ['STUDENT', 'PARENTS'] },
    handler: (ctx) => messages.teachers(ctx.db),
  },
];
