/*
 * Drives the accounts part of the office interface end to end: students, teachers and parents are
 * written through office requests, then checked from the other side by signing in to the app,
 * reading the tables or reading the audit log. Every test gets its own app and a fresh
 * administrator session, so accounts created in one are gone in the next and tests may reuse
 * names. Within a test the order counts, since a session must exist before a change can be seen to
 * end it. The later groups cover ended sessions, the limits on a teacher and the content of audit
 * entries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { authHeader, createTestApp, loginAs, type TestApp, testPassword } from './helpers.js';
import { officeRequest, officeSignIn } from './officeHelpers.js';

/**
 * Both are replaced before each test. The requests read them at call time, so a token kept from an
 * earlier test would belong to an app that is already closed.
 */
let t: TestApp;
let admin: string;
beforeEach(async () => {
  t = await createTestApp();
  admin = await officeSignIn(t.app, 'admin');
});
afterEach(() => t.close());

/**
 * Sends the form-encoded body the app uses and returns the raw response without checking it, so
 * refused sign-ins can be examined too. Success is read from the body, where status is the text
 * 'true' or 'false' and not a boolean.
 */
function appLogin(username: string, password: string, type = 'STUDENT') {
  return t.app.inject({
    method: 'POST',
    url: '/api/login.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ type, username, password }).toString(),
  });
}

/**
 * Serves as a probe for a live session: 200 while the token is good, 401 once it has been ended.
 * The id has to be the student who owns the token, hence the 2 passed for student2.
 */
const homework = (token: string, id = 1) =>
  t.app.inject({ method: 'GET', url: `/api/student_homework.php?student_id=${id}`, headers: authHeader(token) });

/**
 * Dumps the whole table, so a secret is found whichever column it leaked into. The changes column
 * already holds JSON text, so its quotes come out escaped a second time here.
 */
async function auditText(): Promise<string> {
  return JSON.stringify(await t.db.selectFrom('audit_log').selectAll().execute());
}

