/*
 * Serves the office inbox of staff and stores announcements. Messages are read through one joined
 * query, and toRecords turns its rows into the records handed out, adding the children of parent
 * senders. For an announcement, audienceOf works out the recipients and storeAnnouncement writes
 * one message row for each; the copies share an announcement_id, by which announcementCopies finds
 * them again. A Party, a kind with an id, stands for an inbox, a sender or a recipient alike.
 */
import { sql, type Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database, PartyKind, TextFormat } from '../db/schema.js';
import { childNamesOfParents } from './family.js';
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
  /**
   * Derived from read_at: true once a reading time is stored.
   */
  read: boolean;
  sender_kind: PartyKind;
  /**
   * Null when the message has no sender id or no account with that id is found.
   */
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
  /**
   * Left out, it gives both read and unread messages.
   */
  read?: boolean;
}

/**
 * Left joins keep a message whose sender or addressee has no account row; an inner join would drop
 * it from the inbox. The two aliases are needed because accounts is joined twice.
 */
function messagesQuery(db: Db) {
  return db
    .selectFrom('messages')
    .leftJoin('accounts as sender', 'sender.id', 'messages.sender_id')
    .leftJoin('accounts as addressee', 'addressee.id', 'messages.addressee_id')
    .select([
      'messages.id',
      'messages.title',
      'messages.text',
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
  // Only parents with an id are looked up, and the Set asks once for a parent who wrote several
  // messages, so a page costs one call for children rather than one per row.
  const parentIds = rows.flatMap((r) => (r.sender_kind === 'parent' && r.sender_id !== null ? [r.sender_id] : []));
  const children = await childNamesOfParents(db, [...new Set(parentIds)]);
  // read_at and sender_id are taken out here and do not reach the caller. A parent with children
  // Ali and Mona gets child_name "Ali, Mona"; any other sender, or a parent with no names found,
  // gets null.
  return rows.map(({ read_at, sender_id, ...r }) => {
    const names = r.sender_kind === 'parent' && sender_id !== null ? (children.get(sender_id) ?? []) : [];
    return { ...r, child_name: names.length === 0 ? null : names.join(', '), read: read_at !== null };
  });
}

function inboxQuery(db: Db, inbox: Party, filter: MessageFilter) {
  // Kind and id together name the inbox, so both conditions must stay.
  let query = messagesQuery(db).where('messages.addressee_kind', '=', inbox.kind);
  // An inbox without an id needs its own test, since in SQL a comparison with = null matches no
  // row.
  query =
    inbox.id === null
      ? query.where('messages.addressee_id', 'is', null)
      : query.where('messages.addressee_id', '=', inbox.id);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('messages.id', 'in', oneOf(ids));
  // Compared with undefined rather than tested for truth, because false is a real choice: unread
  // only.
  if (filter.read !== undefined) {
    query = query.where('messages.read_at', filter.read ? 'is not' : 'is', null);
  }
  if (filter.q) {
    const q = filter.q;
    // A missing sender name makes its own test null, which does not stop the title or text from
    // matching.
    query = query.where((eb) =>
      eb.or([
        contains(sql.ref('messages.title'), q),
        contains(sql.ref('messages.text'), q),
        contains(sql.ref('sender.name'), q),
      ]),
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
  // This ordering must be added before readPage, which appends the asked sort after it; placed
  // later, unread messages would no longer come first. readPage drops it again for the count.
  const query = inboxQuery(db, inbox, page.filter).orderBy(
    sql`case when ${sql.ref('messages.read_at')} is null then 0 else 1 end`,
  );
  const { rows, total } = await readPage(query, page, messageSortColumns, 'messages.id');
  // Children's names are fetched for this page's rows only, after the limit has been applied.
  return { rows: await toRecords(db, rows), total };
}

/**
 * Looks only inside the given inbox, so the id of a message addressed to someone else answers
 * undefined.
 */
export async function findInboxMessage(db: Db, inbox: Party, id: number): Promise<OfficeMessage | undefined> {
  const row = await inboxQuery(db, inbox, { id }).executeTakeFirst();
  return row === undefined ? undefined : (await toRecords(db, [row]))[0];
}

/**
 * Finds a message by id whoever it is addressed to; a caller who needs it confined to one inbox
 * uses findInboxMessage.
 */
export async function findMessage(db: Db, id: number): Promise<OfficeMessage | undefined> {
  const row = await messagesQuery(db).where('messages.id', '=', id).executeTakeFirst();
  return row === undefined ? undefined : (await toRecords(db, [row]))[0];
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
  // Marking unread clears the time whatever it was, so the next reading stores a new one. Without
  // that step, a message read at 10:00 and again at 12:00 keeps 10:00.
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
  // The stage counts only for the two stage audiences and is ignored for the others. Those two
  // need a stageId: without one no stage condition is added, and every stage is reached.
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
    // A parent has one row here for each linked child, so distinct is what keeps a parent of two
    // from getting the announcement twice. The joined account is the parent's, and active is
    // tested on it.
    let query = db
      .selectFrom('parent_students')
      .innerJoin('accounts', 'accounts.id', 'parent_students.parent_id')
      .innerJoin('students', 'students.account_id', 'parent_students.student_id')
      .select('parent_students.parent_id')
      .distinct()
      .where('accounts.active', '=', 1);
    // The stage is the child's: a parent with children in stages 1 and 2 is reached by an
    // announcement to either.
    if (stage !== undefined) query = query.where('students.stage_id', '=', stage);
    const rows = await query.orderBy('parent_students.parent_id').execute();
    recipients.push(...rows.map((r) => ({ kind: 'parent' as const, id: r.parent_id })));
  }
  // For "all", students come first and parents after, each group in id order.
  return recipients;
}

/** Rows per insert: far below either engine's limit of bound values. */
const insertChunk = 400;

/** Stores one typed message for every recipient; the id of the first. */
export async function storeAnnouncement(
  trx: Transaction<Database>,
  sender: Party,
  recipients: readonly Party[],
  message: { title: string; text: string; sentAt: Date },
): Promise<number> {
  // Builds one recipient's row; only the addressee and the announcement id differ between copies.
  const copy = (to: Party, announcementId: number | null) => ({
    sender_kind: sender.kind,
    sender_id: sender.id,
    addressee_kind: to.kind,
    addressee_id: to.id,
    title: message.title,
    text: message.text,
    text_format: 'plain' as const,
    sent_at: message.sentAt.toISOString(),
    announcement_id: announcementId,
  });
  // The first recipient is stored alone because its new message id becomes the announcement's id
  // for all copies. An empty list throws before anything is written.
  const [head, ...rest] = recipients;
  if (head === undefined) throw new Error('An announcement was stored without recipients');
  const { id } = await trx.insertInto('messages').values(copy(head, null)).returning('id').executeTakeFirstOrThrow();
  // The first copy points to itself, so that a search by announcement_id finds it along with the
  // rest.
  await trx.updateTable('messages').set({ announcement_id: id }).where('id', '=', id).execute();
  // With 1001 recipients, one is already stored and the other 1000 go in as inserts of 400, 400
  // and 200. A single recipient skips the loop.
  for (let start = 0; start < rest.length; start += insertChunk) {
    await trx
      .insertInto('messages')
      .values(rest.slice(start, start + insertChunk).map((to) => copy(to, id)))
      .execute();
  }
  return id;
}

/** Every copy of an announcement, with its addressee. */
export async function announcementCopies(trx: Transaction<Database>, announcementId: number) {
  // The id to pass is the one storeAnnouncement returned; an id that no copy carries gives an
  // empty list.
  const rows = await trx
    .selectFrom('messages')
    .select(['id', 'addressee_kind', 'addressee_id'])
    .where('announcement_id', '=', announcementId)
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ id: r.id, addressee: { kind: r.addressee_kind, id: r.addressee_id } }));
}
