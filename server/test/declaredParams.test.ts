import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { declareRoute, type RouteDeclaration, sentIdParam } from '../src/serving/declare.js';
import { authHeader, createTestApp, sessionToken, type TestApp } from './helpers.js';

const ownStudent = { kind: 'account', role: 'STUDENT', key: 'student_id' } as const;
const params = {
  item_id: { type: 'id' },
  page: { type: 'id', optional: true },
  note: { type: 'text', maxLength: 5, optional: true },
  ...sentIdParam('ref'),
} as const;

/** A route that reads every declared parameter through the accessor of its rule. */
const typed = declareRoute({
  file: 'probe_typed.php',
  method: 'GET',
  access: ownStudent,
  params,
  handler: async (ctx) => ({
    student: ctx.id('student_id'),
    item: ctx.id('item_id'),
    page: ctx.optionalId('page') ?? null,
    note: ctx.text('note'),
    noteSent: ctx.has('note'),
    ref: ctx.sentId('ref') ?? null,
  }),
});

/**
 * Reads that name what the route does not declare, or read a parameter by another rule: each
 * fails to compile, and (as a declaration made without the types would) fails when it runs.
 */
const misreads: Array<[string, RouteDeclaration]> = [
  [
    'a misspelt name',
    declareRoute({
      file: 'probe_misspelt.php',
      method: 'GET',
      access: ownStudent,
      params,
      handler: async (ctx) => {
        // @ts-expect-error "itemid" is not declared
        return { item: ctx.id('itemid') };
      },
    }),
  ],
  [
    'an id read as a text',
    declareRoute({
      file: 'probe_id_as_text.php',
      method: 'GET',
      access: ownStudent,
      params,
      handler: async (ctx) => {
        // @ts-expect-error "item_id" is an id
        return { item: ctx.text('item_id') };
      },
    }),
  ],
  [
    'a text read as an id',
    declareRoute({
      file: 'probe_text_as_id.php',
      method: 'GET',
      access: ownStudent,
      params,
      handler: async (ctx) => {
        // @ts-expect-error "note" is a text
        return { note: ctx.id('note') };
      },
    }),
  ],
  [
    "another role's account key",
    declareRoute({
      file: 'probe_other_key.php',
      method: 'GET',
      access: ownStudent,
      params,
      handler: async (ctx) => {
        // @ts-expect-error a student route declares "student_id", not "teacher_id"
        return { teacher: ctx.id('teacher_id') };
      },
    }),
  ],
  [
    'an account key on a public route',
    declareRoute({
      file: 'probe_public_key.php',
      method: 'GET',
      access: { kind: 'public' },
      handler: async (ctx) => {
        // @ts-expect-error a public route has no account key
        return { student: ctx.id('student_id') };
      },
    }),
  ],
];

// Reads whose mistake only the types catch: the request itself runs.
declareRoute({
  file: 'probe_type_only.php',
  method: 'GET',
  access: ownStudent,
  params,
  handler: async (ctx) => ({
    // @ts-expect-error "item_id" is required, not optional
    item: ctx.optionalId('item_id'),
    // @ts-expect-error only an optional parameter can be missing
    sent: ctx.has('item_id'),
  }),
});

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await createTestApp({ routes: [typed, ...misreads.map(([, route]) => route)] });
  token = await sessionToken(t.db, 'student1');
});
afterAll(() => t.close());

const query = 'student_id=1&item_id=7&note=hi&ref=12';

describe('route parameters typed from their declaration', () => {
  it('hands each declared parameter to the accessor of its rule', async () => {
    const answer = await t.app.inject({ url: `/api/probe_typed.php?${query}`, headers: authHeader(token) });
    expect(answer.json()).toEqual({ student: 1, item: 7, page: null, note: 'hi', noteSent: true, ref: 12 });
  });

  it.each(misreads)('fails %s when it runs as well as when it compiles', async (_, route) => {
    const answer = await t.app.inject({ url: `/api/${route.file}?${query}`, headers: authHeader(token) });
    expect(answer.statusCode).toBe(500);
  });
});
