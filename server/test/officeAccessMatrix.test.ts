/*
 * Walks the office API route by route and caller by caller, checking the status of each answer and
 * searching what teachers receive for names of the other teacher's stages. The cases are built
 * from officeRoutes while the tests are collected; expected turns the access policy into a status,
 * and sampleRequests and samples supply the body and the record id. One app serves the whole walk,
 * so writes pile up: bodies keep the names the leak check looks for, and deletions run last.
 * Fixture ids, sample ids and the words in privateWords depend on one another and have to be
 * changed together.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { OfficeRoute } from '../src/office/declare.js';
import { officeRoutes } from '../src/office/routes/index.js';
import { intendedOfficeAccess } from './accessPolicy.js';
import { createTestApp, insertFixture, type TestApp, testPassword } from './helpers.js';
import { applicationFixture, officeHeaders, officeSessionOf, officeSignIn } from './officeHelpers.js';

/**
 * Every office route, asked by every kind of caller about a record of teacher1's stages ("own")
 * and of teacher2's ("foreign"): the access policy (accessPolicy.ts), not the route's own
 * declaration, decides who must get in, and no teacher ever sees a name of a stage he does not
 * teach. A new route is walked as soon as it is declared; it needs its line in the policy, and a
 * route that writes a sample body below.
 */

const callers = ['no session', 'student1', 'parent1', 'teacher1', 'teacher2', 'admin'] as const;
/**
 * A new caller also needs a cookie in beforeAll and a decision in expected. The compiler won't ask
 * for the cookie, because cookieOf starts as an empty object cast to the full record.
 */
type Caller = (typeof callers)[number];
/**
 * A case without a record or body to choose, such as a list, has undefined in place of a side.
 */
type Side = 'own' | 'foreign';

/** Records of the fixture by resource: own ones belong to teacher1's stages, foreign ones to teacher2's. */
const samples: Record<string, Record<Side, number>> = {
  sections: { own: 2, foreign: 3 },
  stages: { own: 1, foreign: 2 },
  students: { own: 1, foreign: 2 },
  parents: { own: 3, foreign: 4 },
  teachers: { own: 5, foreign: 6 },
  'audit-log': { own: 1, foreign: 2 },
  // One record only: the school's addresses.
  'school-links': { own: 1, foreign: 1 },
  // One record only: the school's name.
  'school-profile': { own: 1, foreign: 1 },
  // The school's public face belongs to no stage: only the administration keeps it.
  ...Object.fromEntries(
    ['slides', 'pages', 'news', 'subjects', 'articles', 'albums', 'photos', 'videos'].map((name) => [
      name,
      { own: 1, foreign: 2 },
    ]),
  ),
  homework: { own: 1, foreign: 2 },
  'download-files': { own: 1, foreign: 2 },
  'important-files': { own: 1, foreign: 2 },
  books: { own: 1, foreign: 2 },
  'question-bank': { own: 1, foreign: 2 },
  attendance: { own: 1, foreign: 2 },
  // Reasons for the absences of student1 (teacher1's stage) and student2 (teacher2's).
  'absence-reasons': { own: 1, foreign: 2 },
  'stage-students': { own: 1, foreign: 2 },
  'stage-subjects': { own: 1, foreign: 2 },
  timetable: { own: 1, foreign: 2 },
  results: { own: 1, foreign: 2 },
  'asked-questions': { own: 1, foreign: 2 },
  reports: { own: 1, foreign: 2 },
  // Messages to teacher1 and to teacher2; complaints and applications belong to no stage.
  messages: { own: 1, foreign: 2 },
  complaints: { own: 1, foreign: 2 },
  applications: { own: 1, foreign: 2 },
  // The evening note's hour is one record; the days off belong to no stage.
  'digest-settings': { own: 1, foreign: 1 },
  'days-off': { own: 1, foreign: 2 },
};

/** A body that the route would take, about the sample record of that side. */
type SampleRequest = (side: Side) => Pick<InjectOptions, 'payload' | 'headers'>;
/**
 * Keeps the body as a function and calls it when a request is built. That delay is needed: the
 * bodies read privateWords, stageOf and studentOf, constants declared further down, and reading
 * them while this table is being filled would throw.
 */
