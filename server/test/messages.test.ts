/*
 * Drives the message routes over HTTP as students and parents, and compares both the answers and
 * the rows left in the database. A new app holding seven fixture messages is put in t before a
 * test runs, and the helpers read t at the moment they are called, so they work only once that
 * hook has run. Requests go through call, which signs the user in and insists on status 200,
 * except where a 403 is expected. The sending tests look past the fixture with storedMessages,
 * which rests on the fixture's ids running from 1 to 7 without a gap.
 */
import { fieldLimits } from '@school/contract/fieldLimits';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { insertRows } from '../src/db/seed.js';
import { ADMINISTRATION } from '../src/repositories/messages.js';
import { sendRefusals } from '../src/routes/messages.js';
import { authHeader, createTestApp, loginAs, testAccounts, type TestApp, type TestUser } from './helpers.js';

/**
 * The queries below write these accounts' ids as literals, such as student_id 1 for student1 and
 * parent_id 3 for parent1, so a change to the test accounts has to be followed there too.
 */
const { student1, student2, parent1, parent2, teacher1, teacher2 } = testAccounts;

let t: TestApp;
/**
 * Later than every sent_at of the fixture, so a message sent during a test comes first in a list
 * ordered newest first.
 */
const now = new Date('2024-04-01T08:00:00.000Z');

/** A few messages both ways, so that each list has something it must leave out. */
const fixture = [
  {
    id: 1,
    sender_kind: 'teacher',
    sender_id: teacher1.id,
    addressee_kind: 'student',
    addressee_id: student1.id,
    title: 'Well done',
    text: '<p>Great</p>',
    sent_at: '2024-03-05T09:00:00.000Z',
  },
  {
    id: 2,
    sender_kind: 'admin',
    sender_id: null,
    addressee_kind: 'student',
    addressee_id: student1.id,
    title: 'Reminder',
    text: '<p>Sports day</p>',
    sent_at: '2024-03-09T07:30:00.000Z',
  },
  {
    id: 3,
    sender_kind: 'student',
    sender_id: student1.id,
    addressee_kind: 'teacher',
    addressee_id: teacher1.id,
    title: 'A question',
    text: 'Is ten required?',
    sent_at: '2024-03-05T15:00:00.000Z',
  },
  {
    id: 4,
    sender_kind: 'teacher',
    sender_id: teacher2.id,
    addressee_kind: 'student',
    addressee_id: student2.id,
    title: 'The story',
    text: 'Read page one',
    sent_at: '2024-03-06T09:30:00.000Z',
  },
  {
    id: 5,
    sender_kind: 'parent',
    sender_id: parent1.id,
    addressee_kind: 'admin',
    addressee_id: null,
    title: 'Absence',
    text: 'Away on Sunday',
    sent_at: '2024-03-08T18:00:00.000Z',
  },
  {
    id: 6,
    sender_kind: 'teacher',
    sender_id: teacher1.id,
    addressee_kind: 'parent',
    addressee_id: parent1.id,
    title: 'Progress',
    text: 'Excellent',
    sent_at: '2024-03-07T10:00:00.000Z',
  },
  {
    id: 7,
    sender_kind: 'parent',
    sender_id: parent2.id,
    addressee_kind: 'teacher',
    addressee_id: teacher2.id,
    title: 'Thanks',
    text: 'Thank you',
    sent_at: '2024-03-08T19:00:00.000Z',
  },
] as const;

// The app is rebuilt for each test because the tests change it: opening a message marks it read
// and sending adds rows. With a shared database the '0' then '1' of the read flag and the row
// counts would depend on the order of the tests.
beforeEach(async () => {
  // The fixed clock lets a test compare sent_at with now exactly instead of allowing a margin.
  t = await createTestApp({ clock: () => now });
  await insertRows(t.db, 'messages', fixture);
});
afterEach(async () => {
  await t.close();
});

/**
 * Takes the name from the database, so the expected answers follow whatever names the accounts
 * were given. An id without an account throws here rather than comparing against undefined.
 */
async function nameOf(accountId: number): Promise<string> {
  const row = await t.db.selectFrom('accounts').select('name').where('id', '=', accountId).executeTakeFirstOrThrow();
  return row.name;
}

/**
 * Sends the parameters in the query string even for a POST, which goes out without a body.
 * URLSearchParams escapes them, so a title holding & or # stays one value. Without a key the
 * idempotency header is left out altogether, not sent empty.
 */
