import { type Kysely } from 'kysely';

import { createTableWithId } from './columns.js';

/**
 * What a school needs on its first day: its own name (printed on the sign-in slips), the times of
 * its lessons set once for every stage, and the guardian's phone that the students import reads.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('school_profile')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text')
    .execute();
  await db.insertInto('school_profile').values({ id: 1 }).execute();

  // Day 0 holds the times of every day; a day of its own (1 is Sunday) overrides them.
  await createTableWithId(db, 'school_periods')
    .addColumn('day', 'integer', (c) => c.notNull())
    .addColumn('lesson', 'integer', (c) => c.notNull())
    .addColumn('starts_at', 'text', (c) => c.notNull())
    .addColumn('ends_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('school_periods_day_lesson_unique', ['day', 'lesson'])
    .execute();

  await db.schema.alterTable('parents').addColumn('phone', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('parents').dropColumn('phone').execute();
  await db.schema.dropTable('school_periods').execute();
  await db.schema.dropTable('school_profile').execute();
}
