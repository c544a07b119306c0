/*
 * Builds the base tables of the school's database, and drops them again on the way back. One
 * function creates the tables in sequence, parents before the tables that refer to them, and adds
 * the lookup indexes through a small helper that derives their names. Runs of similar text columns
 * come from lists of names, which loops feed into the table builders. The reverse direction walks
 * a separate list that mirrors the creation order, so a table added to one side must be added to
 * the other. Foreign keys decide what disappears with an account and what prevents its deletion.
 */
import { type Kysely, sql } from 'kysely';

import { createTableWithId } from './columns.js';

/**
 * The first name carries no number, so a loop that builds names from 1 to 8 would not match these
 * columns.
 */
const imageColumns = ['image', 'image2', 'image3', 'image4', 'image5', 'image6', 'image7', 'image8'];
const slotColumns = ['class1', 'class2', 'class3', 'class4', 'class5', 'class6', 'class7', 'class8'];
/**
 * These strings are the column names exactly as the database holds them, so queries must spell
 * them the same way. All 22 are created as required text, so an insert has to supply every one,
 * with an empty string where there is nothing to say.
 */
const applicationColumns = [
  'exp_fname',
  'exp_preschool',
  'exp_mob',
  'exp_date',
  'exp_idstudent',
  'exp_birthdate',
  'exp_type',
  'exp_religion',
  'exp_birthplace',
  'exp_nationalty',
  'exp_provincebrth',
  'exp_registnum',
  'exp_address',
  'exp_city',
  'exp_zipcode',
  'exp_tels',
  'exp_year',
  'exp_registstatus',
  'exp_pname',
  'exp_relation',
  'exp_pjob',
  'exp_notes',
];

/**
 * The name is made from the table and its columns: messages with sender_kind and sender_id gives
 * messages_sender_kind_sender_id_idx. The table's name has to be part of it, because index names
 * are shared across the schema and many tables here index stage_id. Column order matters: the
 * index serves lookups by its first column, or by the first and then the next. Asking twice for
 * the same table and columns fails, since the name is already taken.
 */
async function index(db: Kysely<any>, table: string, columns: string[]): Promise<void> {
  await db.schema
    .createIndex(`${table}_${columns.join('_')}_idx`)
    .on(table)
    .columns(columns)
    .execute();
}

