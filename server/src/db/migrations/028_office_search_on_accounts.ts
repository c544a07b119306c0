import { type Kysely, sql } from 'kysely';

import { foldedSql } from '../folding.js';
import * as officeSearch from './019_office_search.js';
import { isPostgres } from './columns.js';

const triggers = ['account_search_added', 'account_search_changed', 'account_search_removed'];

/**
 * On SQLite a search checked each row of its rarest trigram on the index's own copy of the folded
 * texts (a second lookup, through FTS5's column reader), then read the account for the list: two
 * reads of every match. The folded name and user name now sit on the account's row
 * (search_name, search_username), which the list reads anyway, and the trigram index is
 * contentless: it holds the rowids of each trigram and nothing else (contentless_delete, so that a
 * row is forgotten by its rowid, whatever it held). Triggers keep both. PostgreSQL folds the
 * columns in its expressions (school_fold) and needs nothing.
 */
export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) return;
  for (const trigger of triggers) await sql`drop trigger ${sql.id(trigger)}`.execute(db);
  await sql`drop table account_search`.execute(db);
  for (const column of ['search_name', 'search_username']) {
    await sql`alter table accounts add column ${sql.id(column)} text`.execute(db);
  }
  const folded = (of: 'new' | 'accounts') => ({
    name: foldedSql(sql.ref(`${of}.name`)),
    username: foldedSql(sql.ref(`${of}.username`)),
  });
  const own = folded('accounts');
  await sql`update accounts set search_name = ${own.name}, search_username = ${own.username}`.execute(db);
  await sql`create virtual table account_search using fts5(name, username, tokenize = 'trigram', detail = none,
    content = '', contentless_delete = 1)`.execute(db);
  await sql`insert into account_search (rowid, name, username) select id, search_name, search_username from accounts`.execute(
    db,
  );
  const added = folded('new');
  const keep = sql`update accounts set search_name = ${added.name}, search_username = ${added.username} where id = new.id;
    insert into account_search (rowid, name, username) values (new.id, ${added.name}, ${added.username});`;
  await sql`create trigger account_search_added after insert on accounts begin ${keep} end`.execute(db);
  // The update of the folded columns inside does not fire it again: they are not among its columns.
  await sql`create trigger account_search_changed after update of id, name, username on accounts begin
    delete from account_search where rowid = old.id; ${keep} end`.execute(db);
  await sql`create trigger account_search_removed after delete on accounts begin
    delete from account_search where rowid = old.id; end`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) return;
  for (const trigger of triggers) await sql`drop trigger ${sql.id(trigger)}`.execute(db);
  await sql`drop table account_search`.execute(db);
  for (const column of ['search_name', 'search_username']) {
    await sql`alter table accounts drop column ${sql.id(column)}`.execute(db);
  }
  await officeSearch.up(db);
}
