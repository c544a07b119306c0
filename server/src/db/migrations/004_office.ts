import { type Kysely } from 'kysely';

import { createTableWithId } from './columns.js';

/**
 * The school office: accounts can be switched off, staff get sessions of their own (separate from
 * the app's, so that an app token never opens the office), and every office change is recorded.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('accounts')
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // The office lists accounts by role, sorted by name, a page at a time.
  await db.schema.createIndex('accounts_role_name_idx').on('accounts').columns(['role', 'name']).execute();

  await createTableWithId(db, 'office_sessions')
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  await db.schema.createIndex('office_sessions_account_id_idx').on('office_sessions').column('account_id').execute();

  await createTableWithId(db, 'audit_log')
    .addColumn('account_id', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
    .addColumn('account_name', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('resource', 'text', (c) => c.notNull())
    .addColumn('record_id', 'integer', (c) => c.notNull())
    .addColumn('changes', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('audit_log_at_idx').on('audit_log').column('at').execute();
  await db.schema
    .createIndex('audit_log_resource_record_idx')
    .on('audit_log')
    .columns(['resource', 'record_id'])
    .execute();
  await db.schema.createIndex('audit_log_account_id_idx').on('audit_log').column('account_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('audit_log').execute();
  await db.schema.dropTable('office_sessions').execute();
  await db.schema.dropIndex('accounts_role_name_idx').execute();
  await db.schema.alterTable('accounts').dropColumn('active').execute();
}
