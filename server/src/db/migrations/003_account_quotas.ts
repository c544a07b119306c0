import type { Kysely } from 'kysely';

const messageListIndexes = [
  ['messages_sent_list_idx', ['sender_kind', 'sender_id', 'sent_at', 'id']],
  ['messages_inbox_list_idx', ['addressee_kind', 'addressee_id', 'sent_at', 'id']],
] as const;

/**
 * Counts of each account's writes per hour and per day, so that a quota holds across processes;
 * an index by expiry, so that expired sessions can be deleted without reading them all; and the
 * message lists' indexes in their order, so that the newest entries are read without sorting
 * every message of the account.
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
  for (const [name, columns] of messageListIndexes) {
    await db.schema.createIndex(name).on('messages').columns(columns).execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [name] of messageListIndexes) await db.schema.dropIndex(name).execute();
  await db.schema.dropIndex('sessions_expires_at_idx').execute();
  await db.schema.dropTable('account_quotas').execute();
}
