import type { Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database, PartyKind } from '../db/schema.js';

/**
 * The messages that students and parents exchange with teachers and the administration. An
 * account sees only the messages addressed to it (inbox) and the ones it sent; a detail request
 * for any other message gives the same empty list as an unknown id. Every value is a JSON string
 * or null, as the app reads it.
 */

/** The two kinds of account that use these lists. */
export type MessageParty = 'student' | 'parent';

/** The name under which the administration appears as sender or addressee. */
export const ADMINISTRATION = 'الإدارة / Administration';

const idText = (n: number) => String(n);

function withNames(db: SchoolDb | Transaction<Database>) {
  return db
    .selectFrom('messages')
    .leftJoin('accounts as sender', 'sender.id', 'messages.sender_id')
    .leftJoin('accounts as addressee', 'addressee.id', 'messages.addressee_id')
    .select([
      'messages.id',
      'messages.sender_kind',
      'messages.addressee_kind',
      'messages.title',
      'messages.text',
      'messages.sent_at',
      'sender.name as sender_name',
      'addressee.name as addressee_name',
    ]);
}

interface Row {
  id: number;
  sender_kind: PartyKind;
  addressee_kind: PartyKind;
  title: string;
  text: string;
  sent_at: string;
  sender_name: string | null;
  addressee_name: string | null;
}

const senderName = (r: Row) => (r.sender_kind === 'admin' ? ADMINISTRATION : r.sender_name);
const addresseeName = (r: Row) => (r.addressee_kind === 'admin' ? ADMINISTRATION : r.addressee_name);

function received(db: SchoolDb, party: MessageParty, accountId: number) {
  return withNames(db).where('messages.addressee_kind', '=', party).where('messages.addressee_id', '=', accountId);
}

function sentBy(db: SchoolDb, party: MessageParty, accountId: number) {
  return withNames(db).where('messages.sender_kind', '=', party).where('messages.sender_id', '=', accountId);
}

const full = (r: Row) => ({ from: senderName(r), title: r.title, text: r.text, date: r.sent_at });

export async function inbox(db: SchoolDb, party: MessageParty, accountId: number, limit: number) {
  const rows = await received(db, party, accountId)
    .orderBy('messages.sent_at', 'desc')
    .orderBy('messages.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ msg_id: idText(r.id), title: r.title, date: r.sent_at, from: senderName(r) }));
}

export async function inboxMessage(db: SchoolDb, party: MessageParty, accountId: number, msgId: number) {
  const rows = await received(db, party, accountId).where('messages.id', '=', msgId).execute();
  return rows.map(full);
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
  return rows.map(full);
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

export interface NewMessage {
  senderKind: MessageParty;
  senderId: number;
  /** null for the administration. */
  teacherId: number | null;
  title: string;
  text: string;
  sentAt: Date;
}

export async function storeMessage(trx: Transaction<Database>, message: NewMessage): Promise<void> {
  await trx
    .insertInto('messages')
    .values({
      sender_kind: message.senderKind,
      sender_id: message.senderId,
      addressee_kind: message.teacherId === null ? 'admin' : 'teacher',
      addressee_id: message.teacherId,
      title: message.title,
      text: message.text,
      sent_at: message.sentAt.toISOString(),
    })
    .execute();
}
