import type { Kysely } from 'kysely';

/**
 * Counts of each account's writes per hour and per day, so that a quota holds across processes;
 * and an index by expiry, so that expired sessions can be deleted without reading them all.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('account_quotas')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('period', 'text', (c) => c.notNull())
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('used', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('account_quotas_pk', ['account_id', 'kind', 'period', 'window_start'])
    .execute();
  await db.schema.createIndex('sessions_expires_at_idx').on('sessions').column('expires_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('sessions_expires_at_idx').execute();
  await db.schema.dropTable('account_quotas').execute();
}
