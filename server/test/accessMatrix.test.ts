/*
 * Asks the guarded routes as many callers about many accounts and compares each answer with what
 * the access policy and the demo school's rows say it should be. The expectation is worked out
 * here, from the seed data and intendedAppAccess, so a route that declares too wide an access rule
 * does not pass by agreeing with itself. The app is filled with the same demo data, which lets the
 * tests search answers for private texts whose rightful readers are known. Faults are gathered as
 * text and compared with an empty list at the end, so one failing combination does not hide the
 * others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Role } from '../src/db/schema.js';
import { readDemoSchool } from '../src/db/seed.js';
import { allRoutes } from '../src/routes/index.js';
import type { RouteDeclaration } from '../src/serving/declare.js';
import { intendedAppAccess } from './accessPolicy.js';
import {
  authHeader,
  createTestApp,
  loginAs,
  sessionToken,
  testAccounts,
  type TestApp,
  type TestUser,
} from './helpers.js';

/**
 * Every guarded route, asked by every kind of caller about every account: only the owner (or,
 * for a route about a student, a parent of his or a teacher of his stage) gets an answer, as the
 * access policy (accessPolicy.ts) intends, whatever the route declares; and no
 * refusal or answer ever carries the data of an account the caller may not see.
 */

const demo = readDemoSchool() as unknown as Record<string, Array<Record<string, unknown>>>;
/**
 * A table missing from the demo data reads as empty, so a misspelt name shows up as no rows, not
 * as an error.
 */
const rows = (table: string) => demo[table] ?? [];

/**
 * The order matters: the first person of a role is picked as the owner in later tests. A role that
 * owns a keyed route also needs a second person here, whose id serves as the other account.
 */
const people = [
  'student1',
  'student2',
  'student3',
  'parent1',
  'parent2',
  'teacher1',
  'teacher2',
  'admin',
] as const satisfies readonly TestUser[];
type Person = (typeof people)[number];
const badTokens = ['no token', 'a malformed token', 'an expired token', 'a revoked token'] as const;
type Caller = Person | (typeof badTokens)[number];
const callers: readonly Caller[] = [...badTokens, ...people];
/**
 * Must stay an id that no demo account or news item has.
 */
const unknownId = 999;
/**
 * Eight people and the unknown id make nine ids; with twelve callers that is 108 requests for a
 * route with an account key.
 */
const keyIds = [...people.map((p) => testAccounts[p].id), unknownId];

/**
 * The list is widened to strings because includes on the narrow tuple would not accept the other
 * callers.
 */
const isPerson = (caller: Caller): caller is Person => (people as readonly string[]).includes(caller);
const idOf = (person: Person) => testAccounts[person].id;
const roleOf = (person: Person): Role => testAccounts[person].role;

// Who is related to whom, read from the demo school itself.
const stageOfStudent = (studentId: number) => rows('students').find((s) => s.account_id === studentId)?.stage_id;
/**
 * A parent may have several children, and a parent without any gets an empty list.
 */
const childrenOf = (parentId: number) =>
  rows('parent_students')
    .filter((p) => p.parent_id === parentId)
    .map((p) => p.student_id as number);
const stagesOfTeacher = (teacherId: number) =>
  rows('teacher_stages')
    .filter((t) => t.teacher_id === teacherId)
    .map((t) => t.stage_id as number);

/** Whether a person may see what belongs to the student: himself, his parent, a teacher of his stage. */
function reachesStudent(person: Person, studentId: number): boolean {
  const id = idOf(person);
  switch (roleOf(person)) {
    case 'STUDENT':
      return id === studentId;
    case 'PARENTS':
      return childrenOf(id).includes(studentId);
    case 'TEACHER':
      // An unknown student has no stage; undefined is in no teacher's list, so the answer is
      // false.
      return stagesOfTeacher(id).includes(stageOfStudent(studentId) as number);
    case 'ADMIN':
      // The administration reaches no student through the app's routes.
      return false;
  }
}

/**
 * The same relations, asked of a stage: a parent reaches a stage as soon as one of his children is
 * in it.
 */
