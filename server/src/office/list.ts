import type { FastifyReply } from 'fastify';
import { type Static, type TObject, type TSchema, Type } from 'typebox';
import { Value } from 'typebox/value';

import { isSearch, type ListPage, searchCountBound } from '../repositories/officeList.js';
import { OfficeRefusal } from './declare.js';
import type { ListQuery } from './schemas.js';

/** The most rows one page may ask for. */
export const maxPageRows = 1000;

function parseJson(text: string | undefined, field: 'sort' | 'range' | 'filter'): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new OfficeRefusal(400, 'invalid', {
      [field]: field === 'sort' ? 'badSort' : field === 'range' ? 'badRange' : 'badFilter',
    });
  }
}

/** The filters every list takes: "q" searches, "id" picks records (react-admin's getMany). */
export const commonFilters = {
  q: Type.Optional(Type.String({ maxLength: 100 })),
  id: Type.Optional(
    Type.Union([Type.Integer({ minimum: 1 }), Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 1000 })]),
  ),
};

export function filterSchema<P extends Record<string, TSchema>>(properties: P) {
  return Type.Object({ ...commonFilters, ...properties }, { additionalProperties: false });
}

/**
 * Reads sort=["field","ASC"], range=[start,end] and filter={...} of a list request. The sort
 * field must be one the list declares; the filter must fit the list's filter schema.
 */
export function readListQuery<F extends TObject, S extends string>(
  query: Static<typeof ListQuery>,
  sortable: readonly S[],
  filters: F,
): ListPage<S, Static<F>> {
  const sort = parseJson(query.sort, 'sort') ?? ['id', 'ASC'];
  if (
    !Array.isArray(sort) ||
    sort.length !== 2 ||
    !(sortable as readonly unknown[]).includes(sort[0]) ||
    !['ASC', 'DESC'].includes(String(sort[1]).toUpperCase())
  ) {
    throw new OfficeRefusal(400, 'invalid', { sort: 'badSort' });
  }
  const range = parseJson(query.range, 'range') ?? [0, maxPageRows - 1];
  if (
    !Array.isArray(range) ||
    range.length !== 2 ||
    !range.every((n) => Number.isSafeInteger(n) && n >= 0) ||
    range[1] < range[0] ||
    range[1] - range[0] >= maxPageRows
  ) {
    throw new OfficeRefusal(400, 'invalid', { range: 'badRange' });
  }
  const filter = parseJson(query.filter, 'filter') ?? {};
  if (!Value.Check(filters, filter)) throw new OfficeRefusal(400, 'invalid', { filter: 'badFilter' });
  return {
    sort: { field: sort[0] as S, descending: String(sort[1]).toUpperCase() === 'DESC' },
    offset: range[0] as number,
    limit: (range[1] as number) - (range[0] as number) + 1,
    filter: filter as Static<F>,
  };
}

/**
 * Tells react-admin which slice of how many records the page is; a search found more than it
 * counts is "1000+".
 */
export function sendContentRange(
  reply: FastifyReply,
  resource: string,
  page: ListPage<string, unknown>,
  count: number,
  total: number,
): void {
  const range = count === 0 ? '*' : `${page.offset}-${page.offset + count - 1}`;
  const of = isSearch(page.filter) && total > searchCountBound ? `${searchCountBound}+` : String(total);
  reply.header('content-range', `${resource} ${range}/${of}`);
  reply.header('access-control-expose-headers', 'Content-Range');
}
