import { type Kysely, sql } from 'kysely';

import { isPostgres } from './columns.js';

/**
 * PostgreSQL counts its committed writes, so that reads may be answered again from memory while
 * nothing has written (SQLite knows it without a table). The triggers that bump the count are put
 * on every table at each start (watchEveryTable), on the tables of later migrations too.
 */
export async function up(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`create table change_version (id integer primary key check (id = 1), n bigint not null)`.execute(db);
  await sql`insert into change_version (id, n) values (1, 0)`.execute(db);
  await sql`create function bump_change_version() returns trigger language plpgsql as $$
    begin update change_version set n = n + 1 where id = 1; return null; end $$`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  const watched = await sql<{
    name: string;
  }>`select c.relname as name from pg_trigger t join pg_class c on c.oid = t.tgrelid
    where t.tgname = 'change_version_bump'`.execute(db);
  for (const { name } of watched.rows) await sql`drop trigger change_version_bump on ${sql.table(name)}`.execute(db);
  await sql`drop function bump_change_version()`.execute(db);
  await sql`drop table change_version`.execute(db);
}