describe('accounts in the office', () => {
  it('creates a student with a typed password that the app then accepts, never showing it again', async () => {
    const created = await officeRequest(t.app, admin, 'POST', '/students', {
      name: 'Omar Saleh',
      username: 'omar.s',
      stage_id: 2,
      password: 'typed-pass-1',
    });
    expect(created.statusCode).toBe(201);
    const student = created.json();
    // toEqual is exact about keys, so an answer that also carried a password would fail here.
    expect(student).toEqual({
      id: expect.any(Number),
      name: 'Omar Saleh',
      username: 'omar.s',
      stage_id: 2,
      active: true,
    });
    // The legacy login gives the id as text and the stage as its class label, so stage_id 2 comes
    // back as the name of the second grade.
    const login = (await appLogin('omar.s', 'typed-pass-1')).json();
    expect(login).toMatchObject({
      status: 'true',
      info: { id: String(student.id), class: 'الصف الثاني / Second grade' },
    });
    const read = await officeRequest(t.app, admin, 'GET', `/students/${student.id}`);
    expect(read.json()).toEqual(student);
    const audit = await auditText();
    // The inner quotes are escaped because changes is JSON inside JSON. The match begins at the
    // quote before password, just after its own backslash.
    expect(audit).toContain('"password\\":{\\"changed\\":true}');
    expect(audit).not.toContain('typed-pass-1');
    // Encoded Argon2 hashes carry this word, so the line also catches a hash that slipped into the
    // log in place of the clear password.
    expect(audit).not.toContain('argon2');
  });

  it('makes a password up when asked, shows it once, and the account signs in with it', async () => {
    const created = (
      await officeRequest(t.app, admin, 'POST', '/teachers', {
        name: 'Ms Huda',
        username: 'huda',
        phone: '',
        email: 'huda@school.example',
        stage_ids: [1, 2],
        generate_password: true,
      })
    ).json();
    // The empty phone is stored as null, and the generated password is exactly ten characters with
    // no white space.
    expect(created).toMatchObject({
      username: 'huda',
      phone: null,
      stage_ids: [1, 2],
      password: expect.stringMatching(/^\S{10}$/),
    });
    expect((await appLogin('huda', created.password, 'TEACHER')).json().status).toBe('true');
    const again = await officeRequest(t.app, admin, 'GET', `/teachers/${created.id}`);
    expect(again.json()).not.toHaveProperty('password');
    // The record just read has no password key, so generate_password alone decides that a new one
    // is made. The rest of the record is sent back as it was.
    const reset = (
      await officeRequest(t.app, admin, 'PUT', `/teachers/${created.id}`, {
        ...(again.json() as object),
        generate_password: true,
      })
    ).json();
    expect(reset.password).not.toBe(created.password);
    // Checks both directions: the old password must stop working, and the one in the reset answer
    // must be the one stored.
    expect((await appLogin('huda', created.password, 'TEACHER')).json().status).toBe('false');
    expect((await appLogin('huda', reset.password, 'TEACHER')).json().status).toBe('true');
    expect(await auditText()).not.toContain(reset.password);
  });

  // Each change is spread over a body that is valid by itself, so the refusal can come only from
  // that one field. An undefined value overrides the default and leaves the field out of the JSON.
  // 'Student1' clashes with the existing student1 and gives 409, while malformed or unknown values
  // give 400.
  it.each([
    ['a user name in use, whatever its case', { username: 'Student1' }, 409, 'username'],
    ['an unknown stage', { stage_id: 99 }, 400, 'stage_id'],
    ['a short password', { password: 'short' }, 400, 'password'],
    ['a user name with spaces', { username: 'two words' }, 400, 'username'],
    ['a blank name', { name: '  ' }, 400, 'name'],
    ['no stage', { stage_id: undefined }, 400, 'stage_id'],
  ])('refuses %s, naming the field, and stores nothing', async (_label, change, status, field) => {
    const before = await t.db.selectFrom('accounts').select('id').execute();
    const answer = await officeRequest(t.app, admin, 'POST', '/students', {
      name: 'New one',
      username: 'new.one',
      stage_id: 1,
      ...change,
    });
    expect(answer.statusCode).toBe(status);
    // Comparing the full key list also proves that no second field is blamed.
    expect(Object.keys(answer.json().errors)).toEqual([field]);
    expect(await t.db.selectFrom('accounts').select('id').execute()).toEqual(before);
  });

  // A bad stage is reported under stage_ids as a whole, even when only the second entry is wrong
  // as in [1, 99]. The parents' student_ids differ, since there the index is part of the key.
  it.each([
    ['an e-mail address that is none', { email: 'not-an-address' }, 'email'],
    ['a stage that does not exist', { stage_ids: [1, 99] }, 'stage_ids'],
    ['the same stage twice', { stage_ids: [1, 1] }, 'stage_ids'],
    ['no stages field', { stage_ids: undefined }, 'stage_ids'],
  ])('refuses a teacher with %s', async (_label, change, field) => {
    const answer = await officeRequest(t.app, admin, 'POST', '/teachers', {
      name: 'T',
      username: 'new.teacher',
      email: 'ok@school.example',
      stage_ids: [1],
      ...change,
    });
    expect(answer.statusCode).toBe(400);
    expect(Object.keys(answer.json().errors)).toEqual([field]);
  });

  it('gives one of three simultaneous creations of a user name the account and the others a 409', async () => {
    const create = () =>
      officeRequest(t.app, admin, 'POST', '/students', { name: 'Twin', username: 'same.name', stage_id: 1 });
    // All three requests are started before any is awaited, so they overlap. Which one wins is not
    // fixed, so the codes are sorted before comparing.
    const answers = await Promise.all([create(), create(), create()]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 409, 409]);
    for (const refused of answers.filter((a) => a.statusCode === 409)) {
      expect(Object.keys(refused.json().errors)).toEqual(['username']);
    }
    // Counts the rows as well, because correct status codes alone would not show a duplicate that
    // had been stored.
    const stored = await t.db.selectFrom('accounts').select('id').where('username', '=', 'same.name').execute();
    expect(stored).toHaveLength(1);
  });

  it('moves a student to another stage, and his class in the app follows', async () => {
    // The edit sends the whole record, so it is read first and only stage_id is replaced.
    const student = (await officeRequest(t.app, admin, 'GET', '/students/1')).json();
    const moved = await officeRequest(t.app, admin, 'PUT', '/students/1', { ...student, stage_id: 3 });
    expect(moved.json()).toMatchObject({ stage_id: 3 });
    // Reads the column directly: class_name is stored text on the account, and it has to be
    // rewritten when the stage changes.
    const account = await t.db
      .selectFrom('accounts')
      .select('class_name')
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    expect(account.class_name).toBe('الأول المتوسط / First middle grade');
  });

  it('links a parent to an existing student only', async () => {
    // Account 5 exists but is a teacher, so being a known account is not enough. It stands at
    // index 1 of the list, which gives the key student_ids.1.
    const refused = await officeRequest(t.app, admin, 'POST', '/parents', {
      name: 'P',
      username: 'p.one',
      student_ids: [2, 5],
    });
    expect(refused.statusCode).toBe(400);
    expect(Object.keys(refused.json().errors)).toEqual(['student_ids.1']);
    // An empty list and a missing field are refused alike, so a parent cannot be created without a
    // child.
    for (const none of [[], undefined]) {
      const childless = await officeRequest(t.app, admin, 'POST', '/parents', {
        name: 'P',
        username: 'p.one',
        student_ids: none,
      });
      expect(childless.statusCode).toBe(400);
    }
    // Neither password nor generate_password is sent here, yet the answer carries a password: one
    // is made up when the form gives none.
    const created = await officeRequest(t.app, admin, 'POST', '/parents', {
      name: 'P',
      username: 'p.one',
      student_ids: [2, 1, 2],
    });
    // The children keep the form's order, each once.
    expect(created.json()).toMatchObject({ student_ids: [2, 1], active: true, password: expect.any(String) });
    // Parents have no stage of their own; the filter goes through their children. The new parent
    // matches through student 2, and parent1 through student 8, as his other child is in stage 1.
    const ofStage = await officeRequest(t.app, admin, 'GET', `/parents?filter=${encodeURIComponent('{"stage_id":2}')}`);
    expect(ofStage.json().map((p: { username: string }) => p.username)).toEqual(['parent1', 'parent2', 'p.one']);
    // The list sent replaces the stored one: [2, 1] becomes [8], not [2, 1, 8].
    const edited = await officeRequest(t.app, admin, 'PUT', `/parents/${created.json().id}`, {
      name: 'P',
      username: 'p.one',
      student_ids: [8],
    });
    expect(edited.json().student_ids).toEqual([8]);
    // The filter picks parents, but does not trim their children: parent1 is found through 8 and
    // still shows [1, 8].
    const ofStudent = await officeRequest(
      t.app,
      admin,
      'GET',
      `/parents?filter=${encodeURIComponent('{"student_id":8}')}`,
    );
    expect(
      ofStudent.json().map((p: { username: string; student_ids: number[] }) => [p.username, p.student_ids]),
    ).toEqual([
      ['parent1', [1, 8]],
      ['p.one', [8]],
    ]);
  });

  it('deletes an account nothing else uses, and keeps one that is still used', async () => {
    // Student 1 is still among parent1's children, so the deletion is refused with 409.
    expect((await officeRequest(t.app, admin, 'DELETE', '/students/1')).statusCode).toBe(409);
    // A parent's own links to children do not block the deletion, and the answer is the record
    // that was removed.
    expect((await officeRequest(t.app, admin, 'DELETE', '/parents/3')).json()).toMatchObject({
      id: 3,
      username: 'parent1',
    });
    expect((await officeRequest(t.app, admin, 'GET', '/parents/3')).statusCode).toBe(404);
    expect((await appLogin('parent1', testPassword, 'PARENTS')).json().status).toBe('false');
  });

  it('searches, filters and sorts the students', async () => {
    // Gives the filters something to tell apart: a second match for 'ahmad' in the same stage as
    // student1, but switched off.
    await officeRequest(t.app, admin, 'POST', '/students', {
      name: 'Ahmad Zaki',
      username: 'zaki',
      stage_id: 1,
      active: false,
    });
    const query = (q: object) =>
      `/students?filter=${encodeURIComponent(JSON.stringify(q))}&sort=${encodeURIComponent('["name","ASC"]')}`;
    const names = async (q: object) =>
      (await officeRequest(t.app, admin, 'GET', query(q))).json().map((s: { username: string }) => s.username);
    // Sorting is by name, while the helper returns user names, so zaki comes first because of the
    // name Ahmad Zaki.
    expect(await names({ q: 'ahmad' })).toEqual(['zaki', 'student1']);
    expect(await names({ q: 'ZAK' })).toEqual(['zaki']);
    expect(await names({ stage_id: 1, active: true })).toEqual(['student1']);
    expect(await names({ active: false })).toEqual(['zaki']);
  });
});

