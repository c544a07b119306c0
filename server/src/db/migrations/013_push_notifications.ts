/*
 * Creates the four tables behind push notifications and, on the way back, drops them. A delivery
 * joins one notification to one phone, and both lead to an account, so deleting an account clears
 * its phones, notifications, deliveries and settings through cascades. Times are stored as text,
 * so due times compare correctly only if every writer uses one fixed-width format.
 */
import { type Kysely, sql } from 'kysely';

import { createTableWithId } from './columns.js';

/**
 * Push notifications: the phones that signed in (one row per phone, owned by whoever signed in
 * on it last, through the session it registered with), each account's notifications (the list
 * in the app, written in the same transaction as the change it tells of), one delivery per
 * notification and phone (the outbox the worker claims), and each account's choices.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // Since device_id is unique, a phone that changes hands must have its row updated, not a second
  // one inserted. Deleting the session row removes the phone and its deliveries; merely updating
  // that session does not.
  await createTableWithId(db, 'push_devices')
    .addColumn('device_id', 'text', (c) => c.notNull().unique())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('session_id', 'integer', (c) => c.notNull().references('sessions.id').onDelete('cascade'))
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('language', 'text', (c) => c.notNull())
    .addColumn('time_zone', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_devices_account_idx').on('push_devices').column('account_id').execute();

  await createTableWithId(db, 'notifications')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title_ar', 'text', (c) => c.notNull())
    .addColumn('body_ar', 'text', (c) => c.notNull())
    .addColumn('title_en', 'text', (c) => c.notNull())
    .addColumn('body_en', 'text', (c) => c.notNull())
    .addColumn('link', 'text', (c) => c.notNull())
    .addColumn('source', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('due_at', 'text', (c) => c.notNull())
    .addColumn('read_at', 'text')
    .addColumn('cancelled_at', 'text')
    .execute();
  // Within one account the entries lie in id order, so the latest can be read from the end of its
  // range without sorting.
  await db.schema.createIndex('notifications_account_idx').on('notifications').columns(['account_id', 'id']).execute();
  await db.schema.createIndex('notifications_source_idx').on('notifications').column('source').execute();

  // Here device_id is the numeric id of a push_devices row, not that table's text column of the
  // same name. A new row needs just the notification, the phone and due_at; it starts as pending
  // with 0 attempts.
  await createTableWithId(db, 'push_deliveries')
    .addColumn('notification_id', 'integer', (c) => c.notNull().references('notifications.id').onDelete('cascade'))
    .addColumn('device_id', 'integer', (c) => c.notNull().references('push_devices.id').onDelete('cascade'))
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('due_at', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('lease_token', 'text')
    .addColumn('lease_until', 'text')
    .addColumn('ticket_id', 'text')
    .addColumn('sent_at', 'text')
    .addColumn('receipt_due_at', 'text')
    .addColumn('error', 'text')
    .execute();
  // State comes first because it is matched exactly, leaving the due times of one state as a
  // single ordered range.
  await db.schema.createIndex('push_deliveries_due_idx').on('push_deliveries').columns(['state', 'due_at']).execute();
  // Holds only rows with a receipt time, so it stays small; a query has to exclude nulls, as a
  // comparison on receipt_due_at does, to use it.
  await db.schema
    .createIndex('push_deliveries_receipt_idx')
    .on('push_deliveries')
    .column('receipt_due_at')
    .where(sql.ref('receipt_due_at'), 'is not', null)
    .execute();
  await db.schema
    .createIndex('push_deliveries_notification_idx')
    .on('push_deliveries')
    .column('notification_id')
    .execute();
  // Neither database indexes a referencing column by itself; without this, deleting a phone would
  // scan every delivery.
  await db.schema.createIndex('push_deliveries_device_idx').on('push_deliveries').column('device_id').execute();

  // No rows are inserted here, so an account may have none. The default quiet hours cross
  // midnight: 23:00 and 06:00 fall inside 21:00 to 07:00, though no time is both after the start
  // and before the end.
  await db.schema
    .createTable('notification_settings')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('message', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('report', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('absence', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('homework', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('results', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('announcement', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('quiet_start', 'text', (c) => c.notNull().defaultTo('21:00'))
    .addColumn('quiet_end', 'text', (c) => c.notNull().defaultTo('07:00'))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Deliveries must go before the notifications and phones they reference.
  await db.schema.dropTable('notification_settings').execute();
  await db.schema.dropTable('push_deliveries').execute();
  await db.schema.dropTable('notifications').execute();
  await db.schema.dropTable('push_devices').execute();
}
