import { type Kysely } from 'kysely';

/**
 * An announcement's first copy names the audience it was sent to (and its stage), so that the
 * office can list what went out and to whom. Older announcements have none.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('messages').addColumn('audience', 'text').execute();
  await db.schema.alterTable('messages').addColumn('audience_stage_id', 'integer').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('messages').dropColumn('audience_stage_id').execute();
  await db.schema.alterTable('messages').dropColumn('audience').execute();
}
