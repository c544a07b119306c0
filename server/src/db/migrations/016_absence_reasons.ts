import type { Kysely } from 'kysely';

import { createTableWithId } from './columns.js';

/**
 * The reason a parent gives for a day his child was absent: one per attendance entry, open to
 * change until a teacher or the administration has seen it (who and when).
 */
export async function up(db: Kysely<any>): Promise<void> {
  await createTableWithId(db, 'absence_reasons')
    .addColumn('attendance_id', 'integer', (c) => c.notNull().unique().references('attendance.id').onDelete('cascade'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('given_by', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
    .addColumn('given_at', 'text', (c) => c.notNull())
    .addColumn('seen_by', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
    .addColumn('seen_at', 'text')
    .execute();
  await db.schema.createIndex('absence_reasons_seen_idx').on('absence_reasons').column('seen_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('absence_reasons').execute();
}
