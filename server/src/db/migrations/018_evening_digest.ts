import { type Kysely } from 'kysely';

import { createTableWithId } from './columns.js';

/**
 * The evening note about tomorrow: the hour the school sends it at (one row), the days off the
 * school keeps, each account's choice (none stored: on for parents, off for students), and one
 * row per recipient, child and day it was sent for, which no second process can write again.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('digest_settings')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('send_at', 'text', (c) => c.notNull().defaultTo('18:00'))
    .execute();
  await db.insertInto('digest_settings').values({ id: 1, send_at: '18:00' }).execute();

  await createTableWithId(db, 'school_days_off')
    .addColumn('day', 'text', (c) => c.notNull().unique())
    .addColumn('note', 'text')
    .execute();

  await db.schema.alterTable('notification_settings').addColumn('digest', 'integer').execute();

  await createTableWithId(db, 'digests_sent')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('digests_sent_once', ['day', 'account_id', 'student_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('digests_sent').execute();
  await db.schema.alterTable('notification_settings').dropColumn('digest').execute();
  await db.schema.dropTable('school_days_off').execute();
  await db.schema.dropTable('digest_settings').execute();
}
