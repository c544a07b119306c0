import type { Kysely } from 'kysely';

/**
 * Families: a parent account links to one or more children, and a student to a few guardians.
 * The single child that each parent row named becomes his first link; the column goes, so that
 * no rule can still read one child where a family has several.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('parent_students')
    .addColumn('parent_id', 'integer', (c) => c.notNull().references('parents.account_id').onDelete('cascade'))
    // A student with a guardian is still in use: deleting him is refused, as before.
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.account_id'))
    // The order in which the parent sees his children; the first is the one the legacy app reads.
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('parent_students_pk', ['parent_id', 'student_id'])
    .execute();
  await db.schema.createIndex('parent_students_student_idx').on('parent_students').column('student_id').execute();
  await db
    .insertInto('parent_students')
    .columns(['parent_id', 'student_id', 'position'])
    .expression((eb) => eb.selectFrom('parents').select(['account_id', 'student_id', eb.lit(0).as('position')]))
    .execute();
  await db.schema.dropIndex('parents_student_id_idx').execute();
  await db.schema.alterTable('parents').dropColumn('student_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('parents')
    .addColumn('student_id', 'integer', (c) => c.references('students.account_id'))
    .execute();
  // A parent keeps his first child; the others' links are lost with the table.
  await db
    .updateTable('parents')
    .set((eb) => ({
      student_id: eb
        .selectFrom('parent_students')
        .select('student_id')
        .whereRef('parent_students.parent_id', '=', 'parents.account_id')
        .orderBy('position')
        .orderBy('student_id')
        .limit(1),
    }))
    .execute();
  await db.schema.createIndex('parents_student_id_idx').on('parents').column('student_id').execute();
  await db.schema.dropTable('parent_students').execute();
}
