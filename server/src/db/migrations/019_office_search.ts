import { type Kysely, sql } from 'kysely';

import { foldedSql } from '../folding.js';
import { isPostgres } from './columns.js';

/**
 * The office finds accounts by any part of the name or the user name, however its letters were
 * typed: an index of the folded texts' trigrams, so that a search reads the matching rows only.
 * On SQLite an FTS5 table with the trigram tokenizer (rows only, no positions: a search reads
 * the rows of one trigram and checks them), kept by triggers; on PostgreSQL pg_trgm's
 * GIN indexes on the folded expression, which `school_fold` names so that queries can match it.
 */
export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`create function school_fold(text) returns text language sql immutable strict parallel safe
      as $$ select ${foldedSql(sql.raw('$1'))} $$`.execute(db);
    for (const column of ['name', 'username']) {
      await sql`create index ${sql.id(`accounts_${column}_search`)} on accounts
        using gin (school_fold(${sql.ref(column)}) gin_trgm_ops)`.execute(db);
    }
    return;
  }
  await sql`create virtual table account_search using fts5(name, username, tokenize = 'trigram', detail = none)`.execute(
    db,
  );
  const row = (of: 'new' | 'accounts') =>
    sql`${foldedSql(sql.ref(`${of}.name`))}, ${foldedSql(sql.ref(`${of}.username`))}`;
  await sql`insert into account_search (rowid, name, username) select id, ${row('accounts')} from accounts`.execute(db);
  await sql`create trigger account_search_added after insert on accounts begin
    insert into account_search (rowid, name, username) values (new.id, ${row('new')}); end`.execute(db);
  await sql`create trigger account_search_changed after update of id, name, username on accounts begin
    delete from account_search where rowid = old.id;
    insert into account_search (rowid, name, username) values (new.id, ${row('new')}); end`.execute(db);
  await sql`create trigger account_search_removed after delete on accounts begin
    delete from account_search where rowid = old.id; end`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    for (const column of ['name', 'username']) await sql`drop index ${sql.id(`accounts_${column}_search`)}`.execute(db);
    await sql`drop function school_fold(text)`.execute(db);
    return;
  }
  for (const trigger of ['account_search_added', 'account_search_changed', 'account_search_removed']) {
    await sql`drop trigger ${sql.id(trigger)}`.execute(db);
  }
  await sql`drop table account_search`.execute(db);
}