async function call(user: TestUser, method: 'GET' | 'POST', file: string, query: Record<string, string>, key?: string) {
  const token = await loginAs(t.app, user);
  const response = await t.app.inject({
    method,
    url: `/api/${file}?${new URLSearchParams(query).toString()}`,
    headers: { ...authHeader(token), ...(key === undefined ? {} : { 'idempotency-key': key }) },
  });
  // Holds for refused sends and unknown messages too: these routes answer them with 200 and tell
  // the outcome in the body. A test that expects another status has to inject its request itself.
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  return response.json() as unknown;
}

/**
 * The fixture's ids run from 1 to 7, so id > 7 leaves the rows that a test added. A new fixture
 * row must take the next free id, or it would be counted as a sent message.
 */
const storedMessages = () =>
  t.db.selectFrom('messages').selectAll().where('id', '>', fixture.length).orderBy('id').execute();

describe('inbox and sent lists', () => {
  it('lists only the messages addressed to the account, newest first, every value a text', async () => {
    // Message 2 of 9 March stands before message 1 of 5 March, although its id is higher. Message
    // 3, which student1 sent, and message 4, which went to student2, must be missing.
    expect(await call('student1', 'GET', 'student_msg_income.php', { student_id: '1' })).toEqual([
      { msg_id: '2', title: 'Reminder', date: '2024-03-09T07:30:00.000Z', from: ADMINISTRATION, read: '0' },
      {
        msg_id: '1',
        title: 'Well done',
        date: '2024-03-05T09:00:00.000Z',
        from: await nameOf(teacher1.id),
        read: '0',
      },
    ]);
    expect(await call('parent1', 'GET', 'parent_msg_income.php', { parent_id: '3' })).toEqual([
      { msg_id: '6', title: 'Progress', date: '2024-03-07T10:00:00.000Z', from: await nameOf(teacher1.id), read: '0' },
    ]);
  });

  it('lists only what the account sent, naming the addressee', async () => {
    expect(await call('student1', 'GET', 'student_msg_sent.php', { student_id: '1' })).toEqual([
      { msg_id: '3', title: 'A question', date: '2024-03-05T15:00:00.000Z', to: await nameOf(teacher1.id) },
    ]);
    // Message 5 has no addressee_id, so there is no account to take a name from and the constant
    // ADMINISTRATION stands in the answer.
    expect(await call('parent1', 'GET', 'parent_msg_sent.php', { parent_id: '3' })).toEqual([
      { msg_id: '5', title: 'Absence', date: '2024-03-08T18:00:00.000Z', to: ADMINISTRATION },
    ]);
  });

  it('answers an account without messages with an empty list', async () => {
    // student2 did receive message 4, so an empty answer also shows that the sent list is not
    // filled from received messages.
    expect(await call('student2', 'GET', 'student_msg_sent.php', { student_id: '2' })).toEqual([]);
  });
});

describe('message details', () => {
  it('gives the account its own message in full', async () => {
    // The first opening answers it as unread and marks it read.
    for (const read of ['0', '1']) {
      // The same request is made twice and differs only in read: '0' the first time, '1' the
      // second. The flag in an answer is thus the state before that opening.
      expect(await call('student1', 'GET', 'student_msg_income_view.php', { student_id: '1', msg_id: '1' })).toEqual([
        {
          from: await nameOf(teacher1.id),
          title: 'Well done',
          text: '<p>Great</p>',
          date: '2024-03-05T09:00:00.000Z',
          read,
          from_kind: 'teacher',
        },
      ]);
    }
    expect(await call('parent1', 'GET', 'parent_msg_sent_view.php', { parent_id: '3', msg_id: '5' })).toEqual([
      {
        from: await nameOf(parent1.id),
        to: ADMINISTRATION,
        title: 'Absence',
        text: 'Away on Sunday',
        date: '2024-03-08T18:00:00.000Z',
      },
    ]);
  });

  // Each case asks for a message that is not in that box of that account, or gives an id that is
  // no number. All of them must look alike, an empty list with status 200, so the answer doesn't
  // tell a message of someone else from one that doesn't exist.
  it.each<[string, TestUser, string, Record<string, string>]>([
    ['another student’s message', 'student1', 'student_msg_income_view.php', { student_id: '1', msg_id: '4' }],
    [
      'a message the student sent, asked as received',
      'student1',
      'student_msg_income_view.php',
      { student_id: '1', msg_id: '3' },
    ],
    [
      'a message the student received, asked as sent',
      'student1',
      'student_msg_sent_view.php',
      { student_id: '1', msg_id: '1' },
    ],
    ['another parent’s sent message', 'parent1', 'parent_msg_sent_view.php', { parent_id: '3', msg_id: '7' }],
    ['a message to the parent’s child', 'parent1', 'parent_msg_income_view.php', { parent_id: '3', msg_id: '1' }],
    ['an unknown id', 'parent1', 'parent_msg_income_view.php', { parent_id: '3', msg_id: '999' }],
    ['the id of an entry that had none', 'student1', 'student_msg_sent_view.php', { student_id: '1', msg_id: 'null' }],
    ['an empty id', 'student1', 'student_msg_income_view.php', { student_id: '1', msg_id: '' }],
  ])('answers %s with an empty list', async (_name, user, file, query) => {
    expect(await call(user, 'GET', file, query)).toEqual([]);
  });
});

