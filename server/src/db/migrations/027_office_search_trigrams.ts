import { type Kysely, sql } from 'kysely';

import { isPostgres } from './columns.js';

/**
 * PostgreSQL finds accounts by a part of the name or user name as SQLite does: from the rows of
 * the text's rarest trigram, each checked for the whole text. pg_trgm's GIN indexes could not do
 * it: a bitmap scan reads the whole posting list of every trigram of the text, and the common ones
 * ("stu", "tud" … of "student") hold every name, so a search for a few names grew with the school.
 * A B-tree of (trigram, account) is read in order and can stop after a few hundred rows. The
 * trigrams are every three letters of the folded name and user name (school_fold), as SQLite's
 * trigram tokenizer takes them; triggers keep them (one statement's inserted or deleted accounts at
 * once, a renamed one by its row). SQLite keeps its own index (account_search) and needs nothing.
 */
export async function up(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`create table account_trigrams (trigram text collate "C" not null, account_id integer not null,
    primary key (trigram, account_id))`.execute(db);
  await sql`create function account_trigrams_of(text, text) returns setof text language sql immutable parallel safe
    as $$ select distinct substr(f, i, 3) from unnest(array[school_fold($1), school_fold($2)]) as f,
      generate_series(1, length(f) - 2) as i $$`.execute(db);
  await sql`insert into account_trigrams (trigram, account_id)
    select t, id from accounts, account_trigrams_of(name, username) as t`.execute(db);
  await sql`create function account_trigrams_added() returns trigger language plpgsql as $$ begin
    insert into account_trigrams (trigram, account_id) select t, id from added, account_trigrams_of(name, username) as t;
    return null; end $$`.execute(db);
  await sql`create trigger account_trigrams_added after insert on accounts referencing new table as added
    for each statement execute function account_trigrams_added()`.execute(db);
  await sql`create function account_trigrams_changed() returns trigger language plpgsql as $$ begin
    delete from account_trigrams where account_id = old.id;
    insert into account_trigrams (trigram, account_id) select t, new.id from account_trigrams_of(new.name, new.username) as t;
    return null; end $$`.execute(db);
  // By row: a column list and transition tables do not go together, and an update of other columns
  // (a sign-in, a password) must not rewrite the trigrams.
  await sql`create trigger account_trigrams_changed after update of id, name, username on accounts for each row
    when (old.id <> new.id or old.name is distinct from new.name or old.username is distinct from new.username)
    execute function account_trigrams_changed()`.execute(db);
  await sql`create function account_trigrams_removed() returns trigger language plpgsql as $$ begin
    delete from account_trigrams where account_id in (select id from removed);
    return null; end $$`.execute(db);
  await sql`create trigger account_trigrams_removed after delete on accounts referencing old table as removed
    for each statement execute function account_trigrams_removed()`.execute(db);
  // No query leads with them any more, and a plan that did would read every posting list again.
  // Their statistics of the folded columns stay: without them the planner takes a text that most
  // names hold for a rare one, and reads the whole table to sort a page that the name's index
  // gives in a few rows (a search past the count's bound). PostgreSQL 14 and later.
  for (const column of ['name', 'username']) {
    await sql`drop index ${sql.id(`accounts_${column}_search`)}`.execute(db);
    await sql`create statistics ${sql.id(`accounts_${column}_folded`)} on (school_fold(${sql.ref(column)}))
      from accounts`.execute(db);
  }
  await sql`analyze accounts`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  for (const column of ['name', 'username']) {
    await sql`drop statistics ${sql.id(`accounts_${column}_folded`)}`.execute(db);
    await sql`create index ${sql.id(`accounts_${column}_search`)} on accounts
      using gin (school_fold(${sql.ref(column)}) gin_trgm_ops)`.execute(db);
  }
  for (const change of ['added', 'changed', 'removed']) {
    await sql`drop trigger ${sql.id(`account_trigrams_${change}`)} on accounts`.execute(db);
    await sql`drop function ${sql.id(`account_trigrams_${change}`)}()`.execute(db);
  }
  await sql`drop function account_trigrams_of(text, text)`.execute(db);
  await sql`drop table account_trigrams`.execute(db);
}