const json =
  (body: (side: Side) => object): SampleRequest =>
  (side) => ({ payload: body(side) });
/**
 * Keyed by method and URL pattern exactly as key builds them, with :id left in place. A write that
 * isn't a DELETE fails its test if it has no entry. Because the app is shared, the updates mostly
 * write back what the fixture holds: teacher1 keeps stages 1, 3 and 5 and teacher2 keeps 2 and 4,
 * otherwise later cases would find a teacher with a different reach than expected assumes.
 */
const sampleRequests: Record<string, SampleRequest> = {
  'POST /session': json(() => ({ username: 'teacher1', password: testPassword })),
  'POST /sections': json(() => ({ name: 'New section' })),
  'PUT /sections/:id': json((side) => ({
    name: side === 'own' ? 'المرحلة المتوسطة / Middle school' : 'Secret section',
  })),
  'POST /stages': json((side) => ({ section_id: 1, name: `New stage ${side}` })),
  // The sample records keep their names and sections, so that the words below stay theirs.
  'PUT /stages/:id': json((side) => ({ section_id: 1, name: privateWords[side][0] })),
  'PUT /school-links/:id': json(() => ({
    facebook: 'https://facebook.com/school',
    instagram: null,
    x: null,
    youtube: null,
    whatsapp: null,
    snapchat: null,
    website: 'https://school.example/',
    maker_url: null,
  })),
  'PUT /school-profile/:id': json(() => ({ name: 'مدرسة النور' })),
  'POST /students': json((side) => ({
    name: `New ${side}`,
    username: `new.${side}`,
    stage_id: side === 'own' ? 1 : 2,
  })),
  'PUT /students/:id': json((side) =>
    side === 'own'
      ? { name: privateWords.own[2], username: 'student1', stage_id: 1 }
      : { name: privateWords.foreign[2], username: 'student2', stage_id: 2 },
  ),
  'POST /parents': json((side) => ({
    name: `Parent ${side}`,
    username: `parent.${side}`,
    student_id: side === 'own' ? 1 : 2,
  })),
  'PUT /parents/:id': json((side) =>
    side === 'own'
      ? { name: privateWords.own[4], username: 'parent1', student_id: 1 }
      : { name: privateWords.foreign[4], username: 'parent2', student_id: 2 },
  ),
  'POST /teachers': json((side) => ({ name: `Teacher ${side}`, username: `teacher.${side}`, stage_ids: [] })),
  'PUT /teachers/:id': json((side) =>
    side === 'own'
      ? { name: 'الأستاذ خالد / Mr Khaled', username: 'teacher1', stage_ids: [1, 3, 5] }
      : { name: 'الأستاذة مريم / Ms Maryam', username: 'teacher2', stage_ids: [2, 4] },
  ),
  'POST /imports/students': (side) => ({
    headers: { 'content-type': 'multipart/form-data; boundary=matrix' },
    payload: `--matrix\r\nContent-Disposition: form-data; name="file"; filename="s.csv"\r\n\r\nrole,name,username,stage\r\nstudent,Imported ${side},imported.${side},${stageOf[side]}\r\n--matrix--\r\n`,
  }),
  'POST /imports/teachers': (side) => ({
    headers: { 'content-type': 'multipart/form-data; boundary=matrix' },
    payload: `--matrix\r\nContent-Disposition: form-data; name="file"; filename="t.csv"\r\n\r\nname,username,stages\r\nImported ${side},imported.teacher.${side},${stageOf[side]}\r\n--matrix--\r\n`,
  }),
  'POST /imports/timetable': (side) => ({
    headers: { 'content-type': 'multipart/form-data; boundary=matrix' },
    payload: `--matrix\r\nContent-Disposition: form-data; name="file"; filename="w.csv"\r\n\r\nstage,day,lesson,subject\r\n${stageOf[side]},1,8,Nothing\r\n--matrix--\r\n`,
  }),
  'POST /slips': json((side) => ({ stage_id: stageOf[side], never_signed_in_only: true })),
  'PUT /periods': json(() => ({ periods: [{ day: 0, lesson: 1, starts_at: '08:00', ends_at: '08:45' }] })),
  'POST /timetable/:id/copy': json(() => ({ stage_ids: [5], replace: true })),
  'POST /slides': json(() => ({ title: 'Slide', image: '/media/slides/new.png' })),
  'PUT /slides/:id': json(() => ({ title: 'Slide', image: '/media/slides/new.png' })),
  'POST /pages': json(() => ({ kind: 'about_app', title: 'About the app', description: '<p>App</p>' })),
  'PUT /pages/:id': json((side) => ({ kind: side === 'own' ? 'about' : 'privacy', title: 'Page' })),
  'POST /news': json(() => ({ title: 'News', description: '<p>Body</p>', published: false })),
  'PUT /news/:id': json(() => ({ title: 'News', photos: [], videos: ['https://video.example/v/1'] })),
  'POST /subjects': json(() => ({ name: 'Subject' })),
  'PUT /digest-settings/:id': json(() => ({ send_at: '18:30' })),
  'POST /days-off': json((side) => ({ day: side === 'own' ? '2030-01-01' : '2030-01-02', note: 'New' })),
  'PUT /days-off/:id': json((side) => ({ day: side === 'own' ? '2031-01-01' : '2031-01-02', note: null })),
  'PUT /subjects/:id': json(() => ({ name: 'Subject' })),
  'POST /articles': json(() => ({ subject_id: 1, title: 'Article', description: '<p>Text</p>' })),
  'PUT /articles/:id': json(() => ({ subject_id: 1, title: 'Article' })),
  'POST /albums': json(() => ({ title: 'Album' })),
  'PUT /albums/:id': json(() => ({ title: 'Album' })),
  'POST /photos': json(() => ({ album_id: 1, image: '/media/albums/new.png' })),
  'PUT /photos/:id': json(() => ({ album_id: 1, image: '/media/albums/new.png' })),
  'POST /videos': json(() => ({ title: 'Video', link: 'https://video.example/v/2' })),
  'PUT /videos/:id': json(() => ({ title: 'Video', link: 'https://video.example/v/3' })),
  // Refused by the media library for its kind, once the caller is let in.
  'POST /uploads': () => ({
    headers: { 'content-type': 'multipart/form-data; boundary=matrix' },
    payload: `--matrix\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nnot a picture\r\n--matrix--\r\n`,
  }),
  ...stageItemRequests('homework', () => ({ subject_id: null, date: '2024-03-04', details: null, file: null })),
  ...stageItemRequests('download-files', () => ({ date: '2024-03-04', details: null, link: null })),
  ...stageItemRequests('important-files', () => ({ description: null, file: null })),
  ...stageItemRequests('books', () => ({ description: null, file: null })),
  ...stageItemRequests('question-bank', () => ({ date: '2024-03-04', details: null, link: null })),
  'POST /attendance': json((side) => ({
    stage_id: stageOf[side],
    date: '2024-04-01',
    entries: [{ student_id: studentOf[side], state: 'absent' }],
  })),
  'PUT /attendance/:id': json((side) => ({
    stage_id: stageOf[side],
    date: '2024-03-04',
    entries: [{ student_id: studentOf[side], state: 'late' }],
  })),
  'PUT /absence-reasons/:id': json(() => ({ seen: true })),
  'POST /absence-reasons/:id/excuse': json(() => ({})),
  'POST /timetable': json((side) => ({ stage_id: side === 'own' ? 3 : 4, lessons: [] })),
  'PUT /timetable/:id': json((side) => ({ stage_id: stageOf[side], lessons: [] })),
  ...(['POST /results', 'PUT /results/:id'] as const).reduce(
    (all, route) => ({
      ...all,
      [route]: json((side) => ({
        stage_id: stageOf[side],
        subject_id: stageOf[side],
        name: 'Test',
        date: '2024-03-04',
        out_of: 20,
        published: true,
        marks: [{ student_id: studentOf[side], mark: 12, remark: null }],
      })),
    }),
    {},
  ),
  'POST /asked-questions': json((side) => ({ stage_id: stageOf[side], student_id: null, title: 'Q', text: null })),
  'PUT /asked-questions/:id': json((side) => ({
    stage_id: stageOf[side],
    student_id: studentOf[side],
    title: 'Q',
    text: null,
  })),
  'POST /reports': json((side) => ({
    stage_id: stageOf[side],
    student_id: studentOf[side],
    date: '2024-03-04',
    text: 'Fine',
    teacher_id: side === 'own' ? 5 : 6,
  })),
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

/** The sample records' stage and student on each side. */
const stageOf: Record<Side, number> = { own: 1, foreign: 2 };
/**
 * The numbers equal those of stageOf, and insertDailyRecords relies on that where one value serves
 * as both stage and student.
 */
const studentOf: Record<Side, number> = { own: 1, foreign: 2 };

/**
 * Gives creation and update of a stage's resource the same body. As a function declaration it can
 * be called in the table above before this line is reached, and it only wraps the body through
 * json, so stageOf is still read late. The fields of rest are spread last and would win over
 * stage_id or title.
 */
function stageItemRequests(resource: string, rest: (side: Side) => object): Record<string, SampleRequest> {
  const body = json((side) => ({ stage_id: stageOf[side], title: 'Sample', ...rest(side) }));
  return { [`POST /${resource}`]: body, [`PUT /${resource}/:id`]: body };
}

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

/**
 * The placeholder stays in the key, as in 'PUT /stages/:id', so one sample request serves both
 * records.
 */
const key = (route: OfficeRoute) => `${route.method} ${route.url}`;
const hasId = (route: OfficeRoute) => route.url.includes(':id');

/** What the caller must get: a teacher reaches a record, or a stage named in the body, of his stages only. */
function expected(route: OfficeRoute, caller: Caller, side: Side | undefined): 'allowed' | 401 | 403 {
  // The order of the checks matters: public routes are settled before the session is looked at,
  // outsiders before the rules for staff, and what is left at the end is a teacher asking a route
  // bound to stages. For teacher2 and side own, reachesSide gives foreign, the two differ and the
  // result is 403; for side foreign it is allowed.
  const rule = intendedOfficeAccess(route);
  if (rule === 'public') return 'allowed';
  // A student or a parent does send a session cookie, yet must get the same 401 as someone without
  // one. The 403 is kept for teachers, who are signed in to the office but lack the right.
  if (caller === 'no session' || caller === 'student1' || caller === 'parent1') return 401;
  if (caller === 'admin' || rule === 'staff') return 'allowed';
  if (rule === 'admin') return 403;
  // A list has no side, so a teacher is let in; that it holds nothing of the other teacher's
  // stages is left to the search for private words in the test.
  return side !== undefined && side !== reachesSide[caller] ? 403 : 'allowed';
}

// Deletions last, so that the records the other routes ask about are still there.
// Deletions last, and the deletion of accounts after every other: a deleted teacher's session is gone.
const accountResources = ['students', 'parents', 'teachers'];
/**
 * Gives 0 to anything but a deletion, 1 to the deletion of a record such as a news item, and 2 to
 * that of a student, parent or teacher.
 */
const rank = (route: (typeof officeRoutes)[number]) =>
  route.method !== 'DELETE' ? 0 : accountResources.includes(route.resource) ? 2 : 1;
/**
 * Sorts a copy, since sort changes its array and officeRoutes belongs to the program. The sort is
 * stable, so routes of the same rank keep their declared order.
 */
const ordered = [...officeRoutes].sort((a, b) => rank(a) - rank(b));

/**
 * One app for the whole walk, unlike a new one per test: the records that one case changes or
 * deletes are what the next case finds.
 */
let t: TestApp;
/**
 * Filled in beforeAll, after the cases have been collected, so it may be read inside a test but
 * not while the cases are being built.
 */
const cookieOf = {} as Record<Caller, string | undefined>;
// The steps build on one another: sections before the stages in them, stages before the links to
// teachers, subjects before articles, and the administration's sign-in before the requests that
// use its cookie.
beforeAll(async () => {
  t = await createTestApp();
  await insertFixture(t.db, 'sections', [{ id: 3, name: 'Secret section' }]);
  // Mind the numbers: 'Stage four' is the name of stage 5, which goes to teacher1, while stage 4
  // is 'Secret stage' and goes to teacher2. Both names stand in privateWords on their teacher's
  // side.
  await insertFixture(t.db, 'stages', [
    { id: 4, section_id: 3, name: 'Secret stage' },
    { id: 5, section_id: 2, name: 'Stage four' },
  ]);
  // Teacher 5 is teacher1 and teacher 6 is teacher2, as in samples. These links give both teachers
  // a stage beyond the ones that the sample records use.
  await insertFixture(t.db, 'teacher_stages', [
    { teacher_id: 6, stage_id: 4 },
    { teacher_id: 5, stage_id: 5 },
  ]);
  // The daily records bring the subjects that the articles belong to.
  await insertDailyRecords(t);
  await insertContentFixture();
  // The sample bodies use days in 2030 and 2031, one per side, so they can't fall on these days or
  // on one another's.
  await insertFixture(t.db, 'school_days_off', [
    { id: 1, day: '2024-03-05', note: 'Holiday' },
    { id: 2, day: '2024-03-06', note: null },
  ]);
  // Messages 1 and 2 are the samples, one to each teacher. Message 3 goes to the administration
  // and so belongs to neither side.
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
  // Both ids are needed although a complaint belongs to no stage, because a route with an id is
  // asked about an own and a foreign record alike.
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
  // The student and the parent get their session by way of the database, whereas the staff below
  // sign in through the app. Both kinds are made once and shared by the cases.
  cookieOf.student1 = await officeSessionOf(t.db, 'student1');
  cookieOf.parent1 = await officeSessionOf(t.db, 'parent1');
  for (const staff of ['teacher1', 'teacher2', 'admin'] as const) cookieOf[staff] = await officeSignIn(t.app, staff);
  // Two audit records to ask about.
  for (const name of ['Audit one', 'Audit two']) {
    // Made through the API, not inserted as rows, so that the service itself writes the audit
    // records.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/office/api/sections',
      headers: officeHeaders(cookieOf.admin),
      payload: { name },
    });
    // Stops a failed preparation here, before it shows up as puzzling failures in the audit cases.
    expect(answer.statusCode).toBe(201);
  }
});
afterAll(() => t.close());

