import { type Kysely, sql } from 'kysely';

import { createTableWithId } from './columns.js';

/** Expo answers the receipts of at most 300 tickets a request: one check holds as many. */
const ticketsPerCheck = 300;

/**
 * The tickets of a sent batch are kept together, one row per receipts request (`tickets`: a JSON
 * list of [delivery id, device id, ticket id]), instead of being written into every delivery's
 * row: recording a send then only moves each delivery's state. The tickets of deliveries already
 * sent, whose receipts are still to be read, move into checks due when theirs were.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await createTableWithId(db, 'push_receipt_checks')
    .addColumn('due_at', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .addColumn('lease_token', 'text')
    .addColumn('tickets', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_receipt_checks_due_idx')
    .on('push_receipt_checks')
    .columns(['due_at', 'id'])
    .execute();

  const waiting = await db
    .selectFrom('push_deliveries')
    .select(['id', 'device_id', 'ticket_id', 'sent_at', 'receipt_due_at'])
    .where('state', '=', 'sent')
    .where('receipt_due_at', 'is not', null)
    .where('ticket_id', 'is not', null)
    .orderBy('receipt_due_at')
    .orderBy('id')
    .execute();
  for (let start = 0; start < waiting.length; start += ticketsPerCheck) {
    const group = waiting.slice(start, start + ticketsPerCheck);
    const last = group[group.length - 1]!;
    await db
      .insertInto('push_receipt_checks')
      .values({
        // Asked for once the last of them is due, and given up a day after the last was sent.
        due_at: last.receipt_due_at,
        sent_at: group.reduce((latest, row) => (row.sent_at > latest ? row.sent_at : latest), group[0]!.sent_at ?? ''),
        lease_token: null,
        tickets: JSON.stringify(group.map((row) => [row.id, row.device_id, row.ticket_id])),
      })
      .execute();
  }
  await db
    .updateTable('push_deliveries')
    .set({ receipt_due_at: null, lease_token: sql`case when state = 'sent' then null else lease_token end` })
    .where('receipt_due_at', 'is not', null)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('push_receipt_checks').execute();
}
