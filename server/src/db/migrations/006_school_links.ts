import { type Kysely } from 'kysely';

/**
 * The school's own addresses that the app's side menu opens: its social accounts, its website
 * and the maker's. One row, kept by the administration in the office; a column stays null (and
 * the app hides its button) until it is set.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('school_links')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('facebook', 'text')
    .addColumn('instagram', 'text')
    .addColumn('x', 'text')
    .addColumn('youtube', 'text')
    .addColumn('whatsapp', 'text')
    .addColumn('snapchat', 'text')
    .addColumn('website', 'text')
    .addColumn('maker_url', 'text')
    .execute();
  await db.insertInto('school_links').values({ id: 1 }).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('school_links').execute();
}