// The body of this callback runs during collection, before beforeAll, so it may use the routes and
// the policy but not t or the cookies.
describe.each(ordered)('$method $url', (route) => {
  // A route with an id is asked about both records, and a write without one gets both bodies,
  // since the body may name a stage. A GET without an id has nothing to vary. With six callers,
  // such a GET makes 6 cases and POST /students makes 12.
  const sides: Array<Side | undefined> = hasId(route)
    ? ['own', 'foreign']
    : route.method === 'GET'
      ? [undefined]
      : ['own', 'foreign'];
  const writes = route.method !== 'GET';
  // DELETE is let off because it needs no body.
  if (writes && sampleRequests[key(route)] === undefined && route.method !== 'DELETE') {
    // The gap is reported as a failing test that names the missing key; returning without one
    // would leave the route unchecked and nobody told.
    it('has a sample request in this test', () => {
      expect.fail(`add a sample body for ${key(route)} to sampleRequests`);
    });
    // Leaves out the usual cases, which would send an empty body and bury the message above under
    // other failures.
    return;
  }
  const cases = callers.flatMap((caller) => sides.map((side) => ({ caller, side })));
  // A deletion that goes through removes the record: the refused callers ask first.
  if (route.method === 'DELETE' && hasId(route))
    cases.sort(
      (a, b) =>
        Number(expected(route, a.caller, a.side) === 'allowed') -
        Number(expected(route, b.caller, b.side) === 'allowed'),
    );
  // The signed-in sessions are used last by the one who signs out.
  if (key(route) === 'DELETE /session')
    cases.sort((a, b) => Number(a.caller !== 'no session') - Number(b.caller !== 'no session'));
  it.each(cases)('$caller, $side record', async ({ caller, side }) => {
    const sample = samples[route.resource];
    // Checked inside the test so that a new resource fails with a hint instead of asking for a
    // record called undefined.
    if (hasId(route) && sample === undefined) expect.fail(`add sample records of ${route.resource} to samples`);
    const id = hasId(route) && side !== undefined ? sample![side] : undefined;
    // A URL without :id comes through replace unchanged, so the word undefined doesn't get into
    // the path.
    const url = `/office/api${route.url.replace(':id', String(id))}`;
    // A route without an entry sends no body. Where there is no side, the own body is taken.
    const request = sampleRequests[key(route)]?.(side ?? 'own') ?? {};
    const signOut = key(route) === 'DELETE /session' && caller !== 'no session';
    // Signing out ends the session it is sent with, so that case uses one made for it and the
    // shared cookies keep working.
    const cookie = signOut ? await officeSignInAgain(caller) : cookieOf[caller];
    // The headers come after the spread request on purpose: an upload's own headers would
    // otherwise replace the whole object and drop the cookie. Merged this way the cookie stays,
    // and the multipart content type wins over a header of the same name.
    const answer = await t.app.inject({
      method: route.method,
      url,
      ...request,
      headers: { ...officeHeaders(cookie), ...request.headers },
    });
    const want = expected(route, caller, side);
    if (want === 'allowed') {
      // Allowed means let past the access check, not successful: a 404 or a refusal of the content
      // passes, as for the upload that isn't a picture, while 401, 403 and server errors don't.
      // The body is handed over as the text shown on failure.
      expect([401, 403], answer.body).not.toContain(answer.statusCode);
      expect(answer.statusCode, answer.body).toBeLessThan(500);
    } else {
      expect(answer.statusCode, answer.body).toBe(want);
      // A refusal may hold these two fields and no more, so no part of the record can travel along
      // with it.
      expect(Object.keys(answer.json()).sort()).toEqual(['errors', 'message']);
    }
    // Runs on refusals as well as on allowed answers, because an error message could give a name
    // away too.
    if (caller === 'teacher1' || caller === 'teacher2') {
      // For teacher1 the side reached is own, so the foreign words are searched for; for teacher2
      // it is the other way round.
      const unseen = privateWords[reachesSide[caller] === 'own' ? 'foreign' : 'own'];
      // Searches the raw text of the answer, so a word counts at whatever depth or in whatever
      // field it appears.
      const leaks = unseen.filter((word) => answer.body.includes(word));
      expect(leaks, `${caller} read ${answer.body}`).toEqual([]);
    }
  });
});

