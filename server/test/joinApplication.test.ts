/*
 * Sends admission forms to application.php as query parameters and checks both the answer and the
 * rows left in the applications table. Each test gets a new app with no seeded rows, so the row
 * counts and the limit per address start from nothing. The form helper builds a complete,
 * acceptable form, and a test passes just the texts that should differ. A refusal also comes with
 * status 200, so the tests read the outcome from the JSON status, which is the text 'true' or
 * 'false'.
 */
import { admissionFields } from '@school/contract/admissionForm';
import { fieldLimits } from '@school/contract/fieldLimits';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { publicFormLimit, tooManyForms } from '../src/limits/publicForms.js';
import { longFieldRefusal, missingFieldsRefusal } from '../src/routes/joinApplication.js';
import { createTestApp, type TestApp } from './helpers.js';

type Pairs = ReadonlyArray<readonly [string, string]>;

/**
 * The e-mail address stands apart because it is stored in a column of another name, email, while
 * the admission fields keep theirs.
 */
const allFields = [...admissionFields, 'exp_email'] as const;

function applicationUrl(pairs: Pairs): string {
  // Encoding keeps characters such as & = # and + inside their value; left raw, they would split
  // or change it.
  return `/api/application.php?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

type Texts = Partial<Record<(typeof allFields)[number], string>>;

/** What the school requires: the student's name, a guardian's name and a phone. */
const required: Texts = { exp_fname: 'Omar', exp_pname: 'Huda', exp_mob: '0790000000' };

/** Every field, in the order the app sends them: the required ones filled, the given texts, '' elsewhere. */
function form(texts: Texts = {}): Pairs {
  // Given texts come last, so { exp_fname: '' } empties the name that required had filled in.
  const all = { ...required, ...texts };
  return allFields.map((field) => [field, all[field] ?? ''] as const);
}

let t: TestApp;

beforeEach(async () => {
  t = await createTestApp({ seed: 'none' });
});
afterEach(async () => {
  await t.close();
});

/**
 * Without a key no idempotency header is sent, so equal forms count as separate applications.
 */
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
    for (const field of admissionFields) expect(row?.[field]).toBe(texts[field]);
    expect(row?.email).toBe(texts.exp_email);
  });

  it('accepts a form with only what is required, the other fields empty', async () => {
    expect((await post(form())).json()).toEqual({ status: 'true' });
    const [row] = await storedApplications();
    const stored = Object.fromEntries(admissionFields.map((field) => [field, row?.[field]]));
    // Fields left empty are expected as '' and not null; the three required texts then replace
    // their blanks.
    expect(stored).toEqual({ ...Object.fromEntries(admissionFields.map((f) => [f, ''])), ...required });
    expect(row?.email).toBe('');
  });

  // Blanks and tabs count as missing. The last case has to spoil both numbers, since either one is
  // enough.
  it.each<[string, Texts]>([
    ['an untouched form', { exp_fname: '', exp_pname: '', exp_mob: '' }],
    ["no student's name", { exp_fname: '' }],
    ['a student name of blanks', { exp_fname: '  \t ' }],
    ["no guardian's name", { exp_pname: '' }],
    ['neither a mobile nor a phone', { exp_mob: '', exp_tels: ' ' }],
  ])('refuses %s with words and stores nothing', async (_name, texts) => {
    const response = await post(form(texts));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'false', msg: missingFieldsRefusal });
    expect(await storedApplications()).toHaveLength(0);
  });

  it('takes the phone in place of the mobile', async () => {
    expect((await post(form({ exp_mob: '', exp_tels: '062000000' }))).json()).toEqual({ status: 'true' });
  });

  it('accepts an application without the e-mail parameter and keeps no address', async () => {
    const response = await post(form().filter(([key]) => key !== 'exp_email'));
    expect(response.json()).toEqual({ status: 'true' });
    // A parameter that was not sent is stored as null, whereas one sent empty is stored as ''.
    expect((await storedApplications())[0]?.email).toBeNull();
  });

  it.each(allFields)('refuses an over-long %s with words and stores nothing', async (field) => {
    const response = await post(form({ [field]: 'م'.repeat(fieldLimits.applicationField + 1) }));
    expect(response.json()).toEqual({ status: 'false', msg: longFieldRefusal });
    expect(await storedApplications()).toHaveLength(0);
  });

  it('accepts a field exactly at the limit', async () => {
    // This letter takes two bytes in UTF-8, so passing at the full length shows that the limit
    // counts characters, not bytes.
    expect((await post(form({ exp_notes: 'م'.repeat(fieldLimits.applicationField) }))).json()).toEqual({
      status: 'true',
    });
  });

  it('stores a retried application once', async () => {
    const first = await post(form({ exp_fname: 'Omar' }), 'application-key-1');
    // The retry repeats both the key and the form, and is answered like the first although no
    // second row is added.
    const retry = await post(form({ exp_fname: 'Omar' }), 'application-key-1');
    expect(first.json()).toEqual({ status: 'true' });
    expect(retry.json()).toEqual({ status: 'true' });
    expect(await storedApplications()).toHaveLength(1);
  });

  it('limits the applications of one address per hour', async () => {
    // All these requests come from the same address, and equal forms without a key each use up one
    // place.
    for (let i = 0; i < publicFormLimit.limit; i++) expect((await post(form())).json()).toEqual({ status: 'true' });
    expect((await post(form())).json()).toEqual({ status: 'false', msg: tooManyForms });
    // The count stays at the limit, so the refused form left no row.
    expect(await storedApplications()).toHaveLength(publicFormLimit.limit);
  });
});
