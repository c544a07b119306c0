/*
 * Serves the staff inbox with its threads and replies, announcements to many recipients, and the
 * counts on the dashboard. Queries for messages and sent announcements go through partyOf, which
 * turns the staff member into the side he speaks for, so administrators share one inbox and a
 * teacher has his own. A write runs inside inTransaction together with its audit entry. For
 * replies and announcements the order matters: the message is stored first, since the notification
 * step and the audit entry need its id.
 */
import { fieldLimits } from '@school/contract/fieldLimits';
import { Type } from 'typebox';

import { messagesStored, messageStored } from '../../notifications/events.js';
import { type NewMessage, type Party, replyTitle, storeMessage } from '../../repositories/messages.js';
import { unseenReasonCount } from '../../repositories/officeAbsenceReasons.js';
import { absencesOn, newCount, unreadCount } from '../../repositories/officeDashboard.js';
import {
  announcementCopies,
  answerableSender,
  audienceOf,
  earlierInThread,
  findInboxMessage,
  findMessage,
  listInbox,
  messageSortColumns,
  noteAnnouncementAudience,
  sentAnnouncements,
  setRead,
  storeAnnouncement,
} from '../../repositories/officeMessages.js';
import { findStage } from '../../repositories/officeSchool.js';
import { dayIn } from '../../schoolClock.js';
import { takeAnnouncementBudget } from '../announcementBudget.js';
import { audit } from '../audit.js';
import { inTransaction } from '../crud.js';
import { OfficeRefusal, officeRoute, type Staff } from '../declare.js';
import { filterSchema, readListQuery, sendContentRange } from '../list.js';
import { accessOf } from '../resourceAccess.js';
import { Id, IdParams, ListQuery, Name } from '../schemas.js';

const PartyKind = Type.Union([
  Type.Literal('student'),
  Type.Literal('parent'),
  Type.Literal('teacher'),
  Type.Literal('admin'),
]);

const Message = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  text: Type.String(),
  text_format: Type.Union([Type.Literal('plain'), Type.Literal('html')]),
  sent_at: Type.String(),
  read: Type.Boolean(),
  sender_kind: PartyKind,
  sender_name: Type.Union([Type.String(), Type.Null()]),
  child_name: Type.Union([Type.String(), Type.Null()]),
  addressee_kind: PartyKind,
  addressee_name: Type.Union([Type.String(), Type.Null()]),
  reply_to: Type.Union([Type.Integer(), Type.Null()]),
});

/** A typed text: not blank, at most `max` characters. */
const Body = Name(fieldLimits.messageText);

/**
 * The side of a conversation the staff member stands for: the administration as a whole, whose
 * inbox every administrator shares, or the teacher himself.
 */
const partyOf = (staff: Staff): Party =>
  staff.role === 'ADMIN' ? { kind: 'admin', id: null } : { kind: 'teacher', id: staff.id };

const messageFilter = filterSchema({ read: Type.Optional(Type.Boolean()) });
const messageSortable = Object.keys(messageSortColumns) as Array<keyof typeof messageSortColumns>;

/**
 * Returns never, so `(await find()) ?? notFound()` has a type without undefined and the code after
 * it needs no further check.
 */
const notFound = (): never => {
  throw new OfficeRefusal(404, 'notFound');
};
/** Only a student's or a parent's message has someone to answer. */
const cannotReply = (): never => {
  throw new OfficeRefusal(400, 'invalid', { reply_to: 'cannotReply' });
};