describe('teachers_list.php', () => {
  it.each<TestUser>(['student1', 'parent2'])('gives %s every teacher’s id and name, nothing more', async (user) => {
    // toEqual refuses extra fields, so a user name slipping into the answer would fail here. The
    // expected pair is sorted by name with a plain < comparison, because the answer is ordered by
    // name and not by id.
    expect(await call(user, 'POST', 'teachers_list.php', {})).toEqual(
      [
        { id: String(teacher1.id), name: await nameOf(teacher1.id) },
        { id: String(teacher2.id), name: await nameOf(teacher2.id) },
      ].sort((a, b) => (a.name < b.name ? -1 : 1)),
    );
  });

  it('is closed to teachers', async () => {
    const token = await loginAs(t.app, 'teacher1');
    // Injected directly because call would fail on the 403.
    const response = await t.app.inject({ method: 'POST', url: '/api/teachers_list.php', headers: authHeader(token) });
    expect(response.statusCode).toBe(403);
  });
});

type Send = { sendto_type: string; teacher_id: string; title: string; text: string };
/**
 * With no overrides this is a valid message to teacher1, so each case below states just the field
 * it is about. The overrides are spread last and therefore win.
 */
const send = (overrides: Partial<Send> = {}): Send => ({
  sendto_type: 'teacher',
  teacher_id: String(teacher1.id),
  title: 'Hi',
  text: 'Hello',
  ...overrides,
});

