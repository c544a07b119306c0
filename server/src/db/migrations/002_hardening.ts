import type { Kysely } from 'kysely';

/**
 * Limits counted in the database, so that every process shares them and none forgets an address
 * inside its window; and the user names of login attempts kept only as a keyed hash, since a
 * password typed into the name field must not be stored as typed.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('limit_counters')
    .addColumn('counter_key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('window_started_at', 'text', (c) => c.notNull())
    .addColumn('blocked_until', 'text')
    .addColumn('trusted_until', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('limit_counters_updated_at_idx').on('limit_counters').column('updated_at').execute();

  await db.schema
    .createTable('server_secrets')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('secret', 'text', (c) => c.notNull())
    .execute();

  // The names stored so far are as typed; the attempts are only kept for a short while anyway.
  await db.deleteFrom('login_attempts').execute();
  await db.schema.alterTable('login_attempts').renameColumn('username', 'username_hash').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.deleteFrom('login_attempts').execute();
  await db.schema.alterTable('login_attempts').renameColumn('username_hash', 'username').execute();
  await db.schema.dropTable('server_secrets').execute();
  await db.schema.dropTable('limit_counters').execute();
}