// A message outside the caller's inbox is answered like an unknown one.
const messageRoutes = [
  officeRoute({
    method: 'GET',
    url: '/messages',
    resource: 'messages',
    access: accessOf('messages', 'read'),
    schema: { querystring: ListQuery, response: Type.Array(Message) },
    async handler(ctx) {
      // Without a sort from the client the newest messages come first. The default is written as
      // the same JSON text a client would send, into a copy of the query, so it passes through
      // readListQuery like any other sort.
      const page = readListQuery(
        ctx.query.sort === undefined ? { ...ctx.query, sort: '["sent_at","DESC"]' } : ctx.query,
        messageSortable,
        messageFilter,
      );
      const { rows, total } = await listInbox(ctx.db, partyOf(ctx.staff), page);
      // The body holds just one page, so the header is where the client learns the total.
      sendContentRange(ctx.reply, 'messages', page, rows.length, total);
      return rows;
    },
  }),
  officeRoute({
    method: 'GET',
    url: '/messages/:id',
    resource: 'messages',
    access: accessOf('messages', 'read'),
    schema: { params: IdParams, response: Message },
    async handler(ctx) {
      return (await findInboxMessage(ctx.db, partyOf(ctx.staff), ctx.params.id)) ?? notFound();
    },
  }),
  officeRoute({
    method: 'GET',
    url: '/messages/:id/thread',
    resource: 'messages',
    access: { kind: 'staff' },
    schema: { params: IdParams, response: Type.Array(Message) },
    async handler(ctx) {
      // The starting message must be in the caller's own inbox before anything of its thread is
      // shown; the party is passed on to the thread query as well.
      const message = (await findInboxMessage(ctx.db, partyOf(ctx.staff), ctx.params.id)) ?? notFound();
      return earlierInThread(ctx.db, partyOf(ctx.staff), message);
    },
  }),
  officeRoute({
    method: 'PUT',
    url: '/messages/:id',
    resource: 'messages',
    access: accessOf('messages', 'read'),
    // The rest of the record that react-admin sends back is not the office's to change.
    schema: { params: IdParams, body: Type.Object({ read: Type.Boolean() }), response: Message },
    async handler(ctx) {
      return inTransaction(ctx, async (trx) => {
        // This lookup does two jobs: it stops a caller from marking a message outside his inbox,
        // which setRead could not tell since it is given no party, and it keeps the old value for
        // the audit entry.
        const before = (await findInboxMessage(trx, partyOf(ctx.staff), ctx.params.id)) ?? notFound();
        // Read is stored as a time: the present moment marks the message read, null marks it
        // unread again.
        await setRead(trx, ctx.params.id, ctx.body.read ? ctx.now() : null);
        // Fetched again so that the answer and the audit entry show what is stored. The `!` rests
        // on the same lookup having succeeded a moment ago in this transaction.
        const after = (await findInboxMessage(trx, partyOf(ctx.staff), ctx.params.id))!;
        await audit(trx, {
          staff: ctx.staff,
          at: ctx.now(),
          action: 'update',
          resource: 'messages',
          recordId: ctx.params.id,
          before: { read: before.read },
          after: { read: after.read },
        });
        return after;
      });
    },
  }),
  officeRoute({
    method: 'POST',
    url: '/messages',
    resource: 'messages',
    access: accessOf('messages', 'read'),
    status: 201,
    schema: {
      // Without a title the reply takes the original's, as "Re: ...".
      body: Type.Object({
        reply_to: Id,
        title: Type.Optional(Type.String({ maxLength: fieldLimits.messageTitle })),
        text: Body,
      }),
      response: Message,
    },
    async handler(ctx) {
      return inTransaction(ctx, async (trx) => {
        const original = (await findInboxMessage(trx, partyOf(ctx.staff), ctx.body.reply_to)) ?? notFound();
        // Two different refusals: a message the caller cannot see ends in 404 on the line before,
        // while one he can see but that has nobody to answer ends in 400 on `reply_to`.
        const replyTo = (await answerableSender(trx, original.id)) ?? cannotReply();
        // `||` rather than `??`, because a title of nothing but spaces is trimmed down to no title
        // and must also fall back to the original's.
        const title = ctx.body.title?.trim() || replyTitle(original.title);
        const message: NewMessage = {
          sender: partyOf(ctx.staff),
          addressee: replyTo,
          title,
          text: ctx.body.text,
          replyTo: original.id,
          sentAt: ctx.now(),
        };
        const id = await storeMessage(trx, message);
        await messageStored(trx, id, message);
        // Answering a message is reading it.
        await setRead(trx, original.id, ctx.now());
        // Uses findMessage, not findInboxMessage: the reply is addressed to the other side, so it
        // is not looked for in the sender's own inbox.
        const sent = (await findMessage(trx, id))!;
        // The entry names the original, the title and the kind of addressee; the text of the reply
        // is left out of the log.
        await audit(trx, {
          staff: ctx.staff,
          at: ctx.now(),
          action: 'create',
          resource: 'messages',
          recordId: id,
          before: {},
          after: { reply_to: sent.reply_to, title: sent.title, addressee_kind: sent.addressee_kind },
        });
        return sent;
      });
    },
  }),
];

const Audience = Type.Union([
  Type.Literal('stage-students'),
  Type.Literal('stage-parents'),
  Type.Literal('all-students'),
  Type.Literal('all-parents'),
  Type.Literal('all'),
]);

