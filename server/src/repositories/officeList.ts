import { type Expression, type Kysely, type RawBuilder, type SelectQueryBuilder, sql } from 'kysely';

import { foldedSql, foldForSearch } from '../db/folding.js';
import { isPostgres } from '../db/migrations/columns.js';
import type { Database } from '../db/schema.js';

/** One page of a list as the office asks for it (already checked against the list's rules). */
export interface ListPage<S extends string = string, F = Record<string, unknown>> {
  sort: { field: S; descending: boolean };
  offset: number;
  limit: number;
  filter: F;
}

/** The "id" filter of react-admin's getMany: one id or a list of them. */
export function idsOf(value: number | number[] | undefined): number[] | undefined {
  if (value === undefined) return undefined;
  return Array.isArray(value) ? value : [value];
}

/**
 * The values for an `in` test: SQL has no empty list, and no record has the id 0, so an empty
 * list becomes one that matches nothing.
 */
export function oneOf(values: readonly number[]): number[] {
  return values.length > 0 ? [...values] : [0];
}

/** A "contains" pattern for LIKE of the folded text, with the user's own % and _ taken literally. */
function containsPattern(text: string): string {
  return `%${foldForSearch(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Whether the folded column contains the folded text (the same on SQLite and PostgreSQL): أحمد
 * and احمد, سارة and ساره find each other. It reads every row it is asked about: the accounts,
 * the long lists, have an index of their own (foundAccounts).
 */
export function contains(column: Expression<unknown>, text: string) {
  return sql<boolean>`${foldedSql(column)} like ${containsPattern(text)} escape '\\'`;
}

/**
 * A search is counted up to here only: past it the exact number costs a reading of every match.
 * The office is told "1000+" (react-admin reads the number in front).
 */
export const searchCountBound = 1000;

/** The trigram index finds texts of three letters or more; a shorter one is looked for row by row. */
const trigram = 3;
/** How many of a long text's trigrams are weighed, evenly spread over it. */
const weighedTrigrams = 12;
/** A trigram in more rows than this is as common as any other to the search. */
const commonTrigram = 500;

/** The text's distinct trigrams, at most weighedTrigrams, evenly spread over it, and its last. */
function weighedTrigramsOf(folded: string): string[] {
  const letters = [...folded];
  const all = [
    ...new Set(letters.slice(0, letters.length - trigram + 1).map((_, i) => letters.slice(i, i + trigram).join(''))),
  ];
  const step = Math.max(1, all.length / weighedTrigrams);
  const picked = new Set<string>();
  for (let at = 0; at < all.length && picked.size < weighedTrigrams; at += step) picked.add(all[Math.floor(at)]!);
  picked.add(all[all.length - 1]!);
  return [...picked];
}

/**
 * Whether the account's name or user name contains the text, folded, checked on the account's
 * own row: on SQLite its folded copies (search_name, search_username, kept by triggers), on
 * PostgreSQL the folded columns.
 */
function accountContains(db: Kysely<Database>, text: string): RawBuilder<boolean> {
  const pattern = containsPattern(text);
  if (isPostgres(db)) {
    const [name, username] = [sql.ref('accounts.name'), sql.ref('accounts.username')];
    return sql<boolean>`(school_fold(${name}) like ${pattern} escape '\\' or school_fold(${username}) like ${pattern} escape '\\')`;
  }
  const [name, username] = [sql.ref('accounts.search_name'), sql.ref('accounts.search_username')];
  return sql<boolean>`(${name} like ${pattern} escape '\\' or ${username} like ${pattern} escape '\\')`;
}

/**
 * The rowids of the accounts that hold the text's rarest trigram (three letters or more), on
 * SQLite: a superset of the matches, each checked for the whole text on the account's row as the
 * list reads it. Asking FTS5 for every trigram (or LIKE on the index, which does the same) reads
 * the long row lists of the common ones in full: "student" is in every name of a school that
 * calls them so.
 */
function indexedMatches(folded: string) {
  const phrase = (t: string) => `"${t.replaceAll('"', '""')}"`;
  const phrases = sql.join(weighedTrigramsOf(folded).map((t, at) => sql`(${phrase(t)}, ${at})`));
  // Counted up to commonTrigram only; among equals the later one (the end of what was typed).
  const rarest = sql`(select column1 from (values ${phrases}) order by (select count(*) from (select 1 from account_search
    where account_search match column1 limit ${commonTrigram})), column2 desc limit 1)`;
  return sql<{ id: number }>`select rowid as id from account_search where account_search match ${rarest}`;
}