function reachesStage(person: Person, stageId: number): boolean {
  const id = idOf(person);
  switch (roleOf(person)) {
    case 'STUDENT':
      return stageOfStudent(id) === stageId;
    case 'PARENTS':
      return childrenOf(id).some((child) => stageOfStudent(child) === stageId);
    case 'TEACHER':
      return stagesOfTeacher(id).includes(stageId);
    case 'ADMIN':
      return false;
  }
}

/**
 * The words by which message rows name the kind of sender and addressee.
 */
const partyKind: Record<Role, string> = { STUDENT: 'student', PARENTS: 'parent', TEACHER: 'teacher', ADMIN: 'admin' };
/**
 * Kind and id must both match; the same id under another kind is a different party.
 */
const isParty = (person: Person, kind: unknown, id: unknown) =>
  kind === partyKind[roleOf(person)] && id === idOf(person);

/**
 * One private row: table and id name it in a fault, and visibleTo decides from the row itself who
 * may read the text.
 */
interface PrivateText {
  table: string;
  id: unknown;
  text: string;
  visibleTo(person: Person): boolean;
}

/** A distinctive text of every private row of the demo school, and who may see it. */
const privateTexts: PrivateText[] = (() => {
  const all: PrivateText[] = [];
  const add = (table: string, field: string, visibleTo: (row: Record<string, unknown>, p: Person) => boolean) => {
    for (const row of rows(table)) {
      const text = row[field];
      // An empty text must be left out, because every string contains "" and each answer would
      // seem to carry it.
      if (typeof text === 'string' && text !== '')
        all.push({ table, id: row.id, text, visibleTo: (p) => visibleTo(row, p) });
    }
  };
  // A teacher also sees what he wrote himself, even for a stage he does not teach.
  const byStage = (row: Record<string, unknown>, p: Person) =>
    reachesStage(p, row.stage_id as number) || (roleOf(p) === 'TEACHER' && row.teacher_id === idOf(p));
  add('homework', 'details', byStage);
  add('download_files', 'details', byStage);
  add('question_bank', 'details', byStage);
  add('important_files', 'description', byStage);
  add('books', 'title', byStage);
  // A question follows its student: he, his parent and the teachers of his stage may see it.
  add('asked_questions', 'text', (row, p) => reachesStudent(p, row.student_id as number));
  add(
    'messages',
    'text',
    (row, p) => isParty(p, row.sender_kind, row.sender_id) || isParty(p, row.addressee_kind, row.addressee_id),
  );
  // Reports are narrower than questions: a teacher sees only those he wrote, not those on every
  // student of his stage.
  add('reports', 'text', (row, p) =>
    roleOf(p) === 'TEACHER'
      ? row.teacher_id === idOf(p)
      : roleOf(p) !== 'ADMIN' && reachesStudent(p, row.student_id as number),
  );
  // A text that two rows share cannot tell whose row leaked.
  return all.filter((entry) => all.filter((other) => other.text === entry.text).length === 1);
})();

/**
 * Names and usernames of the demo accounts; no refusal may contain one.
 */
const accountWords = rows('accounts').flatMap((a) => [String(a.name), String(a.username)]);

/**
 * Collects the string values at any depth; object keys, numbers, booleans and null give nothing.
 * Working on parsed values undoes JSON escapes, which could otherwise hide a text from the search.
 */
function stringsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(stringsIn);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(stringsIn);
  return [];
}

/** The private texts in an answer that the caller may not see. */
function leaksIn(body: string, caller: Caller): string[] {
  // The body must be JSON, or this throws.
  const strings = stringsIn(JSON.parse(body));
  // A caller with a bad token may see nothing, so for him each private text counts.
  return privateTexts
    .filter((entry) => !(isPerson(caller) && entry.visibleTo(caller)))
    .filter((entry) => strings.some((s) => s.includes(entry.text)))
    .map((entry) => `${entry.table} ${String(entry.id)}`);
}

/** Values that declared text parameters need in order to be read as sensible. */
const sampleTexts: Record<string, string> = {
  sendto_type: 'admin',
  email: 'a@b.co',
  date: '2024-3-4',
  title: 't',
  text: 'x',
  reason: 'sick',
};

/** Ids that must name a particular row for the request to be sensible: student1's absence. */
const sampleIds: Record<string, string> = { attendance_id: '2' };

