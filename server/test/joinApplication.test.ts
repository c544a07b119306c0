import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { publicFormLimit, tooManyForms } from '../src/limits/publicForms.js';
import { applicationFields } from '../src/repositories/joinApplication.js';
import { APPLICATION_FIELD_MAX, longFieldRefusal } from '../src/routes/joinApplication.js';
import { createTestApp, type TestApp } from './helpers.js';

type Pairs = ReadonlyArray<readonly [string, string]>;

const allFields = [...applicationFields, 'exp_email'] as const;

function applicationUrl(pairs: Pairs): string {
  return `/api/application.php?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/** Every field, in the order the app sends them, with the given texts and '' elsewhere. */
function form(texts: Partial<Record<(typeof allFields)[number], string>> = {}): Pairs {
  return allFields.map((field) => [field, texts[field] ?? ''] as const);
}

let t: TestApp;

beforeEach(async () => {
  t = await createTestApp({ seed: 'none' });
});
afterEach(async () => {
  await t.close();
});

const post = (pairs: Pairs, key?: string) =>
  t.app.inject({
    method: 'POST',
    url: applicationUrl(pairs),
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });

const storedApplications = () => t.db.selectFrom('applications').selectAll().orderBy('id').execute();

describe('application.php', () => {
  it('stores every field, the e-mail address included, exactly as typed', async () => {
    // A different text per field shows that no two fields are swapped.
    const texts = Object.fromEntries(allFields.map((field, i) => [field, `${field} ${i} أحمد & = # + ?x=1`]));
    const response = await post(form(texts));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'true' });
    const [row, ...others] = await storedApplications();
    expect(others).toHaveLength(0);
    for (const field of applicationFields) expect(row?.[field]).toBe(texts[field]);
    expect(row?.email).toBe(texts.exp_email);
  });

  it('accepts an untouched form, every field empty', async () => {
    expect((await post(form())).json()).toEqual({ status: 'true' });
    const [row] = await storedApplications();
    expect(applicationFields.map((field) => row?.[field])).toEqual(applicationFields.map(() => ''));
    expect(row?.email).toBe('');
  });

  it('accepts an application without the e-mail parameter and keeps no address', async () => {
    const response = await post(form().filter(([key]) => key !== 'exp_email'));
    expect(response.json()).toEqual({ status: 'true' });
    expect((await storedApplications())[0]?.email).toBeNull();
  });

  it.each(allFields)('refuses an over-long %s with words and stores nothing', async (field) => {
    const response = await post(form({ [field]: 'م'.repeat(APPLICATION_FIELD_MAX + 1) }));
    expect(response.json()).toEqual({ status: 'false', msg: longFieldRefusal });
    expect(await storedApplications()).toHaveLength(0);
  });

  it('accepts a field exactly at the limit', async () => {
    expect((await post(form({ exp_notes: 'م'.repeat(APPLICATION_FIELD_MAX) }))).json()).toEqual({ status: 'true' });
  });

  it('stores a retried application once', async () => {
    const first = await post(form({ exp_fname: 'Omar' }), 'application-key-1');
    const retry = await post(form({ exp_fname: 'Omar' }), 'application-key-1');
    expect(first.json()).toEqual({ status: 'true' });
    expect(retry.json()).toEqual({ status: 'true' });
    expect(await storedApplications()).toHaveLength(1);
  });

  it('limits the applications of one address per hour', async () => {
    for (let i = 0; i < publicFormLimit.limit; i++) expect((await post(form())).json()).toEqual({ status: 'true' });
    expect((await post(form())).json()).toEqual({ status: 'false', msg: tooManyForms });
    expect(await storedApplications()).toHaveLength(publicFormLimit.limit);
  });
});