describe('switching an account off', () => {
  it('ends the student’s app sessions at once, and he cannot sign in until switched on', async () => {
    // Two sign-ins of one account live side by side: the first token still works after the second
    // is issued. Switching off has to end both.
    const phone = await loginAs(t.app, 'student1');
    const web = await loginAs(t.app, 'student1');
    expect((await homework(phone)).statusCode).toBe(200);
    const student = (await officeRequest(t.app, admin, 'GET', '/students/1')).json();
    const off = await officeRequest(t.app, admin, 'PUT', '/students/1', { ...student, active: false });
    expect(off.json()).toMatchObject({ active: false });
    expect((await homework(phone)).statusCode).toBe(401);
    expect((await homework(web)).statusCode).toBe(401);
    const refused = (await appLogin('student1', testPassword)).json();
    // The right password on a switched-off account gets the very same answer as a wrong one, so
    // the reply does not reveal that the account is off.
    expect(refused).toEqual((await appLogin('student1', 'a wrong password')).json());
    expect(refused.status).toBe('false');
    // Another student is untouched.
    const other = await loginAs(t.app, 'student2');
    expect((await homework(other, 2)).statusCode).toBe(200);

    await officeRequest(t.app, admin, 'PUT', '/students/1', { ...student, active: true });
    expect((await homework(await loginAs(t.app, 'student1'))).statusCode).toBe(200);
    // Both edits sent the whole record, yet each entry holds only the field whose value differed.
    const audit = await t.db.selectFrom('audit_log').select('changes').where('record_id', '=', 1).execute();
    expect(audit.map((a) => JSON.parse(a.changes))).toEqual([
      { active: { from: true, to: false } },
      { active: { from: false, to: true } },
    ]);
  });

  it('ends a teacher’s office session and app session together', async () => {
    // The office and the app keep separate sessions for the same account, so each one is probed by
    // itself below.
    const office = await officeSignIn(t.app, 'teacher1');
    const app = await loginAs(t.app, 'teacher1');
    const teacher = (await officeRequest(t.app, admin, 'GET', '/teachers/5')).json();
    await officeRequest(t.app, admin, 'PUT', '/teachers/5', { ...teacher, active: false });
    expect((await officeRequest(t.app, office, 'GET', '/session')).statusCode).toBe(401);
    const appAnswer = await t.app.inject({
      method: 'GET',
      url: '/api/teacher_reports.php?teacher_id=5',
      headers: authHeader(app),
    });
    expect(appAnswer.statusCode).toBe(401);
    // Sent as a plain request, since officeSignIn hands back only the session string and the
    // status is what matters here.
    const again = await t.app.inject({
      method: 'POST',
      url: '/office/api/session',
      headers: { origin: 'http://school.test' },
      payload: { username: 'teacher1', password: testPassword },
    });
    expect(again.statusCode).toBe(401);
  });

  it('also ends the sessions when the office sets a new password', async () => {
    const phone = await loginAs(t.app, 'student2');
    const student = (await officeRequest(t.app, admin, 'GET', '/students/2')).json();
    // The account stays active throughout; the new password by itself ends the session opened with
    // the old one.
    await officeRequest(t.app, admin, 'PUT', '/students/2', { ...student, password: 'brand-new-pass' });
    expect((await homework(phone, 2)).statusCode).toBe(401);
    expect((await appLogin('student2', 'brand-new-pass')).json().status).toBe('true');
  });
});