/**
 * The text's weighed trigrams on PostgreSQL, rarest first, chosen as on SQLite: each counted up
 * to commonTrigram in account_trigrams (a B-tree read in its order, which stops there), the later
 * among equals; one row of two arrays, the trigrams `t` and their counts `n`.
 */
function rankedTrigrams(folded: string) {
  return sql`select array_agg(w.t order by w.n, w.at desc) as t, array_agg(w.n order by w.n, w.at desc) as n
    from (select u.t, u.at, (select count(*) from (select from account_trigrams as c where c.trigram = u.t
        order by c.account_id limit ${commonTrigram}) as c) as n
      from unnest(${weighedTrigramsOf(folded)}::text[]) with ordinality as u(t, at)) as w`;
}

/**
 * The ids and sort keys of the list's accounts (`checked`, the search's condition applied) that
 * hold the text's rarest trigram, on PostgreSQL. A row of the rarest is first looked up under the
 * second rarest when that one is rare too (the few hundred rows of "000" hold "001" thirty times):
 * a probe of the B-tree costs less than reading the account and folding its two names; when the
 * second is common the probe would rarely drop a row.
 */
function trigramMatches(folded: string, checked: Expression<unknown>, bound: number) {
  return sql`(with r as materialized (${rankedTrigrams(folded)})
    select l.id, l.k from r cross join account_trigrams as g join ${checked} as l on l.id = g.account_id
    where g.trigram = r.t[1] and (coalesce(r.n[2], ${commonTrigram}) >= ${commonTrigram}
      or exists (select from account_trigrams as h where h.trigram = r.t[2] and h.account_id = g.account_id))
    limit ${bound})`;
}

/**
 * The accounts of a list that a search finds, in the form that keeps the list's page and count
 * bounded whatever the size of the school:
 * - `page`: no more than searchCountBound: `condition` holds the asked page's accounts alone
 *   (the page is read from the start); `total` counts every match;
 * - `broad`: more: the page walks the list's own index in its order and checks each row, and the
 *   count is the bound's "1000+";
 * - `rows`: a text shorter than a trigram on SQLite, checked row by row in the list's order and
 *   counted by the list.
 */
export type FoundAccounts =
  | { kind: 'page' | 'broad'; condition: RawBuilder<boolean>; total: number }
  | { kind: 'rows'; condition: RawBuilder<boolean> };

/** Where a page starts and ends, and the column it is sorted by (then by the id, the same way). */
export interface PageOrder {
  column: string;
  descending: boolean;
  offset: number;
  limit: number;
}

/**
 * Reads the search's matches once, each checked against the list (its query without the search,
 * by the account's id in `idColumn`), up to one past searchCountBound, in the page's order: the
 * count and the page are taken from what was read instead of searching again.
 */
export async function foundAccounts<DB, TB extends keyof DB, O>(
  db: Kysely<Database>,
  text: string,
  list: SelectQueryBuilder<DB, TB, O>,
  idColumn: string,
  order: PageOrder,
): Promise<FoundAccounts> {
  const folded = foldForSearch(text);
  const condition = accountContains(db, text);
  if (!isPostgres(db) && [...folded].length < trigram) return { kind: 'rows', condition };
  const { total, page } = await orderedMatches(db, folded, text, list, idColumn, order);
  if (total > searchCountBound) return { kind: 'broad', condition, total };
  return { kind: 'page', condition: accountIn(db, page), total };
}

function accountIn(db: Kysely<Database>, ids: number[]): RawBuilder<boolean> {
  const id = sql.ref('accounts.id');
  // One bound value, whatever the number of ids: one statement to prepare and keep.
  return isPostgres(db)
    ? sql<boolean>`${id} = any(${ids}::integer[])`
    : sql<boolean>`${id} in (select value from json_each(${JSON.stringify(ids)}))`;
}

/**
 * How many of the list's accounts the search finds, up to one past searchCountBound, and the ids
 * of the asked page among them, sorted as the page is. The rows of the text's rarest trigram
 * lead, each joined to the list by its id (the list's own order would walk past every account
 * that does not match); a text shorter than a trigram (PostgreSQL only: SQLite reads those row by
 * row in the list's order) is checked on the list's rows until it has enough.
 */
