import { sql, type Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database, PartyKind, TextFormat } from '../db/schema.js';
import { childNamesOfParents } from './family.js';
import { announcementHead, messageText, messageTitle } from './messageContent.js';
import type { Party } from './messages.js';
import { contains, idsOf, type ListPage, oneOf, readPage } from './officeList.js';

type Db = SchoolDb | Transaction<Database>;

/** One message of a staff member's office inbox (or one he sent from there). */
export interface OfficeMessage {
  id: number;
  title: string;
  text: string;
  text_format: TextFormat;
  sent_at: string;
  read: boolean;
  sender_kind: PartyKind;
  sender_name: string | null;
  /** For a parent, his children (he may write about any of them). */
  child_name: string | null;
  addressee_kind: PartyKind;
  addressee_name: string | null;
  reply_to: number | null;
}

export const messageSortColumns = {
  id: 'messages.id',
  sent_at: 'messages.sent_at',
  title: 'messages.title',
} as const;

export interface MessageFilter {
  q?: string;
  id?: number | number[];
  read?: boolean;
}

function messagesQuery(db: Db) {
  return db
    .selectFrom('messages')
    .leftJoin('accounts as sender', 'sender.id', 'messages.sender_id')
    .leftJoin('accounts as addressee', 'addressee.id', 'messages.addressee_id')
    .leftJoin(...announcementHead)
    .select([
      'messages.id',
      messageTitle.as('title'),
      messageText.as('text'),
      'messages.text_format',
      'messages.sent_at',
      'messages.read_at',
      'messages.sender_kind',
      'messages.sender_id',
      'sender.name as sender_name',
      'messages.addressee_kind',
      'addressee.name as addressee_name',
      'messages.reply_to',
    ]);
}

type Row = Awaited<ReturnType<ReturnType<typeof messagesQuery>['execute']>>[number];

/** The records of the rows, each parent sender with his children's names. */
async function toRecords(db: Db, rows: Row[]): Promise<OfficeMessage[]> {
  const parentIds = rows.flatMap((r) => (r.sender_kind === 'parent' && r.sender_id !== null ? [r.sender_id] : []));
  const children = await childNamesOfParents(db, [...new Set(parentIds)]);
  return rows.map(({ read_at, sender_id, ...r }) => {
    const names = r.sender_kind === 'parent' && sender_id !== null ? (children.get(sender_id) ?? []) : [];
    return { ...r, child_name: names.length === 0 ? null : names.join(', '), read: read_at !== null };
  });
}

function inboxQuery(db: Db, inbox: Party, filter: MessageFilter) {
  let query = messagesQuery(db).where('messages.addressee_kind', '=', inbox.kind);
  query =
    inbox.id === null
      ? query.where('messages.addressee_id', 'is', null)
      : query.where('messages.addressee_id', '=', inbox.id);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('messages.id', 'in', oneOf(ids));
  if (filter.read !== undefined) {
    query = query.where('messages.read_at', filter.read ? 'is not' : 'is', null);
  }
  if (filter.q) {
    const q = filter.q;
    query = query.where((eb) =>
      eb.or([contains(messageTitle, q), contains(messageText, q), contains(sql.ref('sender.name'), q)]),
    );
  }
  return query;
}

/** A page of the inbox: unread first, then in the order asked for (newest first by default). */
export async function listInbox(
  db: SchoolDb,
  inbox: Party,
  page: ListPage<keyof typeof messageSortColumns, MessageFilter>,
) {
  const query = inboxQuery(db, inbox, page.filter).orderBy(
    sql`case when ${sql.ref('messages.read_at')} is null then 0 else 1 end`,
  );
  const { rows, total } = await readPage(query, page, messageSortColumns, 'messages.id');
  return { rows: await toRecords(db, rows), total };
}

export async function findInboxMessage(db: Db, inbox: Party, id: number): Promise<OfficeMessage | undefined> {
  const row = await inboxQuery(db, inbox, { id }).executeTakeFirst();
  return row === undefined ? undefined : (await toRecords(db, [row]))[0];
}