describe('what a teacher reaches', () => {
  it('lists the students of his stages only, and no accounts, teachers or audit', async () => {
    const teacher = await officeSignIn(t.app, 'teacher1');
    const students = await officeRequest(t.app, teacher, 'GET', '/students');
    expect(students.json().map((s: { id: number }) => s.id)).toEqual([1]);
    // The range gives the first and last positions, both included, then the total. The total
    // counts only students he may see, so here it is 1.
    expect(students.headers['content-range']).toBe('students 0-0/1');
    // Asking for a stage that is not his cannot widen the list. The result is empty, not an error.
    const forced = await officeRequest(
      t.app,
      teacher,
      'GET',
      `/students?filter=${encodeURIComponent('{"stage_id":2}')}`,
    );
    expect(forced.json()).toEqual([]);
    // A single student outside his stages gives 403, unlike the filtered list above. The address
    // is passed as the message, so a failure names the one that broke.
    for (const url of ['/students/2', '/parents', '/teachers', '/teachers/5', '/audit-log']) {
      expect((await officeRequest(t.app, teacher, 'GET', url)).statusCode, url).toBe(403);
    }
    // The record goes back unchanged, so the 403 is about his right to write and not about the
    // content.
    const own = (await officeRequest(t.app, teacher, 'GET', '/students/1')).json();
    expect((await officeRequest(t.app, teacher, 'PUT', '/students/1', own)).statusCode).toBe(403);
  });
});