/**
 * A query that fills each declared parameter, optional ones too: attendance_id becomes 2, other
 * ids 1, sendto_type "admin", and a text without a sample "1". Texts are cut to the declared
 * maximum so that their length is not what gets refused. The account key comes from the access
 * rule and is added by the tests.
 */
function baseQuery(route: RouteDeclaration): URLSearchParams {
  const query = new URLSearchParams();
  for (const [name, rule] of Object.entries(route.params ?? {})) {
    query.set(
      name,
      rule.type === 'id' ? (sampleIds[name] ?? '1') : (sampleTexts[name] ?? '1').slice(0, rule.maxLength),
    );
  }
  return query;
}

/**
 * Taken from the policy, not from the route's own declaration; undefined for routes that name no
 * account.
 */
const keyOf = (route: RouteDeclaration) => {
  const access = intendedAppAccess(route);
  return access.kind === 'account' || access.kind === 'related' ? access.key : undefined;
};
const label = (route: RouteDeclaration) => `${route.method} ${route.file}`;
/**
 * Chosen by the policy, so a route wrongly declared public is still tested as guarded.
 */
const guarded = allRoutes.filter((r) => intendedAppAccess(r).kind !== 'public');

/** The child a parent's route is asked about by the sample query, if it names one. */
const childSent = (route: RouteDeclaration) =>
  route.access.kind === 'account' && route.access.child !== undefined && route.params?.[route.access.child]
    ? Number(baseQuery(route).get(route.access.child))
    : undefined;

/** What a caller must get from a route asked about the account `keyId` (undefined for routes without a key). */
function expectedStatus(route: RouteDeclaration, caller: Caller, keyId: number | undefined): 200 | 401 | 403 {
  // A bad token is judged first: it gives 401 whichever account is asked about.
  if (!isPerson(caller)) return 401;
  const access = intendedAppAccess(route);
  switch (access.kind) {
    case 'public':
      return 200;
    case 'signed-in':
      return access.roles.includes(roleOf(caller)) ? 200 : 403;
    case 'account': {
      // The sample query names child 1 where the route requires a child. Parent1 has that child
      // and gets 200 for his own account; parent2 gets 403 even for his own.
      const child = childSent(route);
      const hisChild = child === undefined || childrenOf(idOf(caller)).includes(child);
      // Role, account and child must all fit; a matching id under another role is not enough.
      return roleOf(caller) === access.role && idOf(caller) === keyId && hisChild ? 200 : 403;
    }
    case 'related':
      return (access.roles as Role[]).includes(roleOf(caller)) && reachesStudent(caller, keyId as number) ? 200 : 403;
    // An unknown kind of rule throws, which the first test of the matrix relies on to notice it.
    default:
      throw new Error(`no access rule for ${JSON.stringify(access)}`);
  }
}

let t: TestApp;
const headersOf = {} as Record<Caller, Record<string, string>>;
beforeAll(async () => {
  // The same demo data that the expectations above are read from.
  t = await createTestApp({ seed: 'demo' });
  for (const person of people) headersOf[person] = authHeader(await sessionToken(t.db, person));
  headersOf['no token'] = {};
  // The slash, the blank and the exclamation mark do not fit the form of a token.
  headersOf['a malformed token'] = { authorization: 'Bearer not/a token!' };
  headersOf['an expired token'] = authHeader(await sessionToken(t.db, 'student1', new Date(Date.now() - 1000)));
  // A separate sign-in, so that the logout leaves student1's ordinary token alive.
  const revoked = await loginAs(t.app, 'student1');
  const out = await t.app.inject({ method: 'POST', url: '/api/logout.php', headers: authHeader(revoked) });
  // Had the logout failed, the token would still be live and the case would test nothing.
  expect(out.json()).toEqual({ status: 'true' });
  headersOf['a revoked token'] = authHeader(revoked);
});
afterAll(() => t.close());

/**
 * Parameters go in the query even for a POST; the form content type is set only when there is a
 * body.
 */
