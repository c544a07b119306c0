import type { Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database, PartyKind, TextFormat } from '../db/schema.js';
import { bodyHtml } from './bodyText.js';
import { announcementHead, messageText, messageTitle } from './messageContent.js';

/**
 * The messages that students and parents exchange with teachers and the administration. An
 * account sees only the messages addressed to it (inbox) and the ones it sent; a detail request
 * for any other message gives the same empty list as an unknown id. Every value is a JSON string
 * or null, as the app reads it; "read" is "1" once the addressee opened the message, else "0".
 */

/** The two kinds of account that write to the school. */
export type MessageParty = 'student' | 'parent';
/** The accounts that have an inbox in the app. */
export type InboxParty = MessageParty | 'teacher';

/** The name under which the administration appears as sender or addressee. */
export const ADMINISTRATION = 'الإدارة / Administration';

type Db = SchoolDb | Transaction<Database>;

const idText = (n: number) => String(n);
const readFlag = (readAt: string | null) => (readAt === null ? '0' : '1');

function withNames(db: Db) {
  return db
    .selectFrom('messages')
    .leftJoin('accounts as sender', 'sender.id', 'messages.sender_id')
    .leftJoin('accounts as addressee', 'addressee.id', 'messages.addressee_id')
    .leftJoin(...announcementHead)
    .select([
      'messages.id',
      'messages.sender_kind',
      'messages.sender_id',
      'messages.addressee_kind',
      messageTitle.as('title'),
      messageText.as('text'),
      'messages.text_format',
      'messages.sent_at',
      'messages.read_at',
      'sender.name as sender_name',
      'addressee.name as addressee_name',
    ]);
}

interface Row {
  id: number;
  sender_kind: PartyKind;
  sender_id: number | null;
  addressee_kind: PartyKind;
  title: string;
  text: string;
  text_format: TextFormat;
  sent_at: string;
  read_at: string | null;
  sender_name: string | null;
  addressee_name: string | null;
}

const senderName = (r: Row) => (r.sender_kind === 'admin' ? ADMINISTRATION : r.sender_name);
const addresseeName = (r: Row) => (r.addressee_kind === 'admin' ? ADMINISTRATION : r.addressee_name);

function received(db: Db, party: InboxParty, accountId: number) {
  return withNames(db).where('messages.addressee_kind', '=', party).where('messages.addressee_id', '=', accountId);
}

function sentBy(db: Db, party: MessageParty, accountId: number) {
  return withNames(db).where('messages.sender_kind', '=', party).where('messages.sender_id', '=', accountId);
}

const body = (r: Row) => bodyHtml(r.text, r.text_format);

export async function inbox(db: SchoolDb, party: InboxParty, accountId: number, limit: number) {
  const rows = await received(db, party, accountId)
    .orderBy('messages.sent_at', 'desc')
    .orderBy('messages.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    msg_id: idText(r.id),
    title: r.title,
    date: r.sent_at,
    from: senderName(r),
    read: readFlag(r.read_at),
  }));
}

/**
 * One received message in full, marked read by this first opening ("read" answers what it was
 * before). "from_kind" tells whom a reply goes to.
 */
export async function openInboxMessage(db: SchoolDb, party: InboxParty, accountId: number, msgId: number, now: Date) {
  const rows = await received(db, party, accountId).where('messages.id', '=', msgId).execute();
  // Only an unread message is written to, so that reading a read one leaves the database as it was.
  if (rows.some((r) => r.read_at === null)) {
    await db
      .updateTable('messages')
      .set({ read_at: now.toISOString() })
      .where('id', '=', msgId)
      .where('read_at', 'is', null)
      .execute();
  }
  return rows.map((r) => ({
    from: senderName(r),
    title: r.title,
    text: body(r),
    date: r.sent_at,
    read: readFlag(r.read_at),
    from_kind: r.sender_kind,
  }));
}

export async function sentMessages(db: SchoolDb, party: MessageParty, accountId: number, limit: number) {
  const rows = await sentBy(db, party, accountId)
    .orderBy('messages.sent_at', 'desc')
    .orderBy('messages.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ msg_id: idText(r.id), title: r.title, date: r.sent_at, to: addresseeName(r) }));
}

export async function sentMessage(db: SchoolDb, party: MessageParty, accountId: number, msgId: number) {
  const rows = await sentBy(db, party, accountId).where('messages.id', '=', msgId).execute();
  return rows.map((r) => ({
    from: senderName(r),
    to: addresseeName(r),
    title: r.title,
    text: body(r),
    date: r.sent_at,
  }));
}

/** The teachers one can write to; their phone and e-mail stay on the server. */
export async function teachers(db: SchoolDb) {
  const rows = await db
    .selectFrom('teachers')
    .innerJoin('accounts', 'accounts.id', 'teachers.account_id')
    .select(['accounts.id', 'accounts.name'])
    .where('accounts.role', '=', 'TEACHER')
    .orderBy('accounts.name')
    .orderBy('accounts.id')
    .execute();
  return rows.map((r) => ({ id: idText(r.id), name: r.name }));
}

export async function isTeacher(trx: Transaction<Database>, accountId: number): Promise<boolean> {
  const row = await trx
    .selectFrom('teachers')
    .innerJoin('accounts', 'accounts.id', 'teachers.account_id')
    .select('accounts.id')
    .where('accounts.id', '=', accountId)
    .where('accounts.role', '=', 'TEACHER')
    .executeTakeFirst();
  return row !== undefined;
}

/** One side of a message: a kind of party, and its account (null for the administration). */
export interface Party {
  kind: PartyKind;
  id: number | null;
}

/**
 * The sender of a message addressed to `addressee`, if he is of one of the kinds a reply may go
 * to, with the message's title; undefined for any other message.
 */
export async function replyTarget(
  db: Db,
  addressee: Party,
  msgId: number,
  senderKinds: readonly PartyKind[],
): Promise<(Party & { title: string }) | undefined> {
  let query = db
    .selectFrom('messages')
    .leftJoin(...announcementHead)
    .select(['messages.sender_kind', 'messages.sender_id', messageTitle.as('title')])
    .where('messages.id', '=', msgId)
    .where('messages.addressee_kind', '=', addressee.kind)
    .where('messages.sender_kind', 'in', senderKinds);
  query =
    addressee.id === null
      ? query.where('messages.addressee_id', 'is', null)
      : query.where('messages.addressee_id', '=', addressee.id);
  const row = await query.executeTakeFirst();
  // A person's message without its sender (an account since deleted) has no one to answer.
  if (row === undefined || (row.sender_kind !== 'admin' && row.sender_id === null)) return undefined;
  return { kind: row.sender_kind, id: row.sender_id, title: row.title };
}

/** The title of a reply: the original's, marked as an answer once. */
export function replyTitle(original: string): string {
  return /^re:\s/i.test(original) ? original : `Re: ${original}`;
}

export interface NewMessage {
  sender: Party;
  addressee: Party;
  title: string;
  text: string;
  replyTo?: number | null;
  sentAt: Date;
}

/** Stores a typed message; its id. */
export async function storeMessage(trx: Transaction<Database>, message: NewMessage): Promise<number> {
  const row = await trx
    .insertInto('messages')
    .values({
      sender_kind: message.sender.kind,
      sender_id: message.sender.id,
      addressee_kind: message.addressee.kind,
      addressee_id: message.addressee.id,
      title: message.title,
      text: message.text,
      text_format: 'plain',
      reply_to: message.replyTo ?? null,
      sent_at: message.sentAt.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