export async function findMessage(db: Db, id: number): Promise<OfficeMessage | undefined> {
  const row = await messagesQuery(db).where('messages.id', '=', id).executeTakeFirst();
  return row === undefined ? undefined : (await toRecords(db, [row]))[0];
}

/** How far back a conversation is shown: more earlier messages than anyone scrolls through. */
export const threadDepth = 20;

const isParty = (kind: PartyKind, id: number | null, party: Party) => kind === party.kind && id === party.id;

/**
 * The messages a message answers, one after another back to the first, oldest first: only those
 * that the inbox's party wrote or received, so that a thread never shows another inbox's mail.
 */
export async function earlierInThread(db: Db, inbox: Party, message: OfficeMessage): Promise<OfficeMessage[]> {
  const earlier: OfficeMessage[] = [];
  let next = message.reply_to;
  while (next !== null && earlier.length < threadDepth) {
    const row = await db
      .selectFrom('messages')
      .select(['id', 'sender_kind', 'sender_id', 'addressee_kind', 'addressee_id'])
      .where('id', '=', next)
      .executeTakeFirst();
    if (row === undefined) break;
    if (!isParty(row.sender_kind, row.sender_id, inbox) && !isParty(row.addressee_kind, row.addressee_id, inbox)) break;
    const found = await findMessage(db, row.id);
    if (found === undefined || earlier.some((m) => m.id === found.id)) break;
    earlier.push(found);
    next = found.reply_to;
  }
  return earlier.reverse();
}

/** The student or parent who wrote a message, to whom a reply goes; undefined for anyone else. */
export async function answerableSender(db: Db, id: number): Promise<Party | undefined> {
  const row = await db
    .selectFrom('messages')
    .select(['sender_kind', 'sender_id'])
    .where('id', '=', id)
    .where('sender_kind', 'in', ['student', 'parent'])
    .executeTakeFirst();
  // A message from an account since deleted has no one to answer.
  return row === undefined || row.sender_id === null ? undefined : { kind: row.sender_kind, id: row.sender_id };
}

export async function setRead(trx: Transaction<Database>, id: number, readAt: Date | null): Promise<void> {
  // Marking read keeps the time of the first reading.
  const update = trx.updateTable('messages').where('id', '=', id);
  if (readAt === null) await update.set({ read_at: null }).execute();
  else await update.set({ read_at: readAt.toISOString() }).where('read_at', 'is', null).execute();
}

/** Whom an announcement goes to. */
export type Audience = 'stage-students' | 'stage-parents' | 'all-students' | 'all-parents' | 'all';

/**
 * The accounts an announcement reaches, each once: active students (of the stage), and the
 * active parents of those students.
 */
export async function audienceOf(db: Db, audience: Audience, stageId: number | undefined): Promise<Party[]> {
  const stage = audience === 'stage-students' || audience === 'stage-parents' ? stageId : undefined;
  const wantsStudents = audience === 'stage-students' || audience === 'all-students' || audience === 'all';
  const wantsParents = audience === 'stage-parents' || audience === 'all-parents' || audience === 'all';
  const recipients: Party[] = [];
  if (wantsStudents) {
    let query = db
      .selectFrom('students')
      .innerJoin('accounts', 'accounts.id', 'students.account_id')
      .select('students.account_id')
      .where('accounts.active', '=', 1);
    if (stage !== undefined) query = query.where('students.stage_id', '=', stage);
    const rows = await query.orderBy('students.account_id').execute();
    recipients.push(...rows.map((r) => ({ kind: 'student' as const, id: r.account_id })));
  }
  if (wantsParents) {
    let query = db
      .selectFrom('parent_students')
      .innerJoin('accounts', 'accounts.id', 'parent_students.parent_id')
      .innerJoin('students', 'students.account_id', 'parent_students.student_id')
      .select('parent_students.parent_id')
      .distinct()
      .where('accounts.active', '=', 1);
    if (stage !== undefined) query = query.where('students.stage_id', '=', stage);
    const rows = await query.orderBy('parent_students.parent_id').execute();
    recipients.push(...rows.map((r) => ({ kind: 'parent' as const, id: r.parent_id })));
  }
  return recipients;
}