describe('sending a message', () => {
  it('stores a student’s message to a teacher and lists it at once', async () => {
    // The characters &, =, # and + all have a meaning in a query string. An unescaped & would cut
    // the title short and a + would come back as a space, so storing the title unchanged proves
    // the round trip.
    const title = 'سؤال & جواب = #1 + 2';
    const text = 'نص الرسالة & more';
    expect(
      await call('student1', 'POST', 'student_msg_send.php', { student_id: '1', ...send({ title, text }) }),
    ).toEqual({
      status: 'true',
    });
    // Taking the rest into more shows that exactly one row was added, not merely that the first
    // one is right.
    const [stored, ...more] = await storedMessages();
    expect(more).toEqual([]);
    expect(stored).toMatchObject({
      sender_kind: 'student',
      sender_id: student1.id,
      addressee_kind: 'teacher',
      addressee_id: teacher1.id,
      title,
      text,
      sent_at: now.toISOString(),
    });
    const sent = (await call('student1', 'GET', 'student_msg_sent.php', { student_id: '1' })) as Array<
      Record<string, string>
    >;
    // The new message carries the clock's 1 April and so precedes message 3 of 5 March.
    expect(sent[0]).toEqual({
      msg_id: String(stored!.id),
      title,
      date: now.toISOString(),
      to: await nameOf(teacher1.id),
    });
  });

  // The teacher id must be ignored once the type is admin, whether it names a teacher, is empty or
  // is the word null; the stored addressee_id is null in all three cases.
  it.each<[string, Partial<Send>]>([
    ['with the teacher id left from an earlier choice', { sendto_type: 'admin', teacher_id: '5' }],
    ['without a teacher', { sendto_type: 'admin', teacher_id: '' }],
    ['with the placeholder teacher', { sendto_type: 'admin', teacher_id: 'null' }],
  ])('sends a parent’s message to the administration %s', async (_name, overrides) => {
    expect(await call('parent1', 'POST', 'parent_msg_send.php', { parent_id: '3', ...send(overrides) })).toEqual({
      status: 'true',
    });
    expect(await storedMessages()).toMatchObject([
      { sender_kind: 'parent', sender_id: parent1.id, addressee_kind: 'admin', addressee_id: null },
    ]);
  });

  it('accepts a title and a text of exactly the longest length, counted in characters', async () => {
    // The emoji is one character but two UTF-16 units, so title.length is the limit plus one while
    // the count of characters is exactly the limit. A check by length alone would refuse this
    // title.
    const title = 'ع'.repeat(fieldLimits.messageTitle - 1) + '😀';
    const text = 'ن'.repeat(fieldLimits.messageText);
    expect(
      await call('student1', 'POST', 'student_msg_send.php', { student_id: '1', ...send({ title, text }) }),
    ).toEqual({
      status: 'true',
    });
    expect(await storedMessages()).toMatchObject([{ title, text }]);
  });

  // Each row breaks one rule of an otherwise valid message, save the first, which leaves out the
  // type as well: an empty type with a teacher id is treated as meant for a teacher, so 999 is
  // refused as an unknown teacher and doesn't fall back to the administration.
  it.each<[string, Partial<Send>, string]>([
    ['no addressee type and an unknown teacher', { sendto_type: '', teacher_id: '999' }, sendRefusals.noTeacher],
    ['an unknown addressee type', { sendto_type: 'everyone' }, sendRefusals.noAddressee],
    ['a teacher type without a teacher', { teacher_id: '' }, sendRefusals.noTeacher],
    ['the placeholder teacher', { teacher_id: 'null' }, sendRefusals.noTeacher],
    ['an unknown teacher', { teacher_id: '999' }, sendRefusals.noTeacher],
    ['a student as the teacher', { teacher_id: String(student2.id) }, sendRefusals.noTeacher],
    ['a blank title', { title: '  ' }, sendRefusals.noTitle],
    ['an empty text', { text: '' }, sendRefusals.noText],
    ['an over-long title', { title: 'a'.repeat(fieldLimits.messageTitle + 1) }, sendRefusals.longTitle],
    ['an over-long text', { text: 'ب'.repeat(fieldLimits.messageText + 1) }, sendRefusals.longText],
  ])('refuses %s with words for the user and stores nothing', async (_name, overrides, msg) => {
    // The app shows the status of a refused send as it stands.
    expect(await call('student1', 'POST', 'student_msg_send.php', { student_id: '1', ...send(overrides) })).toEqual({
      status: msg,
      msg,
    });
    expect(await storedMessages()).toEqual([]);
  });

  // With an empty type the teacher id decides: a real one makes the addressee a teacher, while an
  // empty one or the word null makes it the administration with a null id.
  it.each([
    ['the teacher it names', String(teacher1.id), 'teacher', teacher1.id],
    ['the administration when it names no teacher', '', 'admin', null],
    ['the administration when it names the placeholder teacher', 'null', 'admin', null],
  ])('sends a message whose addressee list was left untouched to %s', async (_name, teacherId, kind, addressee) => {
    const answer = await call('student1', 'POST', 'student_msg_send.php', {
      student_id: '1',
      ...send({ sendto_type: '', teacher_id: teacherId }),
    });
    expect(answer).toEqual({ status: 'true' });
    expect(await storedMessages()).toMatchObject([{ addressee_kind: kind, addressee_id: addressee }]);
  });

  // The key, not the content, marks a retry: the same query under the first key leaves one row,
  // and under a second key it adds another, so a user can still send the same words twice on
  // purpose.
  it('stores a retried send once and answers it the same way', async () => {
    const query = { parent_id: '3', ...send() };
    const first = await call('parent1', 'POST', 'parent_msg_send.php', query, 'retry-key-0001');
    const retry = await call('parent1', 'POST', 'parent_msg_send.php', query, 'retry-key-0001');
    expect(retry).toEqual(first);
    expect(await storedMessages()).toHaveLength(1);
    await call('parent1', 'POST', 'parent_msg_send.php', query, 'retry-key-0002');
    expect(await storedMessages()).toHaveLength(2);
  });
});
