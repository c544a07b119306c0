import { type Expression, type SelectQueryBuilder, sql } from 'kysely';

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

/** A "contains" pattern for LIKE, with the user's own % and _ taken literally. */
/**
 * The values for an `in` test: SQL has no empty list, and no record has the id 0, so an empty
 * list becomes one that matches nothing.
 */
export function oneOf(values: readonly number[]): number[] {
  return values.length > 0 ? [...values] : [0];
}

export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Whether the lower-cased column contains the text (the same on SQLite and PostgreSQL). */
export function contains(column: Expression<unknown>, text: string) {
  return sql<boolean>`lower(${column}) like ${containsPattern(text)} escape '\\'`;
}

/**
 * Runs a list query for one page, sorted by the column the sort field names (then by id, so that
 * pages never overlap), and counts the whole list: with `countQuery` when the list can be counted
 * more cheaply than by running its joins (it must find the same rows).
 */
export async function readPage<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  page: ListPage<string, unknown>,
  sortColumns: Readonly<Record<string, string>>,
  idColumn: string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a count may read other tables than the page
  countQuery: SelectQueryBuilder<any, any, any> = query,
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
  // A list that puts some rows first comes ordered; a count is not.
  const count = (await countQuery
    .clearSelect()
    .clearOrderBy()
    .select(sql<number | string>`count(*)`.as('n'))
    .executeTakeFirst()) as { n: number | string } | undefined;
  return { rows, total: Number(count?.n ?? 0) };
}
