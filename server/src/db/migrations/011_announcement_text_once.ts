import { type Kysely, sql } from 'kysely';

/**
 * An announcement's title and text are kept once, in its first copy; every other copy points to
 * it by announcement_id and holds empty texts. Copies stored before are emptied the same way,
 * and the copies of one announcement are found by an index rather than a scan of every message.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('messages_announcement_idx').on('messages').column('announcement_id').execute();
  await db
    .updateTable('messages')
    .set({ title: '', text: '' })
    .where('announcement_id', 'is not', null)
    .where('announcement_id', '<>', sql.ref('id'))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await sql`
    update messages set
      title = (select head.title from messages head where head.id = messages.announcement_id),
      text = (select head.text from messages head where head.id = messages.announcement_id)
    where announcement_id is not null and announcement_id <> id`.execute(db);
  await db.schema.dropIndex('messages_announcement_idx').execute();
}
