/*
 * Follows a reason for absence through the parent's app routes and the office's routes against one
 * test app. Before each test a new app is made from the demo data with its clock fixed, the
 * callers sign in, and teacher1 records student1 as absent, which yields the absenceId that the
 * helpers send. The tests then write on one side and read on the other, so each write is checked
 * by what the other party sees. The demo data already holds one unseen reason, on attendance 2,
 * and the expected lists and counts include it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { authHeader, createTestApp, sessionToken, type TestApp, type TestUser } from './helpers.js';
import { officeRequest, officeSignIn } from './officeHelpers.js';

/**
 * The absence round trip: teacher1 marks student1 absent in the office, parent1 gives a reason
 * from the app, the school sees it and may excuse the day.
 */
let t: TestApp;
/**
 * Filled again before each test, and only for the two parents; the cast lets it start empty.
 */
const tokens = {} as Record<TestUser, string>;
const office = {} as Record<'admin' | 'teacher1' | 'teacher2', string>;
let absenceId: string;

beforeEach(async () => {
  // The fixed clock makes the marked day today and gives seen_at an exact value to compare.
  t = await createTestApp({ seed: 'demo', clock: () => new Date('2024-05-06T08:00:00Z') });
  for (const user of ['parent1', 'parent2'] as const) tokens[user] = await sessionToken(t.db, user);
  for (const user of ['admin', 'teacher1', 'teacher2'] as const) office[user] = await officeSignIn(t.app, user);
  const register = await officeRequest(t.app, office.teacher1, 'POST', '/attendance', {
    stage_id: 1,
    date: '2024-05-06',
    entries: [{ student_id: 1, state: 'absent' }],
  });
  // Stops at once if the register was not stored, since the later steps need the absence.
  expect(register.statusCode).toBe(201);
  // The id is read back from the parent's own list of days, where it is text; the office lists
  // give the same id as a number, hence the String and Number conversions in the tests.
  absenceId = (await days('parent1', 1)).find((d) => d.date === '2024-05-06')!.attendance_id;
});
afterEach(() => t.close());

interface Day {
  date: string;
  status: string;
  attendance_id: string;
  reason: string | null;
  reason_note: string | null;
  reason_open: string;
}

async function days(user: 'parent1' | 'parent2', studentId: number): Promise<Day[]> {
  // 3 and 4 are the demo account ids of parent1 and parent2; the token sent must belong to the
  // same parent.
  const id = user === 'parent1' ? 3 : 4;
  const response = await t.app.inject({
    url: `/api/parent_absence.php?parent_id=${id}&student_id=${studentId}`,
    headers: authHeader(tokens[user]),
  });
  return response.json() as Day[];
}

/**
 * The caller's fields are spread last, so a test can replace the student, the day or the reason
 * and leave the rest valid.
 */
function giveReason(user: 'parent1' | 'parent2', fields: Record<string, string>, headers: Record<string, string> = {}) {
  const parentId = user === 'parent1' ? '3' : '4';
  return t.app.inject({
    method: 'POST',
    url: '/api/parent_absence_reason.php',
    headers: { ...authHeader(tokens[user]), 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams({
      parent_id: parentId,
      student_id: '1',
      attendance_id: absenceId,
      ...fields,
    }).toString(),
  });
}

/**
 * The filter travels as JSON inside the query string and so must be percent-encoded; the default
 * {} narrows nothing.
 */
const reasonsIn = async (who: keyof typeof office, filter: object = {}) =>
  (
    await officeRequest(
      t.app,
      office[who],
      'GET',
      `/absence-reasons?filter=${encodeURIComponent(JSON.stringify(filter))}`,
    )
  ).json() as Array<{ id: number; attendance_id: number; reason: string; note: string | null; seen: boolean }>;

describe('a parent gives the reason for an absence', () => {
  it('shows each day with its reason, open while the school has not seen it', async () => {
    const day = (await days('parent1', 1)).find((d) => d.attendance_id === absenceId)!;
    expect(day).toMatchObject({ status: 'غائب / Absent', reason: null, reason_note: null, reason_open: '1' });
    // A present day takes no reason.
    expect((await days('parent1', 1)).find((d) => d.status === 'حاضر / Present')).toMatchObject({ reason_open: '0' });
  });

  it('gives and changes it until the school has seen it, and then no more', async () => {
    expect((await giveReason('parent1', { reason: 'sick', note: ' A fever ' })).json()).toEqual({ status: 'true' });
    // The second reason replaces the first as a whole: it sends no note, so "A fever" is gone and
    // the note reads null.
    expect((await giveReason('parent1', { reason: 'appointment' })).json()).toEqual({ status: 'true' });
    const [reason] = await reasonsIn('teacher1', { date: '2024-05-06' });
    expect(reason).toMatchObject({ reason: 'appointment', note: null, seen: false });
    const seen = await officeRequest(t.app, office.teacher1, 'PUT', `/absence-reasons/${reason!.id}`, { seen: true });
    expect(seen.json()).toMatchObject({
      seen: true,
      seen_by_name: 'الأستاذ خالد / Mr Khaled',
      seen_at: '2024-05-06T08:00:00.000Z',
    });
    // Once the school has seen the reason, a change is a conflict (409), and the earlier reason
    // stands.
    const late = await giveReason('parent1', { reason: 'family' });
    expect(late.statusCode).toBe(409);
    expect((await days('parent1', 1)).find((d) => d.attendance_id === absenceId)).toMatchObject({
      reason: 'appointment',
      reason_open: '0',
    });
  });

  // The status tells the causes apart: 403 when the student is not the parent's child, 404 when
  // the child is his but the day belongs to another (student 8 with student1's absence), 400 when
  // the content is wrong. The note of 501 characters is one over the limit.
  it.each([
    ['a parent of another family', 'parent2', {}, 403],
    ['a child not his', 'parent1', { student_id: '2' }, 403],
    ['another child’s day', 'parent1', { student_id: '8' }, 404],
    ['a day that is no absence', 'parent1', { attendance_id: '1' }, 400],
    ['an unknown reason', 'parent1', { reason: 'holiday' }, 400],
    ['a note over 500 characters', 'parent1', { note: 'x'.repeat(501) }, 400],
  ] as const)('refuses %s', async (_label, user, fields, status) => {
    // The row's fields come after the valid reason, so "holiday" takes the place of "sick".
    const response = await giveReason(user, { reason: 'sick', ...fields });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status: 'false' });
    // Only the demo reason is left, so the refused request stored nothing.
    expect(await reasonsIn('admin')).toEqual([expect.objectContaining({ attendance_id: 2 })]);
  });

  it('honours the Idempotency-Key: a retry answers as the first did and writes nothing more', async () => {
    const key = { 'idempotency-key': 'reason-retry-0001' };
    expect((await giveReason('parent1', { reason: 'sick' }, key)).json()).toEqual({ status: 'true' });
    expect((await giveReason('parent1', { reason: 'sick' }, key)).json()).toEqual({ status: 'true' });
    // Same key but another reason: this is no retry, so it gets 422 instead of the first answer.
    expect((await giveReason('parent1', { reason: 'other' }, key)).statusCode).toBe(422);
    expect((await reasonsIn('admin', { date: '2024-05-06' })).map((r) => r.reason)).toEqual(['sick']);
  });
});

