import { type Kysely } from 'kysely';

/**
 * The office keeps the school's public face: a news item can be written as a draft (published 0)
 * and shown in the app only once published and its publish date has come.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('news')
    .addColumn('published', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // The app's news list: the published items, newest first.
  await db.schema.createIndex('news_published_at_idx').on('news').columns(['published', 'published_at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('news_published_at_idx').execute();
  await db.schema.alterTable('news').dropColumn('published').execute();
}