function ask(route: RouteDeclaration, query: string, caller: Caller, body?: string) {
  return t.app.inject({
    method: route.method,
    url: `/api/${route.file}${query ? `?${query}` : ''}`,
    headers: {
      ...headersOf[caller],
      ...(body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
    },
    ...(body === undefined ? {} : { payload: body }),
  });
}

/** Checks one answer; returns what is wrong with it, or nothing. */
function faultsOf(
  response: { statusCode: number; body: string; headers: Record<string, unknown> },
  caller: Caller,
  expected: number,
): string[] {
  const faults: string[] = [];
  if (response.statusCode !== expected) faults.push(`status ${response.statusCode}, expected ${expected}`);
  if (response.headers['content-type'] !== 'application/json; charset=utf-8')
    faults.push(`content type ${String(response.headers['content-type'])}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(response.body);
  } catch {
    // The checks below need the parsed answer, so a body that is no JSON ends here with the faults
    // found so far.
    return [...faults, 'not JSON'];
  }
  // Looked for in every parsed answer: a refusal may carry private text too, and a 200 may hold
  // rows of others.
  const leaks = leaksIn(response.body, caller);
  if (leaks.length > 0) faults.push(`carries ${leaks.join(', ')}`);
  // A refusal has exactly two fields, status "false" and a text msg; a third field is a fault, as
  // it could tell more than it should.
  if (response.statusCode !== 200) {
    const refusal = parsed as { status?: unknown; msg?: unknown };
    if (refusal.status !== 'false' || typeof refusal.msg !== 'string' || Object.keys(refusal).length !== 2)
      faults.push('not a refusal envelope');
    const named = accountWords.filter((word) => response.body.includes(word));
    if (named.length > 0) faults.push(`names ${named.join(', ')}`);
  }
  return faults;
}

describe('the access matrix', () => {
  it('covers every declared route: each is public or guarded by a rule the matrix knows', () => {
    // A signed-in person is used because a bad token would return 401 before the rule is looked
    // at.
    for (const route of allRoutes) expect(() => expectedStatus(route, 'student1', 1), label(route)).not.toThrow();
    expect(guarded.length).toBeGreaterThan(0);
  });

  it('finds the private texts it looks for in the demo school', () => {
    // Each private table holds rows of at least two owners, so a leak has something to show.
    expect(new Set(privateTexts.map((p) => p.table))).toEqual(
      new Set([
        'homework',
        'download_files',
        'question_bank',
        'important_files',
        'books',
        'asked_questions',
        'messages',
        'reports',
      ]),
    );
    // Each of them must have a text he may see and one he may not; without the second, the search
    // for foreign texts would pass whatever the answer held.
    for (const person of people.filter((p) => p !== 'admin')) {
      expect(
        privateTexts.some((p) => p.visibleTo(person)),
        person,
      ).toBe(true);
      expect(
        privateTexts.some((p) => !p.visibleTo(person)),
        person,
      ).toBe(true);
    }
  });

  it.each(guarded.map((r) => [label(r), r] as const))('%s: every caller about every account', async (_l, route) => {
    const key = keyOf(route);
    const faults: string[] = [];
    for (const caller of callers) {
      // A route without a key is asked once per caller, with undefined standing for no account.
      for (const keyId of key === undefined ? [undefined] : keyIds) {
        const query = baseQuery(route);
        // set replaces a value that is already there, so the key is sent once.
        if (key !== undefined) query.set(key, String(keyId));
        const response = await ask(route, query.toString(), caller);
        for (const fault of faultsOf(response, caller, expectedStatus(route, caller, keyId))) {
          faults.push(`${caller} about ${String(keyId)}: ${fault}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it.each(guarded.map((r) => [label(r), r] as const))(
    '%s: the role comes from the token, not from the request',
    async (_l, route) => {
      const key = keyOf(route);
      // A parameter the route declares keeps its sample value, since overwriting it would change
      // the request and not just add a claim.
      const declared = new Set(Object.keys(route.params ?? {}));
      const faults: string[] = [];
      for (const caller of people) {
        // On a route keyed by student_id, callers who are no students ask about student1;
        // otherwise each asks about himself. Parent1 thus sends 1 for student_id, but his own 3
        // for parent_id.
        const keyId =
          key === undefined ? undefined : key === 'student_id' && roleOf(caller) !== 'STUDENT' ? 1 : idOf(caller);
        for (const claimed of ['STUDENT', 'PARENTS', 'TEACHER', 'ADMIN']) {
          const query = baseQuery(route);
          if (key !== undefined) query.set(key, String(keyId));
          for (const name of ['type', 'role', 'user_type', 'account_type'])
            if (!declared.has(name)) query.set(name, claimed);
          const response = await ask(route, query.toString(), caller);
          // The expected status does not depend on the claimed role, so a claim that changes the
          // answer is a fault.
          for (const fault of faultsOf(response, caller, expectedStatus(route, caller, keyId)))
            faults.push(`${caller} claiming ${claimed}: ${fault}`);
        }
      }
      expect(faults).toEqual([]);
    },
  );
});

/**
 * Unlike keyOf, this reads the route's own declaration.
 */
const childKeyOf = (route: RouteDeclaration) => (route.access.kind === 'account' ? route.access.child : undefined);
const aboutAChild = guarded.filter((r) => childKeyOf(r) !== undefined);
/**
 * The unknown id is included: a child who does not exist must be refused like another family's.
 */
const studentIds = [...rows('students').map((s) => s.account_id as number), unknownId];

describe('a parent’s routes about one of his children', () => {
  it('are declared for what the parent reads about a child', () => {
    // A fixed list, so a new route about a child, or one that loses its child rule, fails here
    // until the list is changed.
    expect(aboutAChild.map(label).sort()).toEqual([
      'GET parent_absence.php',
      'GET parent_report_about.php',
      'GET parent_report_about_view.php',
      'POST parent_absence_reason.php',
    ]);
  });

  it.each(aboutAChild.map((r) => [label(r), r] as const))(
    '%s: each parent about his own account reaches each of his children and no other',
    async (_l, route) => {
      const faults: string[] = [];
      for (const parent of people.filter((p) => roleOf(p) === 'PARENTS')) {
        for (const studentId of studentIds) {
          const query = baseQuery(route);
          // The parent's own id stays right throughout, so a 403 can only come from the child.
          query.set('parent_id', String(idOf(parent)));
          query.set(childKeyOf(route)!, String(studentId));
          const response = await ask(route, query.toString(), parent);
          const mine = childrenOf(idOf(parent)).includes(studentId);
          // A write about his own child may still be refused for its content (400), never for access.
          const fine = mine ? response.statusCode !== 403 && response.statusCode < 500 : response.statusCode === 403;
          if (!fine) faults.push(`${parent} about student ${studentId}: status ${response.statusCode}`);
          // The status has been judged above. Passing the answer's own status as the expected one
          // leaves only its form and content to check.
          for (const fault of faultsOf(response, parent, response.statusCode).filter((f) => !f.startsWith('status')))
            faults.push(`${parent} about student ${studentId}: ${fault}`);
        }
      }
      expect(faults).toEqual([]);
    },
  );
});

/** A caller who may use the route about himself (or, for a route about a student, about student1). */
function ownerOf(route: RouteDeclaration): { caller: Person; keyId: number } {
  // Picks the first fitting person. For a route about a student he must also reach student1, so
  // that a well-formed request would pass the access check.
  const access = intendedAppAccess(route);
  if (access.kind === 'account') {
    const caller = people.find((p) => roleOf(p) === access.role)!;
    return { caller, keyId: idOf(caller) };
  }
  if (access.kind === 'related') {
    const caller = people.find((p) => (access.roles as Role[]).includes(roleOf(p)) && reachesStudent(p, 1))!;
    return { caller, keyId: 1 };
  }
  // Public and signed-in routes name no account, so callers must pass a keyed route.
  throw new Error(`${label(route)} has no account key`);
}

const keyed = guarded.filter((r) => keyOf(r) !== undefined);

describe('account keys are read strictly', () => {
  /** Forms of an id that a lenient reader would take as the owner's or another account's; each must be refused. */
  const looseForms = (key: string, id: number, other: number): Array<[string, string]> => [
    ['a repeated key', `${key}=${id}&${key}=${id}`],
    ['a repeated key naming another account', `${key}=${id}&${key}=${other}`],
    ['the array form', `${key}[]=${id}`],
    ['the indexed array form', `${key}[0]=${id}`],
    ['the object form', `${key}[id]=${id}`],
    ['trailing letters', `${key}=${other}abc`],
    ['a leading blank', `${key}=%20${id}`],
    ['a trailing blank', `${key}=${id}%20`],
    ['a plus sign', `${key}=%2B${id}`],
    ['a raw plus, read as a blank', `${key}=+${id}`],
    ['a minus sign', `${key}=-${id}`],
    ['an exponent', `${key}=${id}e0`],
    ['an exponent making another id', `${key}=0.${other}e1`],
    ['hexadecimal', `${key}=0x${other}`],
    ['a decimal point', `${key}=${id}.0`],
    ['20 digits', `${key}=${'0'.repeat(19)}${other}`],
    ['a 20-digit number', `${key}=${'9'.repeat(20)}`],
    ['a NUL byte', `${key}=${id}%00`],
    ['an empty value', `${key}=`],
    ['no key at all', ''],
  ];

  // With owner 1 and other account 2, a lenient reader would take "2abc" or "0.2e1" as account 2.
  // The caller is entitled to his own id, so 400 shows that the form was refused, not the person.
  it.each(keyed.map((r) => [label(r), r] as const))(
    '%s refuses every loose form of the owner’s id with 400',
    async (_l, route) => {
      const key = keyOf(route)!;
      const { caller, keyId } = ownerOf(route);
      const faults: string[] = [];
      // Someone of the same role, so that only the account differs.
      const other = people.find((p) => roleOf(p) === roleOf(caller) && p !== caller)!;
      for (const [form, keyPart] of looseForms(key, keyId, idOf(other))) {
        const query = baseQuery(route);
        const rest = query.toString();
        // Joined by hand, because URLSearchParams.set would drop the repeated key and encode the
        // raw plus sign. The filter removes the empty part when no key is sent.
        const response = await ask(route, [keyPart, rest].filter(Boolean).join('&'), caller);
        for (const fault of faultsOf(response, caller, 400)) faults.push(`${form}: ${fault}`);
      }
      expect(faults).toEqual([]);
    },
  );

  it.each(keyed.filter((r) => r.method === 'POST').map((r) => [label(r), r] as const))(
    '%s refuses the key in both the query and the form body',
    async (_l, route) => {
      const key = keyOf(route)!;
      const { caller, keyId } = ownerOf(route);
      const query = baseQuery(route);
      query.set(key, String(keyId));
      const other = people.find((p) => roleOf(p) === roleOf(caller) && p !== caller)!;
      // The query names the owner and the body another account of his role; whichever of the two a
      // reader preferred, the request must be refused.
      const response = await ask(route, query.toString(), caller, `${key}=${idOf(other)}`);
      expect(faultsOf(response, caller, 400)).toEqual([]);
    },
  );
});

describe('object ids in the demo school', () => {
  /** A detail route, its caller, the id sent, and the row the answer must show (or null: nothing). */
  const cases: Array<[string, Person, string, string | null]> = [
    ['student_homework_view.php?homework_id=1', 'student1', 'homework 1', 'homework 1'],
    ['student_homework_view.php?homework_id=3', 'student1', 'homework of another stage', null],
    ['student_homework_view.php?homework_id=3', 'student2', 'homework of her stage', 'homework 3'],
    ['student_download_files_view.php?file_id=3', 'student1', 'a file of another stage', null],
    ['student_download_files_view.php?file_id=1', 'student1', 'a file of his stage', 'download_files 1'],
    ['student_quest_bank_view.php?file_id=2', 'student1', 'a question of another stage', null],
    ['student_quest_bank_view.php?file_id=1', 'student1', 'a question of his stage', 'question_bank 1'],
    ['student_ask_income_view.php?msg_id=3', 'student1', 'a question asked of another student', null],
    ['student_ask_income_view.php?msg_id=1', 'student1', 'a question asked of him', 'asked_questions 1'],
    ['student_msg_income_view.php?msg_id=8', 'student1', 'a message to another student', null],
    ['student_msg_income_view.php?msg_id=5', 'student1', 'a message to his parent', null],
    ['student_msg_income_view.php?msg_id=1', 'student1', 'a message to him', 'messages 1'],
    ['student_msg_sent_view.php?msg_id=6', 'student1', 'a message his parent sent', null],
    ['student_msg_sent_view.php?msg_id=3', 'student1', 'a message he sent', 'messages 3'],
    ['parent_msg_income_view.php?msg_id=9', 'parent1', 'a message to another parent', null],
    ['parent_msg_income_view.php?msg_id=1', 'parent1', 'a message to his child', null],
    ['parent_msg_income_view.php?msg_id=5', 'parent1', 'a message to him', 'messages 5'],
    ['parent_msg_sent_view.php?msg_id=3', 'parent1', 'a message his child sent', null],
    ['parent_msg_sent_view.php?msg_id=7', 'parent1', 'a message he sent', 'messages 7'],
    ['parent_report_about_view.php?report_id=3', 'parent1', 'a report about another child', null],
    ['parent_report_about_view.php?report_id=1', 'parent1', 'a report about his child', 'reports 1'],
    ['teacher_report_view.php?report_id=3', 'teacher1', 'a report another teacher wrote', null],
    ['teacher_report_view.php?report_id=1', 'teacher1', 'a report he wrote', 'reports 1'],
    ['teacher_msg_sent_view.php?msg_id=8', 'teacher1', 'a message another teacher sent', null],
    ['teacher_msg_sent_view.php?msg_id=3', 'teacher1', 'a message sent to him', null],
    ['teacher_msg_sent_view.php?msg_id=1', 'teacher1', 'a message he sent', 'messages 1'],
  ];

  it.each(cases)('%s as %s (%s)', async (address, caller, _label, shows) => {
    const [file, query] = address.split('?') as [string, string];
    const route = allRoutes.find((r) => r.file === file);
    // Names the missing file if a route is renamed, before the lookups below rely on it.
    expect(route, `${file} is declared`).toBeDefined();
    const key = keyOf(route!)!;
    const response = await ask(route!, `${key}=${idOf(caller)}&${query}`, caller);
    // The caller asks about his own account, so even an object he may not see gives 200; the
    // refusal lies in the empty list checked below.
    expect(faultsOf(response, caller, 200)).toEqual([]);
    const strings = stringsIn(response.json());
    // Rows are recognised by their private text, which works because texts shared by two rows were
    // left out. Expecting exactly one entry also catches a second row in the answer.
    const shown = privateTexts
      .filter((p) => strings.some((s) => s.includes(p.text)))
      .map((p) => `${p.table} ${String(p.id)}`);
    if (shows === null) expect(response.json()).toEqual([]);
    else expect(shown).toEqual([shows]);
  });

  it.each(
    keyed
      .filter((r) => r.method === 'GET' && Object.keys(r.params ?? {}).length > 0)
      .map((r) => [label(r), r] as const),
  )('%s shows its owner nothing of another account, whatever object id he sends', async (_l, route) => {
    // The account key stays the owner's, so only the object id under test can bring in foreign
    // data.
    const { caller, keyId } = ownerOf(route);
    const key = keyOf(route)!;
    const faults: string[] = [];
    // One parameter is varied at a time, text ones included, while the others keep their sample
    // values.
    for (const name of Object.keys(route.params ?? {})) {
      for (const value of [
        '0',
        '1',
        '2',
        '3',
        '4',
        '5',
        '6',
        '7',
        '8',
        '9',
        '10',
        '3abc',
        '0x3',
        '3e0',
        ' 3',
        'null',
        '',
      ]) {
        const query = baseQuery(route);
        query.set(key, String(keyId));
        // Set last, so the tried value wins over the sample, and over the key if the names are the
        // same.
        query.set(name, value);
        const response = await ask(route, query.toString(), caller);
        // A refusal such as 400 or 403 is a fair answer to these values; only a server error or
        // foreign text is a fault.
        if (response.statusCode >= 500) faults.push(`${name}=${value}: status ${response.statusCode}`);
        const leaks = leaksIn(response.body, caller);
        if (leaks.length > 0) faults.push(`${name}=${value}: carries ${leaks.join(', ')}`);
      }
    }
    expect(faults).toEqual([]);
  });

  // Asked without a token. Both answers are lists, so a missing item is an empty list and not a
  // 404, and the id comes back as text.
  it('answers a news item that does not exist with an empty list, and an existing one with its record', async () => {
    const missing = await t.app.inject({ url: `/api/news_view.php?news_id=${unknownId}` });
    expect(missing.json()).toEqual([]);
    const found = await t.app.inject({ url: '/api/news_view.php?news_id=1' });
    expect(found.json()).toEqual([expect.objectContaining({ id: '1' })]);
  });
});