describe('the school reads the reasons', () => {
  it('lists them to the teachers of the stage and the administration, counts the unseen, and excuses in one step', async () => {
    await giveReason('parent1', { reason: 'sick' });
    // Student1 is not in a stage of teacher2, so the list is empty for him, not refused.
    expect(await reasonsIn('teacher2')).toEqual([]);
    const unseen = await reasonsIn('teacher1', { seen: false });
    // One is the demo reason and the other the one just given; both happen to be "sick".
    expect(unseen.map((r) => r.reason)).toEqual(['sick', 'sick']);
    const dashboard = async (who: keyof typeof office) =>
      (await officeRequest(t.app, office[who], 'GET', '/dashboard')).json().unseen_absence_reasons;
    expect([await dashboard('admin'), await dashboard('teacher1'), await dashboard('teacher2')]).toEqual([2, 2, 0]);

    const today = unseen.find((r) => String(r.attendance_id) === absenceId)!;
    // Reading hides the reason from teacher2, but acting on it by its id is refused outright.
    expect(
      (await officeRequest(t.app, office.teacher2, 'POST', `/absence-reasons/${today.id}/excuse`)).statusCode,
    ).toBe(403);
    const excused = await officeRequest(t.app, office.teacher1, 'POST', `/absence-reasons/${today.id}/excuse`);
    // Excusing also marks the reason as seen, which closes it for the parent.
    expect(excused.json()).toMatchObject({ state: 'excused', status: 'غائب بعذر / Excused', seen: true });
    expect((await days('parent1', 1)).find((d) => d.attendance_id === absenceId)).toMatchObject({
      status: 'غائب بعذر / Excused',
      reason: 'sick',
      reason_open: '0',
    });
    // Down from 2 to 1: the demo reason is still unseen.
    expect(await dashboard('teacher1')).toBe(1);
    const audited = await t.db
      .selectFrom('audit_log')
      .select(['resource', 'record_id', 'changes'])
      .where('resource', '=', 'attendance')
      .where('action', '=', 'update')
      .execute();
    // Exactly one update is audited, with the state before and after it.
    expect(audited.map((a) => [a.record_id, JSON.parse(a.changes).state])).toEqual([
      [Number(absenceId), { from: 'absent', to: 'excused' }],
    ]);
    // The register shows the day as excused, and a correction of it keeps the reason.
    const [register] = (
      await officeRequest(t.app, office.teacher1, 'GET', '/attendance?filter={"date":"2024-05-06"}')
    ).json();
    expect(register.entries).toEqual([{ student_id: 1, state: 'excused' }]);
    // The register is sent back as it was read, with only the entries replaced.
    await officeRequest(t.app, office.teacher1, 'PUT', `/attendance/${register.id}`, {
      ...register,
      entries: [{ student_id: 1, state: 'absent' }],
    });
    // The same attendance id shows that the correction kept the row the reason hangs on.
    expect((await reasonsIn('admin', { date: '2024-05-06' })).map((r) => [String(r.attendance_id), r.reason])).toEqual([
      [absenceId, 'sick'],
    ]);
  });
});