/** Two records of every public-face resource, with ids 1 and 2. */
async function insertContentFixture(): Promise<void> {
  // Builds rows 1 and 2, the ids that samples names for these resources, and hands the number to
  // row for the parts that differ.
  const two = <T extends object>(row: (n: number) => T) => [1, 2].map((id) => ({ id, ...row(id) }));
  await insertFixture(
    t.db,
    'slides',
    two((n) => ({ title: `Slide ${n}`, image: `/media/slides/${n}.png` })),
  );
  // Written out because the two differ in kind. PUT /pages/:id sends about for the own page and
  // privacy for the foreign one, so an update leaves each page with the kind it has here.
  await insertFixture(t.db, 'pages', [
    { id: 1, kind: 'about', title: 'Vision', description: '<p>Vision</p>', image: null },
    { id: 2, kind: 'privacy', title: 'Privacy', description: '<p>Privacy</p>', image: null },
  ]);
  await insertFixture(
    t.db,
    'news',
    two((n) => ({ title: `News ${n}`, published_at: '2024-01-01T00:00:00.000Z' })),
  );
  // Subject 1 comes from insertDailyRecords, which therefore has to run first.
  await insertFixture(
    t.db,
    'articles',
    two((n) => ({ subject_id: 1, title: `Article ${n}` })),
  );
  await insertFixture(
    t.db,
    'albums',
    two((n) => ({ title: `Album ${n}` })),
  );
  // Both photos lie in album 1, so the albums are inserted before them.
  await insertFixture(
    t.db,
    'photos',
    two((n) => ({ album_id: 1, image: `/media/albums/${n}.png` })),
  );
  await insertFixture(
    t.db,
    'videos',
    two((n) => ({ title: `Video ${n}`, link: `https://video.example/v/${n}` })),
  );
}

