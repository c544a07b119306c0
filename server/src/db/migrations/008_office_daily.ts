/*
 * Moves the database to the office's daily records and back again. The forward step widens
 * homework, books, asked questions and attendance, then adds registers, timetables and
 * assessments. A parent table is created before the rows or columns that reference it, and the way
 * back removes the referencing side first. Only asked questions take a different path per
 * database, since that change loosens an existing column; both paths end with the same columns and
 * the same check.
 */
import { type Kysely, sql } from 'kysely';

import { createTableWithId, isPostgres } from './columns.js';

/**
 * The teachers' daily work kept in the office: homework by subject, books with a description,
 * questions to a student or to a whole stage, attendance registers, each stage's weekly
 * timetable, and assessments with their marks.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // Nullable, because homework already stored has no subject to name. With no delete rule on the
  // reference, a subject still used by homework cannot be deleted.
  await db.schema
    .alterTable('homework')
    .addColumn('subject_id', 'integer', (c) => c.references('subjects.id'))
    .execute();
  await db.schema.alterTable('books').addColumn('description', 'text').execute();
  await askedQuestionsToStages(db);

  await createTableWithId(db, 'attendance_registers')
    .addColumn('stage_id', 'integer', (c) => c.notNull().references('stages.id'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addUniqueConstraint('attendance_registers_stage_date_unique', ['stage_id', 'date'])
    .execute();
  // Entries stored before registers existed keep a null register_id and a null state, so readers
  // must expect both. Deleting a register deletes its entries.
  await db.schema
    .alterTable('attendance')
    .addColumn('register_id', 'integer', (c) => c.references('attendance_registers.id').onDelete('cascade'))
    .execute();
  await db.schema.alterTable('attendance').addColumn('state', 'text').execute();
  // One entry per student in a register. Nulls count as distinct in a unique index, so older
  // entries do not collide: two rows of (null, 7) both stand, while a second (3, 7) is refused.
  await db.schema
    .createIndex('attendance_register_student_idx')
    .on('attendance')
    .columns(['register_id', 'student_id'])
    .unique()
    .execute();

  await createTableWithId(db, 'timetables')
    .addColumn('stage_id', 'integer', (c) => c.notNull().unique().references('stages.id'))
    .execute();
  // A slot holds one lesson: the same timetable, day and lesson number cannot be stored twice.
  // Deleting a teacher leaves the lesson in place with no teacher, whereas a subject in use cannot
  // be deleted.
  await createTableWithId(db, 'timetable_lessons')
    .addColumn('timetable_id', 'integer', (c) => c.notNull().references('timetables.id').onDelete('cascade'))
    .addColumn('day', 'integer', (c) => c.notNull())
    .addColumn('lesson', 'integer', (c) => c.notNull())
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('subjects.id'))
    .addColumn('teacher_id', 'integer', (c) => c.references('teachers.account_id').onDelete('set null'))
    .addColumn('starts_at', 'text', (c) => c.notNull())
    .addColumn('ends_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('timetable_lessons_slot_unique', ['timetable_id', 'day', 'lesson'])
    .execute();
  await db.schema
    .createIndex('timetable_lessons_teacher_id_idx')
    .on('timetable_lessons')
    .column('teacher_id')
    .execute();
  // The teachers' weeks are made from the stages' now; the first version's per-teacher table of
  // free texts (filled by hand in the database, never by the app) has no place left to be read.
  await db.schema.dropTable('timetable').execute();

  await createTableWithId(db, 'assessments')
    .addColumn('stage_id', 'integer', (c) => c.notNull().references('stages.id'))
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('subjects.id'))
    .addColumn('teacher_id', 'integer', (c) => c.references('teachers.account_id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('out_of', 'double precision', (c) => c.notNull())
    .addColumn('published', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('assessments_stage_id_idx').on('assessments').column('stage_id').execute();
  // The mark may be null, so a student can have a row, even with a remark, before or without a
  // mark.
  await createTableWithId(db, 'assessment_marks')
    .addColumn('assessment_id', 'integer', (c) => c.notNull().references('assessments.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.account_id').onDelete('cascade'))
    .addColumn('mark', 'double precision')
    .addColumn('remark', 'text')
    .addUniqueConstraint('assessment_marks_student_unique', ['assessment_id', 'student_id'])
    .execute();
  // The unique constraint's index begins with assessment_id, so it does not help a search by
  // student alone; this one does, also when a student's deletion cascades here.
  await db.schema.createIndex('assessment_marks_student_id_idx').on('assessment_marks').column('student_id').execute();
}

/**
 * A question goes to one student or to a whole stage (then every student of the stage reads it,
 * those who join later too), and remembers the staff member who asked it. SQLite cannot drop
 * a NOT NULL, so there the table is built again with its rows and ids.
 */
