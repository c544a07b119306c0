import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { foldForSearch } from '../src/db/folding.js';
import { searchCountBound } from '../src/repositories/officeList.js';
import { createTestApp, insertFixture, type TestApp } from './helpers.js';
import { accountFixture, officeRequest, officeSignIn } from './officeHelpers.js';

let t: TestApp;
let admin: string;
beforeAll(async () => {
  t = await createTestApp();
  admin = await officeSignIn(t.app, 'admin');
  // The people seed holds أحمد علي (student1) and سارة محمد (student2); these are written with
  // marks, a tatweel and the other hamza forms, and one with LIKE's and FTS5's own characters.
  await insertFixture(t.db, 'accounts', [
    accountFixture(101, 'mohammad.k', 'مُحَمَّـد كريم'),
    accountFixture(102, 'eman', 'إيمان الكبرى'),
    accountFixture(103, 'odd', 'Quote "100%" _x'),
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

  it('follows every change of a user name, and keeps an account found through changes of its other columns', async () => {
    const student = (await officeRequest(t.app, admin, 'GET', '/students/101')).json();
    const renamed = await officeRequest(t.app, admin, 'PUT', '/students/101', { ...student, username: 'karim.m' });
    expect(renamed.statusCode).toBe(200);
    const before = renamed.json();
    expect(await students('mohammad.k')).toEqual([]);
    expect(await students('karim.')).toEqual([101]);
    // Switched off, then a new password: the names did not change.
    for (const change of [{ active: false }, { password: 'another-pass-1' }]) {
      const changed = await officeRequest(t.app, admin, 'PUT', '/students/101', { ...before, ...change });
      expect(changed.statusCode).toBe(200);
    }
    expect(await students('karim.')).toEqual([101]);
    expect(await students('محمد كريم')).toEqual([101]);
  });

  it('forgets the accounts that one statement deletes together', async () => {
    const ids = [201, 202, 203];
    await insertFixture(
      t.db,
      'accounts',
      ids.map((id) => accountFixture(id, `together.${id}`, `معا ${id}`)),
    );
    await insertFixture(
      t.db,
      'students',
      ids.map((id) => ({ account_id: id, stage_id: 1 })),
    );
    expect(await students('together.')).toEqual(ids);
    await t.db.deleteFrom('students').where('account_id', 'in', [201, 202]).execute();
    await t.db.deleteFrom('accounts').where('id', 'in', [201, 202]).execute();
    expect(await students('together.')).toEqual([203]);
    // A new account may take a freed id: it is found by its own names only.
    await insertFixture(t.db, 'accounts', [accountFixture(201, 'other.201', 'آخر')]);
    await insertFixture(t.db, 'students', [{ account_id: 201, stage_id: 1 }]);
    expect(await students('together.')).toEqual([203]);
    expect(await students('other.2')).toEqual([201]);
  });

  it('folds titles too', async () => {
    await insertFixture(t.db, 'stages', [{ id: 40, section_id: 1, name: 'الصفّ الرابعة' }]);
    const query = `filter=${encodeURIComponent(JSON.stringify({ q: 'الصف الرابعه' }))}`;
    const answer = await officeRequest(t.app, admin, 'GET', `/stages?${query}`);
    expect(answer.json().map((s: { id: number }) => s.id)).toEqual([40]);
  });
});

describe('a search that finds many', () => {
  beforeAll(async () => {
    // More than twice the bound in the second grade, the first bound of them with user names
    // "bound.N"; three more in the third grade; and a teacher whom both searches find too.
    const many = Array.from({ length: 2 * searchCountBound + 5 }, (_, i) =>
      accountFixture(1000 + i, i < searchCountBound ? `bound.${i}` : `many.${i}`, `كثير ${i}`),
    );
    const third = [0, 1, 2].map((i) => accountFixture(4000 + i, `third.${i}`, `كثير ثالث ${i}`));
    const all = [...many, ...third, accountFixture(4100, 'bound.teacher', 'كثير المعلم', 'TEACHER')];
    for (let at = 0; at < all.length; at += 200) await insertFixture(t.db, 'accounts', all.slice(at, at + 200));
    const students = [
      ...many.map((a) => ({ account_id: a.id, stage_id: 2 })),
      ...third.map((a) => ({ account_id: a.id, stage_id: 3 })),
    ];
    for (let at = 0; at < students.length; at += 500)
      await insertFixture(t.db, 'students', students.slice(at, at + 500));
    await insertFixture(t.db, 'teachers', [{ account_id: 4100 }]);
  });

  const list = async (resource: string, filter: object, range: [number, number], sort = ['name', 'ASC']) => {
    const query = [
      `filter=${encodeURIComponent(JSON.stringify(filter))}`,
      `range=${encodeURIComponent(JSON.stringify(range))}`,
      `sort=${encodeURIComponent(JSON.stringify(sort))}`,
    ].join('&');
    const answer = await officeRequest(t.app, admin, 'GET', `/${resource}?${query}`);
    expect(answer.statusCode).toBe(200);
    return {
      ids: answer.json().map((r: { id: number }) => r.id) as number[],
      range: answer.headers['content-range'],
    };
  };

  it(`is exact up to ${searchCountBound}, then "${searchCountBound}+"; a list without a search is counted whole`, async () => {
    expect((await list('students', { q: 'كثير' }, [0, 24])).range).toBe(`students 0-24/${searchCountBound}+`);
    expect((await list('students', { q: 'كثير 100' }, [0, 24])).range).toBe('students 0-10/11');
    // With the two students the seed has in the second grade.
    expect((await list('students', { stage_id: 2 }, [0, 24])).range).toBe(`students 0-24/${2 * searchCountBound + 7}`);
  });

  it.each([
    // Exactly the bound among the students: the teacher who also matches is not one of them.
    ['students', { q: 'bound.' }, `students 0-24/${searchCountBound}`],
    // Thousands of matches, three of them in the list.
    ['students', { q: 'كثير', stage_id: 3 }, 'students 0-2/3'],
    ['teachers', { q: 'كثير' }, 'teachers 0-0/1'],
    ['teachers', { q: 'bound.' }, 'teachers 0-0/1'],
  ])('counts in %s with %j only what the list holds', async (resource, filter, range) => {
    expect((await list(resource, filter, [0, 24])).range).toBe(range);
  });

  it.each([
    // The last page of the bound's matches is short; one past a search's matches is empty.
    ['bound.', [990, 1014], 10, `students 990-999/${searchCountBound}`],
    ['كثير 100', [25, 49], 0, 'students */11'],
    ['كثير ثالث', [0, 24], 3, 'students 0-2/3'],
  ])('pages the end of a search for %j (%j): %i rows', async (q, range, rows, contentRange) => {
    const page = await list('students', { q }, range as [number, number]);
    expect(page.ids).toHaveLength(rows);
    expect(page.range).toBe(contentRange);
  });

  it.each([
    // More matches than the bound: the list's own order, each row checked.
    ['كثير', 'ASC', (id: number) => id >= 1000],
    ['كثير', 'DESC', (id: number) => id >= 1000],
    // Exactly the bound: every match read, the asked page taken from them.
    ['bound.', 'ASC', (id: number) => id >= 1000 && id < 1000 + searchCountBound],
    ['bound.', 'DESC', (id: number) => id >= 1000 && id < 1000 + searchCountBound],
  ])('pages a search for %j in the order of the whole list (%s)', async (q, direction, matches) => {
    // The seed's and the earlier tests' students match neither text.
    const whole = await list('students', {}, [0, 999], ['name', direction]);
    const expected = whole.ids.filter(matches).slice(0, 50);
    const first = await list('students', { q }, [0, 24], ['name', direction]);
    const second = await list('students', { q }, [25, 49], ['name', direction]);
    expect([...first.ids, ...second.ids]).toEqual(expected);
    expect(second.range).toMatch(/^students 25-49\//);
  });
});