describe('the audit log', () => {
  it('says who changed which record and which fields, filterable, never a password', async () => {
    const created = (
      await officeRequest(t.app, admin, 'POST', '/students', {
        name: 'Lina',
        username: 'lina',
        stage_id: 1,
        password: 'lina-pass-1',
      })
    ).json();
    await officeRequest(t.app, admin, 'PUT', `/students/${created.id}`, {
      ...created,
      name: 'Lina K',
      password: 'lina-pass-2',
    });
    const filter = encodeURIComponent(JSON.stringify({ resource: 'students', record_id: created.id }));
    const entries = await officeRequest(
      t.app,
      admin,
      'GET',
      `/audit-log?filter=${filter}&sort=${encodeURIComponent('["id","ASC"]')}`,
    );
    expect(entries.headers['content-range']).toBe('audit-log 0-1/2');
    // On creation each field goes from null to its value; on update only the name appears, as
    // stage and user name stayed the same. The password is noted as changed in both, without a
    // value. objectContaining leaves the remaining keys of an entry unchecked.
    expect(entries.json()).toEqual([
      expect.objectContaining({
        account_id: 7,
        account_name: 'إدارة المدرسة / School administration',
        action: 'create',
        resource: 'students',
        record_id: created.id,
        changes: {
          name: { from: null, to: 'Lina' },
          username: { from: null, to: 'lina' },
          stage_id: { from: null, to: 1 },
          active: { from: null, to: true },
          password: { changed: true },
        },
      }),
      expect.objectContaining({
        action: 'update',
        changes: { name: { from: 'Lina', to: 'Lina K' }, password: { changed: true } },
      }),
    ]);
    // This is the common beginning of both passwords, so one check covers the creation and the
    // edit.
    expect(entries.body).not.toContain('lina-pass');
    const one = await officeRequest(t.app, admin, 'GET', `/audit-log/${entries.json()[1].id}`);
    expect(one.json()).toEqual(entries.json()[1]);
    // This is the UTC day, without a time. The entry made moments ago must still be found, so
    // until takes in the named day and does not stop at its first moment.
    const today = new Date().toISOString().slice(0, 10);
    const byDay = await officeRequest(
      t.app,
      admin,
      'GET',
      `/audit-log?filter=${encodeURIComponent(JSON.stringify({ until: today, action: 'update' }))}`,
    );
    expect(byDay.json()).toHaveLength(1);
    // Entries come about only through other writes; the office has no route for adding one by
    // hand.
    expect((await officeRequest(t.app, admin, 'POST', '/audit-log', {})).statusCode).toBe(404);
  });
});
