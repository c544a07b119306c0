import { type Kysely } from 'kysely';

/** Homework gains the day it is due (optional: older homework and homework without one keep none). */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('homework').addColumn('due_on', 'text').execute();
  // The evening note looks up tomorrow's homework of every stage at once.
  await db.schema.createIndex('homework_due_on_idx').on('homework').columns(['due_on', 'stage_id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('homework_due_on_idx').execute();
  await db.schema.alterTable('homework').dropColumn('due_on').execute();
}