async function askedQuestionsToStages(db: Kysely<any>): Promise<void> {
  // True when exactly one of the two is set. Student 7 with no stage gives false <> true, which
  // passes; both null gives true <> true, which is refused, as is both set. "is null" never yields
  // null itself, so the check cannot pass as unknown.
  const addressee = sql`(student_id is null) <> (stage_id is null)`;
  if (isPostgres(db)) {
    await db.schema
      .alterTable('asked_questions')
      .alterColumn('student_id', (c) => c.dropNotNull())
      .execute();
    await db.schema
      .alterTable('asked_questions')
      .addColumn('stage_id', 'integer', (c) => c.references('stages.id'))
      .execute();
    await db.schema
      .alterTable('asked_questions')
      .addColumn('teacher_id', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
      .execute();
    // Comes last because it names stage_id. Rows already stored satisfy it: their student_id was
    // required until now, and their new stage_id is null.
    await db.schema.alterTable('asked_questions').addCheckConstraint('asked_questions_addressee', addressee).execute();
  } else {
    await createTableWithId(db, 'asked_questions_new')
      .addColumn('student_id', 'integer', (c) => c.references('students.account_id').onDelete('cascade'))
      .addColumn('from_name', 'text')
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('text', 'text')
      .addColumn('date', 'text')
      .addColumn('stage_id', 'integer', (c) => c.references('stages.id'))
      .addColumn('teacher_id', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
      .addCheckConstraint('asked_questions_addressee', addressee)
      .execute();
    // Ids are copied explicitly so that each question keeps its own. The stage and the asker are
    // left null, which the check accepts because every old row names a student.
    await sql`insert into asked_questions_new (id, student_id, from_name, title, text, date)
      select id, student_id, from_name, title, text, date from asked_questions`.execute(db);
    // The old table must go before the new one can take its name.
    await db.schema.dropTable('asked_questions').execute();
    await db.schema.alterTable('asked_questions_new').renameTo('asked_questions').execute();
    // Dropping a table drops its indexes, so the one on student_id is made again here. The other
    // branch alters the table in place and needs no such step.
    await db.schema.createIndex('asked_questions_student_id_idx').on('asked_questions').column('student_id').execute();
  }
  await db.schema.createIndex('asked_questions_stage_id_idx').on('asked_questions').column('stage_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Marks reference assessments and lessons reference timetables, so each child table goes before
  // its parent. Their rows are lost.
  for (const table of ['assessment_marks', 'assessments', 'timetable_lessons', 'timetables']) {
    await db.schema.dropTable(table).execute();
  }
  // The per-teacher table comes back empty: its texts were not kept when it was dropped.
  let timetable = createTableWithId(db, 'timetable')
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.account_id').onDelete('cascade'))
    .addColumn('day_order', 'integer', (c) => c.notNull())
    .addColumn('day_name', 'text', (c) => c.notNull());
  // Kysely's builders are immutable, so each addColumn returns a new one that has to be assigned
  // back; otherwise class1 to class8 would be missing from the table.
  for (let n = 1; n <= 8; n++) timetable = timetable.addColumn(`class${n}`, 'text');
  await timetable.execute();
  // The index covers register_id, and SQLite refuses to drop a column that is still indexed. The
  // column in turn goes before attendance_registers, which it references.
  await db.schema.dropIndex('attendance_register_student_idx').execute();
  await db.schema.alterTable('attendance').dropColumn('state').execute();
  await db.schema.alterTable('attendance').dropColumn('register_id').execute();
  await db.schema.dropTable('attendance_registers').execute();
  await db.schema.dropIndex('asked_questions_stage_id_idx').execute();
  await db.schema.alterTable('asked_questions').dropColumn('teacher_id').execute();
  await db.schema.alterTable('asked_questions').dropColumn('stage_id').execute();
  await db.schema.alterTable('books').dropColumn('description').execute();
  await db.schema.alterTable('homework').dropColumn('subject_id').execute();
}
