import { type Kysely, sql } from 'kysely';

import { isPostgres } from './columns.js';

/**
 * The office's student list on PostgreSQL, kept by the database so that its page and exact count
 * cost the same whatever the size of the school:
 * - `student_stage_counts`: how many students each stage has. count(*) reads every row of
 *   `students` (about 5 ms at 100,000): its sum over the stages reads one row a stage.
 * - `stage_student_names`: each student's stage and name, with an index in the page's order. A
 *   stage's page by name otherwise walks every student's name until it has found 25 of the stage
 *   (about 1,000 accounts and their students rows with 40 stages, read one by one).
 * Triggers of the same statements keep both, so that what they say is seen exactly when the write
 * is. The writes that change them already wait for each other on the change count's one row
 * (its trigger, change_version_bump, runs before these), so they add no lock order of their own.
 * SQLite needs neither: its count and its joins read pages it has in memory, at a fraction of the cost.
 */
export async function up(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`create table student_stage_counts (stage_id integer primary key, students integer not null)`.execute(db);
  await sql`insert into student_stage_counts (stage_id, students)
    select stage_id, count(*) from students group by stage_id`.execute(db);
  await sql`create table stage_student_names (account_id integer primary key, stage_id integer not null,
    name text not null)`.execute(db);
  // The tie is the id, as the list's own order has it.
  await sql`create index stage_student_names_order on stage_student_names (stage_id, name, account_id)`.execute(db);
  await sql`insert into stage_student_names (account_id, stage_id, name)
    select s.account_id, s.stage_id, a.name from students s join accounts a on a.id = s.account_id`.execute(db);

  await sql`create function students_removed_from_stages() returns trigger language plpgsql as $$ begin
    update student_stage_counts c set students = c.students - r.n
      from (select stage_id, count(*) as n from removed group by stage_id) r where c.stage_id = r.stage_id;
    delete from stage_student_names where account_id in (select account_id from removed);
    return null; end $$`.execute(db);
  await sql`create function students_added_to_stages() returns trigger language plpgsql as $$ begin
    insert into student_stage_counts as c (stage_id, students)
      select stage_id, count(*) from added group by stage_id
      on conflict (stage_id) do update set students = c.students + excluded.students;
    insert into stage_student_names (account_id, stage_id, name)
      select a.account_id, a.stage_id, accounts.name from added a join accounts on accounts.id = a.account_id;
    return null; end $$`.execute(db);
  await sql`create function students_emptied() returns trigger language plpgsql as $$ begin
    delete from student_stage_counts; delete from stage_student_names; return null; end $$`.execute(db);
  await sql`create trigger students_removed_from_stages after delete on students referencing old table as removed
    for each statement execute function students_removed_from_stages()`.execute(db);
  await sql`create trigger students_added_to_stages after insert on students referencing new table as added
    for each statement execute function students_added_to_stages()`.execute(db);
  // An update is both, its removed rows first (PostgreSQL fires a table's triggers in the order
  // of their names): a student moved keeps his one row of names.
  await sql`create trigger students_update_from_stages after update on students referencing old table as removed
    for each statement execute function students_removed_from_stages()`.execute(db);
  await sql`create trigger students_update_to_stages after update on students referencing new table as added
    for each statement execute function students_added_to_stages()`.execute(db);
  await sql`create trigger students_emptied after truncate on students
    for each statement execute function students_emptied()`.execute(db);

  await sql`create function student_renamed() returns trigger language plpgsql as $$ begin
    update stage_student_names set name = new.name where account_id = new.id; return null; end $$`.execute(db);
  // By row, as the account's trigrams: only a new name rewrites it.
  await sql`create trigger student_renamed after update of name on accounts for each row
    when (old.name is distinct from new.name) execute function student_renamed()`.execute(db);
  await sql`analyze student_stage_counts`.execute(db);
  await sql`analyze stage_student_names`.execute(db);
}

/** The functions of the triggers on students, each also the name of a trigger. */
const studentsFunctions = ['students_removed_from_stages', 'students_added_to_stages', 'students_emptied'];

export async function down(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`drop trigger student_renamed on accounts`.execute(db);
  await sql`drop function student_renamed()`.execute(db);
  const triggers = ['students_update_from_stages', 'students_update_to_stages', ...studentsFunctions];
  for (const name of triggers) await sql`drop trigger ${sql.id(name)} on students`.execute(db);
  for (const name of studentsFunctions) await sql`drop function ${sql.id(name)}()`.execute(db);
  await sql`drop table stage_student_names`.execute(db);
  await sql`drop table student_stage_counts`.execute(db);
}
