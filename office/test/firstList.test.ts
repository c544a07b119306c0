/*
 * Checks how the first list is fetched ahead of the screen that shows it. The first group turns an
 * address hash, and what the store kept, into the resource and parameters of a list request. The
 * second counts calls of a stubbed fetch while askForListEarly starts a request and
 * dataProvider.getList takes it or drops it. That pending request outlives a single test, so each
 * test ends with it used up or discarded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { firstListPage } from '../src/firstList';
import { askForListEarly, dataProvider } from '../src/providers/dataProvider';

const nothingStored = () => ({});
/**
 * The page number comes last because it defaults to the first page, which most cases open.
 */
const page = (perPage: number, field: string, order: 'ASC' | 'DESC', filter: object, number = 1) => ({
  pagination: { page: number, perPage },
  sort: { field, order },
  filter,
});

describe('the page of a list an address opens, as react-admin will ask for it', () => {
  it.each([
    ['the list as it opens', '#/students', page(25, 'name', 'ASC', {})],
    ['a trailing slash', '#/students/', page(25, 'name', 'ASC', {})],
    [
      "react-admin's ten rows and the opening filter",
      '#/complaints',
      page(10, 'created_at', 'DESC', { status: 'new' }),
    ],
    [
      "the address's own choices",
      `#/students?filter=${encodeURIComponent('{"q":"ali"}')}&page=2&perPage=50&sort=username&order=DESC`,
      page(50, 'username', 'DESC', { q: 'ali' }, 2),
    ],
    [
      'the page alone in the address',
      '#/complaints?page=3',
      // A query in the address replaces the opening filter, as react-admin has it.
      page(10, 'created_at', 'DESC', {}, 3),
    ],
  ])('%s', (_, hash, params) => {
    // The expected resource is cut from the hash itself: '#/complaints?page=3' splits into '#',
    // 'complaints' and 'page=3', and the second piece is the name.
    expect(firstListPage(hash, nothingStored)).toEqual({ resource: hash.split(/[/?]/)[1], params });
  });

  it('takes what the list kept in the store, unless the address says otherwise', () => {
    const stored = { sort: 'username', order: 'DESC', page: 3, perPage: 25, filter: { stage_id: 4 } };
    const storedFor = (resource: string) => (resource === 'students' ? stored : {});
    expect(firstListPage('#/students', storedFor)?.params).toEqual(page(25, 'username', 'DESC', { stage_id: 4 }, 3));
    // A query in the address sets aside everything stored, not only the page: the sort falls back
    // to name ascending and the stage_id filter is gone.
    expect(firstListPage('#/students?page=2', storedFor)?.params).toEqual(page(25, 'name', 'ASC', {}, 2));
  });

  it.each([
    '',
    '#/',
    '#/students/7',
    '#/students/create',
    '#/messages/4/show',
    '#/announcements',
    '#/import',
    '#/nothing',
  ])('%s opens no list', (hash) => {
    expect(firstListPage(hash, nothingStored)).toBeUndefined();
  });
});

describe("a list's page asked for early", () => {
  const rows = [{ id: 1, name: 'أحمد' }];
  // Each call builds a new Response, because a body can be read only once. The number after the
  // slash in content-range is the total the provider reports.
  const fetch = vi.fn(
    async (_url: string | URL | Request, _init?: RequestInit) =>
      new Response(JSON.stringify(rows), { headers: { 'content-range': 'students 0-0/1' } }),
  );
  vi.stubGlobal('fetch', fetch);
  // mockClear forgets the recorded calls but keeps the answer, so each test counts from zero.
  afterEach(() => fetch.mockClear());

  const students = page(25, 'name', 'ASC', { active: true, stage_id: 2 });

  it("is the list's first request when it asks the same, and only its first", async () => {
    askForListEarly('students', students);
    // The same filter, its keys in another order, is the same request.
    const taken = await dataProvider.getList('students', { ...students, filter: { stage_id: 2, active: true } });
    expect(taken).toMatchObject({ data: rows, total: 1 });
    expect(fetch).toHaveBeenCalledTimes(1);
    // One getList uses the early answer up, so the same question asked again goes to the network.
    await dataProvider.getList('students', students);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('is dropped when the list asks for another page, and not taken later', async () => {
    askForListEarly('students', students);
    await dataProvider.getList('students', { ...students, pagination: { page: 2, perPage: 25 } });
    await dataProvider.getList('students', students);
    // Three requests: the early one, page 2, then page 1 again, because asking for page 2
    // discarded the early answer. Page 2 of 25 rows starts at row 25 and ends at 49.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(fetch.mock.calls.map(([url]) => new URL(String(url), 'http://office').searchParams.get('range'))).toEqual([
      '[0,24]',
      '[25,49]',
      '[0,24]',
    ]);
  });

  it("is kept for its own resource's list only", async () => {
    askForListEarly('students', students);
    await dataProvider.getList('stages', students);
    await dataProvider.getList('students', students);
    // The early request and the one for stages; a third would mean that the stages list had
    // dropped what was kept for students.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("fails the list's request that takes it with its own error", async () => {
    // Queued before askForListEarly, since that call is the one that must consume the rejection.
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    askForListEarly('students', students);
    await expect(dataProvider.getList('students', students)).rejects.toThrow('Failed to fetch');
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
