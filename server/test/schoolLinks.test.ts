import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, type TestApp } from './helpers.js';
import { officeRequest, officeSignIn } from './officeHelpers.js';

let t: TestApp;
let admin: string;
beforeAll(async () => {
  t = await createTestApp();
  admin = await officeSignIn(t.app, 'admin');
});
afterAll(() => t.close());

const unset = {
  facebook: null,
  instagram: null,
  x: null,
  youtube: null,
  whatsapp: null,
  snapchat: null,
  website: null,
  maker_url: null,
};

const published = async () => {
  const answer = await t.app.inject({ method: 'GET', url: '/api/school_links.php' });
  expect(answer.statusCode).toBe(200);
  return answer.json();
};

describe("the school's addresses", () => {
  it('start unset: the office shows one empty record and the app gets an empty list', async () => {
    const list = await officeRequest(t.app, admin, 'GET', '/school-links');
    expect(list.json()).toEqual([{ id: 1, ...unset }]);
    expect(list.headers['content-range']).toBe('school-links 0-0/1');
    expect(await published()).toEqual([]);
  });

  it('publishes only the addresses the administration set, in the menu order, and audits the change', async () => {
    const body = {
      ...unset,
      website: 'https://school.example/',
      facebook: 'https://facebook.com/school',
      whatsapp: 'https://wa.me/962790000000',
      maker_url: 'http://maker.example/?a=1&b=2',
    };
    const saved = await officeRequest(t.app, admin, 'PUT', '/school-links/1', body);
    expect(saved.statusCode, saved.body).toBe(200);
    expect(saved.json()).toEqual({ id: 1, ...body });
    expect(await published()).toEqual([
      { name: 'facebook', url: 'https://facebook.com/school' },
      { name: 'whatsapp', url: 'https://wa.me/962790000000' },
      { name: 'website', url: 'https://school.example/' },
      { name: 'maker_url', url: 'http://maker.example/?a=1&b=2' },
    ]);
    const audited = await t.db
      .selectFrom('audit_log')
      .select(['action', 'resource', 'record_id', 'changes'])
      .where('resource', '=', 'school-links')
      .execute();
    expect(audited).toHaveLength(1);
    expect(audited[0]).toMatchObject({ action: 'update', resource: 'school-links', record_id: 1 });
    expect(JSON.parse(audited[0]!.changes).facebook).toEqual({ from: null, to: 'https://facebook.com/school' });

    // An emptied field hides its button again.
    await officeRequest(t.app, admin, 'PUT', '/school-links/1', { ...body, facebook: '', whatsapp: null });
    expect((await published()).map((link: { name: string }) => link.name)).toEqual(['website', 'maker_url']);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an address with a blank', 'https://school.example/a b'],
    ['a leading blank', ' https://school.example/'],
    ['no scheme', 'school.example'],
    ['a markup character', 'https://school.example/"><script>'],
    ['an address past 500 characters', `https://school.example/${'a'.repeat(500)}`],
  ])('refuses %s, naming the field, and keeps what was stored', async (_, address) => {
    const before = await published();
    const answer = await officeRequest(t.app, admin, 'PUT', '/school-links/1', { ...unset, instagram: address });
    expect(answer.statusCode).toBe(400);
    expect(Object.keys(answer.json().errors)).toEqual(['instagram']);
    expect(await published()).toEqual(before);
  });

  it('has no second record to create or delete', async () => {
    expect((await officeRequest(t.app, admin, 'POST', '/school-links', unset)).statusCode).toBe(404);
    expect((await officeRequest(t.app, admin, 'DELETE', '/school-links/1')).statusCode).toBe(404);
    expect((await officeRequest(t.app, admin, 'GET', '/school-links/2')).statusCode).toBe(404);
  });
});