async function orderedMatches<DB, TB extends keyof DB, O>(
  db: Kysely<Database>,
  folded: string,
  text: string,
  list: SelectQueryBuilder<DB, TB, O>,
  idColumn: string,
  order: PageOrder,
): Promise<{ total: number; page: number[] }> {
  const keyed = list
    .clearSelect()
    .clearOrderBy()
    .select([sql<number>`${sql.ref(idColumn)}`.as('id'), sql`${sql.ref(order.column)}`.as('k')]);
  const bound = searchCountBound + 1;
  let matches: RawBuilder<unknown>;
  if (!isPostgres(db)) {
    // The index's rows lead (cross join): the list's own order would walk past every other account.
    matches = sql`(select found.id, l.k from (${indexedMatches(folded)}) as found
        cross join ${keyed.where(accountContains(db, text))} as l on l.id = found.id limit ${bound})`;
  } else if ([...folded].length < trigram) {
    matches = sql`${keyed.where(accountContains(db, text)).limit(bound)}`;
  } else {
    matches = trigramMatches(folded, keyed.where(accountContains(db, text)), bound);
  }
  const direction = order.descending ? sql`desc` : sql`asc`;
  // Materialized: merged into the sorting query, SQLite would read every match before its limit.
  const found = sql`with m as materialized ${matches}`;
  const sorted = sql`order by m.k ${direction}, m.id ${direction}`;
  if (isPostgres(db)) {
    const { rows } = await sql<{ id: number }>`${found} select m.id from m ${sorted}`.execute(db);
    return { total: rows.length, page: rows.slice(order.offset, order.offset + order.limit).map((row) => row.id) };
  }
  // The count and the page's ids alone: handing over every match's id cost a third of the statement.
  const { rows } = await sql<{ total: number; page: string }>`${found} select (select count(*) from m) as total,
    (select json_group_array(id) from (select m.id from m ${sorted} limit ${order.limit} offset ${order.offset})) as page`.execute(
    db,
  );
  const [row] = rows;
  if (row === undefined) throw new Error('the search answered no row');
  return { total: row.total, page: JSON.parse(row.page) as number[] };
}

/**
 * A column that no index of SQLite serves (unary +), so that the planner leads with another
 * condition; PostgreSQL weighs its indexes by their statistics and gets the column as it is.
 */
export function unindexed(db: Kysely<Database>, column: string) {
  return isPostgres(db) ? sql.ref(column) : sql`+${sql.ref(column)}`;
}

/** Whether a list's filter searches for a text (and is counted up to searchCountBound only). */
export function isSearch(filter: unknown): boolean {
  const q = (filter as { q?: unknown } | undefined)?.q;
  return typeof q === 'string' && q !== '';
}

/**
 * Runs a list query for one page, sorted by the column the sort field names (then by id, so that
 * pages never overlap), and counts the whole list: with `countQuery` when the list can be counted
 * more cheaply than by running its joins (it must find the same rows), or as already `known` by
 * the search. A search (the filter "q") is counted up to one past searchCountBound.
 */
export async function readPage<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  page: ListPage<string, unknown>,
  sortColumns: Readonly<Record<string, string>>,
  idColumn: string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a count may read other tables than the page
  countQuery: SelectQueryBuilder<any, any, any> | { known: number } = query,
): Promise<{ rows: O[]; total: number }> {
  const column = sortColumns[page.sort.field];
  if (column === undefined) throw new Error(`no column to sort by ${page.sort.field}`);
  const direction = page.sort.descending ? sql`desc` : sql`asc`;
  // One after the other, so that a request holds at most one connection of the pool at a time.
  const rows = await query
    .orderBy(sql`${sql.ref(column)} ${direction}`)
    .orderBy(sql`${sql.ref(idColumn)} ${direction}`)
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  if ('known' in countQuery) return { rows, total: countQuery.known };
  // A list that puts some rows first comes ordered; a count is not.
  const matching = countQuery.clearSelect().clearOrderBy();
  if (isSearch(page.filter)) {
    const found = await matching
      .select(sql`1`.as('one'))
      .limit(searchCountBound + 1)
      .execute();
    return { rows, total: found.length };
  }
  const count = (await matching.select(sql<number | string>`count(*)`.as('n')).executeTakeFirst()) as
    { n: number | string } | undefined;
  return { rows, total: Number(count?.n ?? 0) };
}
