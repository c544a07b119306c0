import { type Kysely } from 'kysely';

/**
 * Conversations: a message knows whether its body was typed as plain text (the app's forms, the
 * office) or stored as markup (the school's own older content), when its addressee read it, and
 * which message it answers; reports know the same of their text. Complaints and admission
 * applications get the office's status and an internal note.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // Every row stored so far holds markup as the school wrote it; new writes say what they hold.
  await db.schema
    .alterTable('messages')
    .addColumn('text_format', 'text', (c) => c.notNull().defaultTo('html'))
    .execute();
  await db.schema.alterTable('messages').addColumn('read_at', 'text').execute();
  await db.schema
    .alterTable('messages')
    .addColumn('reply_to', 'integer', (c) => c.references('messages.id').onDelete('set null'))
    .execute();
  // Every copy of one announcement names its first, so that its sender sees it once.
  await db.schema.alterTable('messages').addColumn('announcement_id', 'integer').execute();
  // Inboxes are read by addressee, unread first.
  await db.schema
    .createIndex('messages_addressee_idx')
    .on('messages')
    .columns(['addressee_kind', 'addressee_id', 'read_at'])
    .execute();
  await db.schema.createIndex('messages_sender_idx').on('messages').columns(['sender_kind', 'sender_id']).execute();

  await db.schema
    .alterTable('reports')
    .addColumn('text_format', 'text', (c) => c.notNull().defaultTo('html'))
    .execute();

  for (const table of ['complaints', 'applications']) {
    await db.schema
      .alterTable(table)
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('new'))
      .execute();
    await db.schema.alterTable(table).addColumn('note', 'text').execute();
    await db.schema.createIndex(`${table}_status_idx`).on(table).columns(['status', 'created_at']).execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['complaints', 'applications']) {
    await db.schema.dropIndex(`${table}_status_idx`).execute();
    await db.schema.alterTable(table).dropColumn('note').execute();
    await db.schema.alterTable(table).dropColumn('status').execute();
  }
  await db.schema.alterTable('reports').dropColumn('text_format').execute();
  await db.schema.dropIndex('messages_sender_idx').execute();
  await db.schema.dropIndex('messages_addressee_idx').execute();
  await db.schema.alterTable('messages').dropColumn('announcement_id').execute();
  await db.schema.alterTable('messages').dropColumn('reply_to').execute();
  await db.schema.alterTable('messages').dropColumn('read_at').execute();
  await db.schema.alterTable('messages').dropColumn('text_format').execute();
}