const announcementRoute = officeRoute({
  method: 'POST',
  url: '/announcements',
  resource: 'announcements',
  // A teacher reaches only his own stages; the whole school is the administration's alone.
  access: accessOf('announcements', 'read', { bodyStage: 'stage_id' }),
  schema: {
    querystring: Type.Object({ dry_run: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0')])) }),
    body: Type.Object({
      audience: Audience,
      stage_id: Type.Optional(Id),
      title: Name(fieldLimits.messageTitle),
      text: Body,
    }),
    response: Type.Object({ id: Type.Optional(Type.Integer()), recipients: Type.Integer() }),
  },
  // The cheap checks on the audience and the stage run before the transaction opens. Inside it the
  // order is: count, stop if this is a trial, refuse an empty audience, charge the budget, store,
  // notify, audit.
  async handler(ctx) {
    const { audience, stage_id: stageId } = ctx.body;
    const perStage = audience === 'stage-students' || audience === 'stage-parents';
    // The access rule judges the `stage_id` of the body, which says nothing about a school-wide
    // audience. A teacher who sends "all" along with a stage of his own is therefore stopped here.
    if (!perStage && ctx.staff.role !== 'ADMIN') throw new OfficeRefusal(403, 'forbidden', { audience: 'forbidden' });
    // The schema leaves `stage_id` optional because the three school-wide audiences do without it,
    // so the two stage audiences have to ask for it here.
    if (perStage && stageId === undefined) throw new OfficeRefusal(400, 'invalid', { stage_id: 'required' });
    if (perStage && (await findStage(ctx.db, stageId!)) === undefined) {
      throw new OfficeRefusal(400, 'invalid', { stage_id: 'unknownStage' });
    }
    // Only "1" asks for a trial; "0" and a missing parameter both send for real.
    const dryRun = ctx.query.dry_run === '1';
    return inTransaction(ctx, async (trx) => {
      const recipients = await audienceOf(trx, audience, stageId);
      // Leaves before the budget, the storing and the audit, so a trial costs nothing and records
      // nothing. An audience of nobody is answered with 0 here, while a real send refuses it on
      // the next line.
      if (dryRun) return { recipients: recipients.length };
      if (recipients.length === 0) throw new OfficeRefusal(400, 'noRecipients', { audience: 'noRecipients' });
      // Charged by the number of recipients against the budget of the sender's role, and ahead of
      // the storing, so that a refusal comes before any message is written.
      await takeAnnouncementBudget(
        trx,
        ctx.staff,
        ctx.config.announcementBudgets[ctx.staff.role],
        recipients.length,
        ctx.now(),
      );
      // One object for both the stored message and the notification, so the two carry the same
      // trimmed title and the same time.
      const announcement = { title: ctx.body.title.trim(), text: ctx.body.text, sentAt: ctx.now() };
      const id = await storeAnnouncement(trx, partyOf(ctx.staff), recipients, announcement);
      // The stage is noted only for a stage audience; a `stage_id` sent along with "all" is
      // recorded as null.
      await noteAnnouncementAudience(trx, id, audience, perStage ? stageId! : null);
      // Needs the announcement stored already, since the copies are looked up by its id.
      await messagesStored(
        trx,
        await announcementCopies(trx, id),
        { sender: partyOf(ctx.staff), ...announcement, announcement: true },
        ctx.now(),
      );
      await audit(trx, {
        staff: ctx.staff,
        at: ctx.now(),
        action: 'create',
        resource: 'announcements',
        recordId: id,
        before: {},
        after: { audience, stage_id: stageId ?? null, title: ctx.body.title, recipients: recipients.length },
      });
      // The id is present only after a real send, hence optional in the response shape.
      return { id, recipients: recipients.length };
    });
  },
});

/** How many of the sender's announcements the page lists: the recent ones are the ones asked about. */
const sentListed = 50;

const sentAnnouncementsRoute = officeRoute({
  method: 'GET',
  url: '/announcements',
  resource: 'announcements',
  access: { kind: 'staff' },
  schema: {
    response: Type.Array(
      Type.Object({
        id: Type.Integer(),
        sent_at: Type.String(),
        title: Type.String(),
        audience: Type.Union([Audience, Type.Null()]),
        stage_id: Type.Union([Type.Integer(), Type.Null()]),
        recipients: Type.Integer(),
      }),
    ),
  },
  async handler(ctx) {
    // Administrators all see the same list, whoever of them sent it, because partyOf gives each of
    // them the same party.
    return sentAnnouncements(ctx.db, partyOf(ctx.staff), sentListed) as never;
  },
});

const dashboardRoute = officeRoute({
  method: 'GET',
  url: '/dashboard',
  resource: 'dashboard',
  access: { kind: 'staff' },
  schema: {
    response: Type.Object({
      unread_messages: Type.Integer(),
      // The public's complaints and applications are the administration's: null for a teacher.
      new_complaints: Type.Union([Type.Integer(), Type.Null()]),
      new_applications: Type.Union([Type.Integer(), Type.Null()]),
      absences_today: Type.Integer(),
      // The reasons parents gave that nobody of the school has seen yet, in his stages.
      unseen_absence_reasons: Type.Integer(),
      today: Type.String(),
    }),
  },
  async handler(ctx) {
    const admin = ctx.staff.role === 'ADMIN';
    // The day is taken in the school's time zone, not the server's: at 22:30 UTC a school three
    // hours ahead is already at 01:30 of the next day.
    const today = dayIn(ctx.now(), ctx.config.schoolTimeZone);
    // The counts do not depend on one another, so they run side by side. For a teacher the two
    // administration counts are plain nulls, which Promise.all passes through, and no query is
    // made for them. The names on the left must keep the order of the array.
    const [unread, complaints, applications, absences, unseenReasons] = await Promise.all([
      unreadCount(ctx.db, partyOf(ctx.staff)),
      admin ? newCount(ctx.db, 'complaints') : null,
      admin ? newCount(ctx.db, 'applications') : null,
      absencesOn(ctx.db, today, ctx.staff.stageIds),
      unseenReasonCount(ctx.db, ctx.staff.stageIds),
    ]);
    return {
      unread_messages: unread,
      new_complaints: complaints,
      new_applications: applications,
      absences_today: absences,
      unseen_absence_reasons: unseenReasons,
      today,
    };
  },
});

export const conversationRoutes = [...messageRoutes, announcementRoute, sentAnnouncementsRoute, dashboardRoute];
