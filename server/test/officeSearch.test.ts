import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { foldForSearch } from '../src/db/folding.js';
import { searchCountBound } from '../src/repositories/officeList.js';
import { createTestApp, insertFixture, type TestApp } from './helpers.js';
import { officeRequest, officeSignIn } from './officeHelpers.js';

let t: TestApp;
let admin: string;
beforeAll(async () => {
  t = await createTestApp();
  admin = await officeSignIn(t.app, 'admin');
  // The people seed holds أحمد علي (student1) and سارة محمد (student2); these are written with
  // marks, a tatweel and the other hamza forms, and one with LIKE's and FTS5's own characters.
  const account = (id: number, username: string, name: string) => ({
    id,
    username,
    name,
    role: 'STUDENT' as const,
    password_hash: 'not a hash',
    created_at: '2025-01-01T00:00:00.000Z',
  });
  await insertFixture(t.db, 'accounts', [
    account(101, 'mohammad.k', 'مُحَمَّـد كريم'),
    account(102, 'eman', 'إيمان الكبرى'),
    account(103, 'odd', 'Quote "100%" _x'),
  ]);
  await insertFixture(
    t.db,
    'students',
    [101, 102, 103].map((id) => ({ account_id: id, stage_id: 1 })),
  );
});
afterAll(() => t.close());

const students = async (q: string) => {
  const query = `filter=${encodeURIComponent(JSON.stringify({ q }))}&sort=${encodeURIComponent('["id","ASC"]')}`;
  const answer = await officeRequest(t.app, admin, 'GET', `/students?${query}`);
  expect(answer.statusCode).toBe(200);
  return answer.json().map((s: { id: number }) => s.id);
};

describe('the office search', () => {
  it('folds the letters people type in more than one way, on both sides', () => {
    expect(foldForSearch('أحمد إيمان آمال ٱلله سارة مصطفى مُحَمَّـد ABC')).toBe('احمد ايمان امال الله ساره مصطفي محمد abc');
  });

  it.each([
    ['احمد', [1]],
    ['أحمد', [1]],
    ['ساره', [2]],
    ['سارة', [2]],
    ['محمد', [2, 101]],
    ['مُحمّد كر', [101]],
    ['ايمان الكبري', [102]],
    ['mohammad.K', [101]],
    ['AHMAD', [1]],
    // Shorter than a trigram: read row by row, folded the same.
    ['اي', [102]],
    ['sa', [2]],
    // Taken as text, never as a pattern or an FTS5 query.
    ['"100%"', [103]],
    ['%', [103]],
    ['_x', [103]],
    ['" OR "', []],
    ['nobody here', []],
  ])('finds %j in the names and user names', async (q, ids) => {
    expect(await students(q)).toEqual(ids);
  });

  it('follows a renamed and a deleted account', async () => {
    const before = (await officeRequest(t.app, admin, 'GET', '/students/102')).json();
    const renamed = await officeRequest(t.app, admin, 'PUT', '/students/102', { ...before, name: 'هدى سعيد' });
    expect(renamed.statusCode).toBe(200);
    expect(await students('ايمان')).toEqual([]);
    expect(await students('هدي')).toEqual([102]);
    expect((await officeRequest(t.app, admin, 'DELETE', '/students/102')).statusCode).toBe(200);
    expect(await students('هدي')).toEqual([]);
  });

  it('folds titles too', async () => {
    await insertFixture(t.db, 'stages', [{ id: 40, section_id: 1, name: 'الصفّ الرابعة' }]);
    const query = `filter=${encodeURIComponent(JSON.stringify({ q: 'الصف الرابعه' }))}`;
    const answer = await officeRequest(t.app, admin, 'GET', `/stages?${query}`);
    expect(answer.json().map((s: { id: number }) => s.id)).toEqual([40]);
  });
});

describe('the count of a search', () => {
  it(`is exact up to ${searchCountBound}, then "${searchCountBound}+"; a list without a search is counted whole`, async () => {
    // More than twice the bound: such a broad search is left to the list's own query.
    const many = Array.from({ length: 2 * searchCountBound + 5 }, (_, i) => ({
      id: 1000 + i,
      username: `many.${i}`,
      name: `كثير ${i}`,
      role: 'STUDENT' as const,
      password_hash: 'not a hash',
      created_at: '2025-01-01T00:00:00.000Z',
    }));
    for (let at = 0; at < many.length; at += 200) await insertFixture(t.db, 'accounts', many.slice(at, at + 200));
    await insertFixture(
      t.db,
      'students',
      many.map((a) => ({ account_id: a.id, stage_id: 2 })),
    );
    const range = (filter: object) =>
      officeRequest(
        t.app,
        admin,
        'GET',
        `/students?range=${encodeURIComponent('[0,24]')}&filter=${encodeURIComponent(JSON.stringify(filter))}`,
      ).then((answer) => answer.headers['content-range']);
    expect(await range({ q: 'كثير' })).toBe(`students 0-24/${searchCountBound}+`);
    expect(await range({ q: 'كثير 100' })).toBe('students 0-10/11');
    // With the two students the seed has in the second grade.
    expect(await range({ stage_id: 2 })).toBe(`students 0-24/${2 * searchCountBound + 7}`);
  });
});
