import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { OfficeRoute } from '../src/office/declare.js';
import { officeRoutes } from '../src/office/routes/index.js';
import { createTestApp, insertFixture, type TestApp, testPassword } from './helpers.js';
import { applicationFixture, officeHeaders, officeSessionOf, officeSignIn } from './officeHelpers.js';

/**
 * Every office route, asked by every kind of caller about a record of teacher1's stages ("own")
 * and of teacher2's ("foreign"): the route's declared access decides who gets in, and no teacher
 * ever sees a name of a stage he does not teach. A new route is walked as soon as it is declared;
 * a route that writes needs a sample body below.
 */

const callers = ['no session', 'student1', 'parent1', 'teacher1', 'teacher2', 'admin'] as const;
type Caller = (typeof callers)[number];
type Side = 'own' | 'foreign';

/** Records of the fixture by resource: own ones belong to teacher1's stages, foreign ones to teacher2's. */
const samples: Record<string, Record<Side, number>> = {
  sections: { own: 2, foreign: 3 },
  stages: { own: 1, foreign: 2 },
  students: { own: 1, foreign: 2 },
  parents: { own: 3, foreign: 4 },
  teachers: { own: 5, foreign: 6 },
  'audit-log': { own: 1, foreign: 2 },
  // Messages to teacher1 and to teacher2; complaints and applications belong to no stage.
  messages: { own: 1, foreign: 2 },
  complaints: { own: 1, foreign: 2 },
  applications: { own: 1, foreign: 2 },
};

/** A body that the route would take, about the sample record of that side. */
type SampleRequest = (side: Side) => Pick<InjectOptions, 'payload' | 'headers'>;
const json =
  (body: (side: Side) => object): SampleRequest =>
  (side) => ({ payload: body(side) });
const sampleRequests: Record<string, SampleRequest> = {
  'POST /session': json(() => ({ username: 'teacher1', password: testPassword })),
  'POST /sections': json(() => ({ name: 'New section' })),
  'PUT /sections/:id': json((side) => ({
    name: side === 'own' ? 'المرحلة المتوسطة / Middle school' : 'Secret section',
  })),
  'POST /stages': json((side) => ({ section_id: 1, name: `New stage ${side}` })),
  // The sample records keep their names and sections, so that the words below stay theirs.
  'PUT /stages/:id': json((side) => ({ section_id: 1, name: privateWords[side][0] })),
  'PUT /messages/:id': json(() => ({ read: true })),
  'POST /messages': json((side) => ({ reply_to: samples.messages![side], text: 'Thank you' })),
  'POST /announcements': json((side) => ({
    audience: 'stage-parents',
    stage_id: side === 'own' ? 1 : 2,
    title: 'Trip',
    text: 'On Monday',
  })),
  'PUT /complaints/:id': json(() => ({ status: 'in_review', note: 'Called back' })),
  'PUT /applications/:id': json(() => ({ status: 'accepted' })),
};

/** Words that only someone who reaches the side's stage may read. */
const privateWords: Record<Side, string[]> = {
  own: ['الصف الأول / First grade', 'student1', 'أحمد علي / Ahmad Ali', 'parent1', 'علي حسن / Ali Hasan', 'Stage four'],
  foreign: [
    'الصف الثاني / Second grade',
    'student2',
    'سارة محمد / Sara Mohammad',
    'parent2',
    'محمد سالم / Mohammad Salem',
    'Secret stage',
  ],
};
// teacher1 teaches stages 1 and 3; teacher2 stage 2 and the fixture's stage 4.
const reachesSide: Record<'teacher1' | 'teacher2', Side> = { teacher1: 'own', teacher2: 'foreign' };

const key = (route: OfficeRoute) => `${route.method} ${route.url}`;
const hasId = (route: OfficeRoute) => route.url.includes(':id');

function expected(route: OfficeRoute, caller: Caller, side: Side | undefined): 'allowed' | 401 | 403 {
  const access = route.access;
  if (access.kind === 'public') return 'allowed';
  if (caller === 'no session' || caller === 'student1' || caller === 'parent1') return 401;
  if (caller === 'admin' || access.kind === 'staff') return 'allowed';
  if (access.kind === 'admin') return 403;
  const reaches = reachesSide[caller];
  if (access.record !== undefined && side !== undefined && side !== reaches) return 403;
  if (access.bodyStage !== undefined && side !== undefined && side !== reaches) return 403;
  return 'allowed';
}

// Deletions last, so that the records the other routes ask about are still there.
const ordered = [...officeRoutes].sort((a, b) => Number(a.method === 'DELETE') - Number(b.method === 'DELETE'));