/** Rows per insert of a fan-out: each statement stays short, far below either engine's limit of bound values. */
export const fanOutBatch = 500;

export interface Announcement {
  /** The id of its first copy, which holds its title and text. */
  id: number;
  sender: Party;
  sentAt: Date;
}

/**
 * Stores an announcement: its title and text once, in the first recipient's copy, then a copy
 * pointing to it for every other recipient; the id of the first copy.
 */
export async function storeAnnouncement(
  trx: Transaction<Database>,
  sender: Party,
  recipients: readonly Party[],
  message: { title: string; text: string; sentAt: Date },
): Promise<number> {
  const [head, ...rest] = recipients;
  if (head === undefined) throw new Error('An announcement was stored without recipients');
  const { id } = await trx
    .insertInto('messages')
    .values({
      sender_kind: sender.kind,
      sender_id: sender.id,
      addressee_kind: head.kind,
      addressee_id: head.id,
      title: message.title,
      text: message.text,
      text_format: 'plain',
      sent_at: message.sentAt.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx.updateTable('messages').set({ announcement_id: id }).where('id', '=', id).execute();
  await fanOutAnnouncement(trx, { id, sender, sentAt: message.sentAt }, rest);
  return id;
}

/** Records on an announcement's first copy whom it went to, for the list of what was sent. */
export async function noteAnnouncementAudience(
  trx: Transaction<Database>,
  id: number,
  audience: string,
  stageId: number | null,
): Promise<void> {
  await trx.updateTable('messages').set({ audience, audience_stage_id: stageId }).where('id', '=', id).execute();
}

export interface SentAnnouncement {
  id: number;
  sent_at: string;
  title: string;
  audience: string | null;
  stage_id: number | null;
  recipients: number;
}

/** The announcements the party sent, newest first, each with the number of its copies. */
export async function sentAnnouncements(db: Db, sender: Party, limit: number): Promise<SentAnnouncement[]> {
  let query = db
    .selectFrom('messages')
    .select((eb) => [
      'messages.id',
      'messages.sent_at',
      'messages.title',
      'messages.audience',
      'messages.audience_stage_id as stage_id',
      eb
        .selectFrom('messages as copy')
        .select(sql<number | string>`count(*)`.as('n'))
        .whereRef('copy.announcement_id', '=', 'messages.id')
        .as('recipients'),
    ])
    .whereRef('messages.announcement_id', '=', 'messages.id')
    .where('messages.sender_kind', '=', sender.kind);
  query =
    sender.id === null
      ? query.where('messages.sender_id', 'is', null)
      : query.where('messages.sender_id', '=', sender.id);
  const rows = await query.orderBy('messages.sent_at', 'desc').orderBy('messages.id', 'desc').limit(limit).execute();
  return rows.map((r) => ({ ...r, recipients: Number(r.recipients ?? 0) }));
}

/**
 * The announcement's copy for each further recipient, in batches of fanOutBatch rows, within the
 * announcement's transaction: a copy holds no text of its own, only the pointer to the first.
 */
export async function fanOutAnnouncement(
  trx: Transaction<Database>,
  announcement: Announcement,
  recipients: readonly Party[],
): Promise<void> {
  for (let start = 0; start < recipients.length; start += fanOutBatch) {
    const batch = recipients.slice(start, start + fanOutBatch);
    await trx
      .insertInto('messages')
      .values(
        batch.map((to) => ({
          sender_kind: announcement.sender.kind,
          sender_id: announcement.sender.id,
          addressee_kind: to.kind,
          addressee_id: to.id,
          title: '',
          text: '',
          text_format: 'plain' as const,
          sent_at: announcement.sentAt.toISOString(),
          announcement_id: announcement.id,
        })),
      )
      .execute();
  }
}

/** Every copy of an announcement, with its addressee. */
export async function announcementCopies(trx: Transaction<Database>, announcementId: number) {
  const rows = await trx
    .selectFrom('messages')
    .select(['id', 'addressee_kind', 'addressee_id'])
    .where('announcement_id', '=', announcementId)
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ id: r.id, addressee: { kind: r.addressee_kind, id: r.addressee_id } }));
}
