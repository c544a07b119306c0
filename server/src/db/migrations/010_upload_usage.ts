import type { Kysely } from 'kysely';

/**
 * The bytes each account uploaded per UTC day, so that the daily upload budget holds across
 * processes. 64-bit, as a day's total may pass what a 32-bit integer holds.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('upload_usage')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('bytes', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('upload_usage_pk', ['account_id', 'day'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('upload_usage').execute();
}