let t: TestApp;
const cookieOf = {} as Record<Caller, string | undefined>;
beforeAll(async () => {
  t = await createTestApp();
  await insertFixture(t.db, 'sections', [{ id: 3, name: 'Secret section' }]);
  await insertFixture(t.db, 'stages', [
    { id: 4, section_id: 3, name: 'Secret stage' },
    { id: 5, section_id: 2, name: 'Stage four' },
  ]);
  await insertFixture(t.db, 'teacher_stages', [
    { teacher_id: 6, stage_id: 4 },
    { teacher_id: 5, stage_id: 5 },
  ]);
  await insertFixture(t.db, 'messages', [
    {
      id: 1,
      sender_kind: 'student',
      sender_id: 1,
      addressee_kind: 'teacher',
      addressee_id: 5,
      title: 'Q1',
      text: 'Hello',
      sent_at: '2024-03-05T09:00:00.000Z',
    },
    {
      id: 2,
      sender_kind: 'student',
      sender_id: 2,
      addressee_kind: 'teacher',
      addressee_id: 6,
      title: 'Q2',
      text: 'Hello',
      sent_at: '2024-03-05T09:00:00.000Z',
    },
    {
      id: 3,
      sender_kind: 'parent',
      sender_id: 3,
      addressee_kind: 'admin',
      addressee_id: null,
      title: 'Q3',
      text: 'Hello',
      sent_at: '2024-03-05T09:00:00.000Z',
    },
  ]);
  await insertFixture(
    t.db,
    'complaints',
    [1, 2].map((id) => ({
      id,
      name: `Visitor ${id}`,
      email: 'v@example.com',
      subject: 'Bus',
      message: 'Late',
      mobile: '0790000000',
      created_at: '2024-03-05T09:00:00.000Z',
    })),
  );
  await insertFixture(
    t.db,
    'applications',
    [1, 2].map((id) => applicationFixture(id)),
  );
  cookieOf['no session'] = undefined;
  cookieOf.student1 = await officeSessionOf(t.db, 'student1');
  cookieOf.parent1 = await officeSessionOf(t.db, 'parent1');
  for (const staff of ['teacher1', 'teacher2', 'admin'] as const) cookieOf[staff] = await officeSignIn(t.app, staff);
  // Two audit records to ask about.
  for (const name of ['Audit one', 'Audit two']) {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/office/api/sections',
      headers: officeHeaders(cookieOf.admin),
      payload: { name },
    });
    expect(answer.statusCode).toBe(201);
  }
});
afterAll(() => t.close());

describe.each(ordered)('$method $url', (route) => {
  const sides: Array<Side | undefined> = hasId(route)
    ? ['own', 'foreign']
    : route.method === 'GET'
      ? [undefined]
      : ['own', 'foreign'];
  const writes = route.method !== 'GET';
  if (writes && sampleRequests[key(route)] === undefined && route.method !== 'DELETE') {
    it('has a sample request in this test', () => {
      expect.fail(`add a sample body for ${key(route)} to sampleRequests`);
    });
    return;
  }
  const cases = callers.flatMap((caller) => sides.map((side) => ({ caller, side })));
  // The signed-in sessions are used last by the one who signs out.
  if (key(route) === 'DELETE /session')
    cases.sort((a, b) => Number(a.caller !== 'no session') - Number(b.caller !== 'no session'));
  it.each(cases)('$caller, $side record', async ({ caller, side }) => {
    const sample = samples[route.resource];
    if (hasId(route) && sample === undefined) expect.fail(`add sample records of ${route.resource} to samples`);
    const id = hasId(route) && side !== undefined ? sample![side] : undefined;
    const url = `/office/api${route.url.replace(':id', String(id))}`;
    const request = sampleRequests[key(route)]?.(side ?? 'own') ?? {};
    const signOut = key(route) === 'DELETE /session' && caller !== 'no session';
    const cookie = signOut ? await officeSignInAgain(caller) : cookieOf[caller];
    const answer = await t.app.inject({
      method: route.method,
      url,
      ...request,
      headers: { ...officeHeaders(cookie), ...request.headers },
    });
    const want = expected(route, caller, side);
    if (want === 'allowed') {
      expect([401, 403], answer.body).not.toContain(answer.statusCode);
      expect(answer.statusCode, answer.body).toBeLessThan(500);
    } else {
      expect(answer.statusCode, answer.body).toBe(want);
      expect(Object.keys(answer.json()).sort()).toEqual(['errors', 'message']);
    }
    if (caller === 'teacher1' || caller === 'teacher2') {
      const unseen = privateWords[reachesSide[caller] === 'own' ? 'foreign' : 'own'];
      const leaks = unseen.filter((word) => answer.body.includes(word));
      expect(leaks, `${caller} read ${answer.body}`).toEqual([]);
    }
  });
});

/** A session of its own for a sign-out case, so that the shared ones stay signed in. */
async function officeSignInAgain(caller: Caller): Promise<string | undefined> {
  if (caller === 'teacher1' || caller === 'teacher2' || caller === 'admin') return officeSignIn(t.app, caller);
  return officeSessionOf(t.db, caller as 'student1' | 'parent1');
}