/** One record of each daily resource in stage 1 (teacher1's) and one in stage 2 (teacher2's). */
async function insertDailyRecords(t: TestApp): Promise<void> {
  // The subject ids equal their stage ids, which lets the assessments below use one number for
  // both. The parameter t hides the module's variable of the same name.
  await insertFixture(t.db, 'subjects', [
    { id: 1, name: 'Maths', teacher_id: 5, stage_id: 1 },
    { id: 2, name: 'Reading', teacher_id: 6, stage_id: 2 },
  ]);
  // Calls make with 1 for teacher1's stage and with 2 for teacher2's, in that order, so the rows
  // come out as the own and the foreign sample.
  const bothStages = <T>(make: (stage: 1 | 2) => T) => [make(1), make(2)];
  // The stage number doubles as the record's id, matching the own 1 and foreign 2 of samples.
  const dated = (stage: 1 | 2) => ({ id: stage, stage_id: stage, title: `Item ${stage}`, date: '2024-03-04' });
  // s + 4 turns the stage into its teacher: 1 gives 5, teacher1, and 2 gives 6, teacher2. The
  // other teacher ids below are worked out the same way.
  await insertFixture(
    t.db,
    'homework',
    bothStages((s) => ({ ...dated(s), teacher_id: s + 4 })),
  );
  await insertFixture(t.db, 'download_files', bothStages(dated));
  await insertFixture(
    t.db,
    'question_bank',
    bothStages((s) => ({ ...dated(s), teacher_id: s + 4 })),
  );
  await insertFixture(
    t.db,
    'important_files',
    bothStages((s) => ({ id: s, stage_id: s, title: `Item ${s}` })),
  );
  await insertFixture(
    t.db,
    'books',
    bothStages((s) => ({ id: s, stage_id: s, title: `Item ${s}` })),
  );
  await insertFixture(
    t.db,
    'attendance_registers',
    bothStages((s) => ({ id: s, stage_id: s, date: '2024-03-04' })),
  );
  // The register must exist first, since register_id points at it. No id is given here, yet the
  // reasons below refer to attendance 1 and 2, so they count on these being the table's first two
  // rows, in this order.
  await insertFixture(
    t.db,
    'attendance',
    bothStages((s) => ({ student_id: s, date: '2024-03-04', status: 'x', register_id: s, state: 'present' as const })),
  );
  // s + 2 gives 3 and 4, the two parents in samples, so each reason comes from the parent of the
  // student concerned.
  await insertFixture(
    t.db,
    'absence_reasons',
    bothStages((s) => ({
      id: s,
      attendance_id: s,
      reason: 'sick' as const,
      note: null,
      given_by: s + 2,
      given_at: 'x',
    })),
  );
  await insertFixture(
    t.db,
    'timetables',
    bothStages((s) => ({ id: s, stage_id: s })),
  );
  await insertFixture(
    t.db,
    'assessments',
    bothStages((s) => ({
      id: s,
      stage_id: s,
      subject_id: s,
      teacher_id: s + 4,
      name: `Test ${s}`,
      date: '2024-03-04',
      out_of: 20,
    })),
  );
  // Inserted after the assessments it refers to; the mark of 15 fits within their out_of of 20.
  await insertFixture(
    t.db,
    'assessment_marks',
    bothStages((s) => ({ assessment_id: s, student_id: s, mark: 15, remark: null })),
  );
  // The two questions reach their stage by different ways: the first names a student and no stage,
  // the second a stage and no student. Teacher1 must be let in to the first through the student's
  // stage.
  await insertFixture(t.db, 'asked_questions', [
    { id: 1, student_id: 1, title: 'Question 1' },
    { id: 2, stage_id: 2, title: 'Question 2' },
  ]);
  await insertFixture(
    t.db,
    'reports',
    bothStages((s) => ({
      id: s,
      teacher_id: s + 4,
      student_id: s,
      date: '2024-03-04',
      text: 'Fine',
      created_at: '2024-03-04T10:00:00.000Z',
    })),
  );
}

/** A session of its own for a sign-out case, so that the shared ones stay signed in. */
async function officeSignInAgain(caller: Caller): Promise<string | undefined> {
  // Staff get a new session by signing in again, so ending it leaves the one in cookieOf alone.
  if (caller === 'teacher1' || caller === 'teacher2' || caller === 'admin') return officeSignIn(t.app, caller);
  // The cast holds because the test comes here only for callers other than 'no session', which
  // leaves the student and the parent.
  return officeSessionOf(t.db, caller as 'student1' | 'parent1');
}