/**
 * Each statement is awaited before the next, because a reference needs its target table to exist:
 * accounts, then sections, stages and students, then parents. References without a delete rule
 * refuse the removal of a row still in use; SQLite enforces this only because createDatabase turns
 * foreign_keys on.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // The sections.id and accounts.id that later tables refer to are not declared here; they come
  // from createTableWithId. The role check accepts these four upper-case words only, so a new role
  // needs a migration as well as code.
  await createTableWithId(db, 'accounts')
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role in ('STUDENT', 'PARENTS', 'TEACHER', 'ADMIN')`))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('class_name', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await createTableWithId(db, 'sections')
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  await createTableWithId(db, 'stages')
    .addColumn('section_id', 'integer', (c) => c.notNull().references('sections.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  await index(db, 'stages', ['section_id']);

  // The account's id is the primary key here too, so an account has at most one student row, and
  // that row goes when the account is deleted. The stage has no such rule: it cannot be deleted
  // while a student is in it.
  await db.schema
    .createTable('students')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('stage_id', 'integer', (c) => c.notNull().references('stages.id'))
    .execute();
  await index(db, 'students', ['stage_id']);
  // With account_id as the key, a parent account belongs to exactly one student, while a student
  // may have several parents. Deleting a student's account is refused while a parent row still
  // points to it, because student_id does not cascade.
  await db.schema
    .createTable('parents')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.account_id'))
    .execute();
  await index(db, 'parents', ['student_id']);
  await db.schema
    .createTable('teachers')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('phone', 'text')
    .addColumn('email', 'text')
    .execute();
  await db.schema
    .createTable('teacher_stages')
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.account_id').onDelete('cascade'))
    .addColumn('stage_id', 'integer', (c) => c.notNull().references('stages.id'))
    .addPrimaryKeyConstraint('teacher_stages_pk', ['teacher_id', 'stage_id'])
    .execute();
  // The primary key starts with teacher_id and so serves lookups by teacher; finding the teachers
  // of a stage needs this index of its own.
  await index(db, 'teacher_stages', ['stage_id']);

  await createTableWithId(db, 'subjects')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('teacher_id', 'integer', (c) => c.references('teachers.account_id'))
    .addColumn('stage_id', 'integer', (c) => c.references('stages.id'))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await createTableWithId(db, 'articles')
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('subjects.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('image', 'text')
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await index(db, 'articles', ['subject_id']);

  await createTableWithId(db, 'slides')
    .addColumn('title', 'text')
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Being required, unique and limited to four values, kind allows at most four rows in this
  // table, one for each page.
  await createTableWithId(db, 'pages')
    .addColumn('kind', 'text', (c) =>
      c
        .notNull()
        .unique()
        .check(sql`kind in ('about', 'school_desc', 'about_app', 'privacy')`),
    )
    .addColumn('title', 'text')
    .addColumn('description', 'text')
    .addColumn('image', 'text')
    .execute();

  let news = createTableWithId(db, 'news')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('brief', 'text')
    .addColumn('description', 'text');
  // The builder is immutable: addColumn returns a new one, so the result must be assigned back or
  // the column would be lost. The loop places the eight optional images between description and
  // video.
  for (const column of imageColumns) news = news.addColumn(column, 'text');
  await news
    .addColumn('video', 'text')
    .addColumn('published_at', 'text', (c) => c.notNull())
    .execute();

  await createTableWithId(db, 'albums')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('image', 'text')
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await createTableWithId(db, 'photos')
    .addColumn('album_id', 'integer', (c) => c.notNull().references('albums.id').onDelete('cascade'))
    .addColumn('title', 'text')
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await index(db, 'photos', ['album_id']);
  await createTableWithId(db, 'videos')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('image', 'text')
    .addColumn('link', 'text')
    .addColumn('file', 'text')
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The teacher is optional but does not cascade: a teacher's account cannot be deleted while
  // homework names it, until those rows are removed or their teacher_id is set to null. The
  // question_bank table follows the same rule.
  await createTableWithId(db, 'homework')
    .addColumn('stage_id', 'integer', (c) => c.notNull().references('stages.id'))
    .addColumn('teacher_id', 'integer', (c) => c.references('teachers.account_id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('details', 'text')
    .addColumn('file', 'text')
    .execute();
  await index(db, 'homework', ['stage_id']);
  await index(db, 'homework', ['teacher_id']);
  await createTableWithId(db, 'download_files')
    .addColumn('stage_id', 'integer', (c) => c.notNull().references('stages.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('details', 'text')
    .addColumn('link', 'text')
    .execute();
  await index(db, 'download_files', ['stage_id']);
  await createTableWithId(db, 'important_files')
    .addColumn('stage_id', 'integer', (c) => c.notNull().references('stages.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('file', 'text')
    .execute();
  await index(db, 'important_files', ['stage_id']);
  await createTableWithId(db, 'books')
    .addColumn('stage_id', 'integer', (c) => c.notNull().references('stages.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('file', 'text')
    .execute();
  await index(db, 'books', ['stage_id']);
  await createTableWithId(db, 'question_bank')
    .addColumn('stage_id', 'integer', (c) => c.notNull().references('stages.id'))
    .addColumn('teacher_id', 'integer', (c) => c.references('teachers.account_id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('details', 'text')
    .addColumn('link', 'text')
    .execute();
  await index(db, 'question_bank', ['stage_id']);
  await index(db, 'question_bank', ['teacher_id']);
  await createTableWithId(db, 'asked_questions')
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.account_id').onDelete('cascade'))
    .addColumn('from_name', 'text')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('text', 'text')
    .addColumn('date', 'text')
    .execute();
  await index(db, 'asked_questions', ['student_id']);

  // A fragment without its column name, so that both checks share one list: the first becomes
  // "sender_kind in (...)". These words are lower case and singular, unlike the roles in accounts,
  // so PARENTS there must be turned into parent before it is stored here.
  const party = sql`in ('student', 'parent', 'teacher', 'admin')`;
  await createTableWithId(db, 'messages')
    .addColumn('sender_kind', 'text', (c) => c.notNull().check(sql`sender_kind ${party}`))
    .addColumn('sender_id', 'integer', (c) => c.references('accounts.id'))
    .addColumn('addressee_kind', 'text', (c) => c.notNull().check(sql`addressee_kind ${party}`))
    .addColumn('addressee_id', 'integer', (c) => c.references('accounts.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .execute();
  await index(db, 'messages', ['sender_kind', 'sender_id']);
  await index(db, 'messages', ['addressee_kind', 'addressee_id']);

  // Neither reference cascades, so a report blocks the deletion of both its teacher and its
  // student. The questions and attendance of a student go with the account instead.
  await createTableWithId(db, 'reports')
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.account_id'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.account_id'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await index(db, 'reports', ['teacher_id']);
  await index(db, 'reports', ['student_id']);
  await createTableWithId(db, 'attendance')
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.account_id').onDelete('cascade'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .execute();
  await index(db, 'attendance', ['student_id']);

  let timetable = createTableWithId(db, 'timetable')
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.account_id').onDelete('cascade'))
    .addColumn('day_order', 'integer', (c) => c.notNull())
    .addColumn('day_name', 'text', (c) => c.notNull());
  for (const column of slotColumns) timetable = timetable.addColumn(column, 'text');
  await timetable.execute();
  await index(db, 'timetable', ['teacher_id']);

  await createTableWithId(db, 'complaints')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  let applications = createTableWithId(db, 'applications');
  for (const column of applicationColumns) applications = applications.addColumn(column, 'text', (c) => c.notNull());
  await applications
    .addColumn('email', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Many sessions may belong to one account, but a token's hash occurs once. Deleting the account
  // deletes its sessions too.
  await createTableWithId(db, 'sessions')
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  await index(db, 'sessions', ['account_id']);
  // The username has no reference to accounts, so an attempt under a name that nobody has can be
  // recorded as well.
  await createTableWithId(db, 'login_attempts')
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('outcome', 'text', (c) => c.notNull().check(sql`outcome in ('success', 'failure', 'blocked')`))
    .addColumn('attempted_at', 'text', (c) => c.notNull())
    .execute();
  // Suits a search for one name within a span of time: equality on the first column, then a range
  // on the second. The times are text, so such a range is right only if all are written in one
  // format that sorts by time. Migration 002 renames the column to username_hash; the index keeps
  // working under its old name.
  await index(db, 'login_attempts', ['username', 'attempted_at']);
  await index(db, 'login_attempts', ['address', 'attempted_at']);
  // The key is unique only together with endpoint and account: the same key from another account,
  // or at another endpoint, is a separate row, while a repeat of all three is refused. account_id
  // is a plain number without a reference, so rows stay when the account is deleted.
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('idempotency_key', 'text', (c) => c.notNull())
    .addColumn('endpoint', 'text', (c) => c.notNull())
    .addColumn('account_id', 'integer', (c) => c.notNull())
    .addColumn('request_hash', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['idempotency_key', 'endpoint', 'account_id'])
    .execute();
  await index(db, 'idempotency_keys', ['created_at']);
}

/**
 * The exact reverse of the order in which up creates the tables, so that each goes before those it
 * refers to: parents, students, stages, sections, and accounts last.
 */
const tablesNewestFirst = [
  'idempotency_keys',
  'login_attempts',
  'sessions',
  'applications',
  'complaints',
  'timetable',
  'attendance',
  'reports',
  'messages',
  'asked_questions',
  'question_bank',
  'books',
  'important_files',
  'download_files',
  'homework',
  'videos',
  'photos',
  'albums',
  'news',
  'pages',
  'slides',
  'articles',
  'subjects',
  'teacher_stages',
  'teachers',
  'parents',
  'students',
  'stages',
  'sections',
  'accounts',
];

/**
 * Drops the tables with all their rows; their indexes go with them. A table that does not exist
 * makes the drop fail and stops the loop there.
 */
export async function down(db: Kysely<any>): Promise<void> {
  for (const table of tablesNewestFirst) await db.schema.dropTable(table).execute();
}
