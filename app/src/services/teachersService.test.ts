import { type FakeAnswer, type FakeFetch, installFakeFetch, jsonAnswer } from '../../test/fakeFetch';
import { ParentService } from './ParentsService';
import { endpoint } from './request';
import { TeacherScheduleService } from './teacherSchedule';
import { reportDate, TeacherService } from './teachersService';

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch(jsonAnswer([]));
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

const requested = () => server.requests.map((r) => `${r.method} ${r.url}`);

describe('parent and teacher request addresses', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['attendance', () => new ParentService().getAttendance('3', '1'), 'parent_absence.php?parent_id=3&student_id=1'],
    [
      'parent reports',
      () => new ParentService().getReports('3', '8'),
      'parent_report_about.php?parent_id=3&student_id=8',
    ],
    [
      'parent report 2',
      () => new ParentService().getReportDetails('3', '1', '2'),
      'parent_report_about_view.php?parent_id=3&student_id=1&report_id=2',
    ],
    [
      'parent report without id',
      () => new ParentService().getReportDetails('3', '1', undefined),
      'parent_report_about_view.php?parent_id=3&student_id=1&report_id=null',
    ],
    [
      'nobody signed in',
      () => new ParentService().getAttendance('null', '1'),
      'parent_absence.php?parent_id=null&student_id=1',
    ],
    ['teacher reports', () => new TeacherService().getReports('5'), 'teacher_reports.php?teacher_id=5'],
    [
      'teacher report 2',
      () => new TeacherService().getReportDetails('5', '2'),
      'teacher_report_view.php?teacher_id=5&report_id=2',
    ],
    [
      'teacher report without id',
      () => new TeacherService().getReportDetails('5', undefined),
      'teacher_report_view.php?teacher_id=5&report_id=null',
    ],
    ['sections: the bare address', () => new TeacherService().getCategories(), 'categories_list.php'],
    ['stages of section 1', () => new TeacherService().getLevels('1'), 'categories_list.php?ctg_id=1'],
    [
      'stages of the placeholder section',
      () => new TeacherService().getLevels(undefined),
      'categories_list.php?ctg_id=null',
    ],
    ['students of stage 4', () => new TeacherService().getStudents('4'), 'student_list.php?class_id=4'],
    [
      'students of the placeholder stage',
      () => new TeacherService().getStudents(undefined),
      'student_list.php?class_id=null',
    ],
    ['sent messages', () => new TeacherService().getSentMessages('5'), 'teacher_msg_sent.php?teacher_id=5'],
    [
      'sent message 9',
      () => new TeacherService().getsentMessageDetails('5', '9'),
      'teacher_msg_sent_view.php?teacher_id=5&msg_id=9',
    ],
    [
      'sent message without id',
      () => new TeacherService().getsentMessageDetails('5', ''),
      'teacher_msg_sent_view.php?teacher_id=5&msg_id=',
    ],
    ['question bank', () => new TeacherService().getQuestionBank('5'), 'teacher_quest_bank.php?teacher_id=5'],
    ['timetable', () => new TeacherScheduleService().getSchedule('5'), 'teacher_table.php?teacher_id=5'],
    [
      'ids that look like query syntax',
      () => new TeacherService().getReportDetails('5&x=1', '2#'),
      'teacher_report_view.php?teacher_id=5%26x%3D1&report_id=2%23',
    ],
  ])('%s', async (_name, call, address) => {
    await call();
    expect(requested()).toEqual([`GET ${endpoint(address)}`]);
  });
});

describe('parent and teacher lists', () => {
  it.each<[string, () => Promise<unknown[]>]>([
    ['attendance', () => new ParentService().getAttendance('3', '1')],
    ['teacher reports', () => new TeacherService().getReports('5')],
    ['sections', () => new TeacherService().getCategories()],
    ['timetable', () => new TeacherScheduleService().getSchedule('5')],
  ])('%s: JSON null and an empty array are empty lists, an empty body fails', async (_name, call) => {
    server.answer({ body: 'null' });
    await expect(call()).resolves.toEqual([]);
    server.answer(jsonAnswer([]));
    await expect(call()).resolves.toEqual([]);
    server.answer({ body: '' });
    await expect(call()).rejects.toMatchObject({ kind: 'not-json' });
  });

  it('keeps every details record in the answer order', async () => {
    server.answer(jsonAnswer([{ student: 'b' }, { student: 'a' }]));
    const details = await new ParentService().getReportDetails('3', '1', '2');
    expect(details.map((d) => d.student)).toEqual(['b', 'a']);
  });

  it.each<[string, FakeAnswer, () => Promise<unknown>, string]>([
    [
      'a numeric attendance status',
      jsonAnswer([
        { date: '2021-03-04', status: 'ok' },
        { date: '2021-03-05', status: 1 },
      ]),
      () => new ParentService().getAttendance('3', '1'),
      'bad-shape',
    ],
    [
      'attendance without a date',
      jsonAnswer([{ status: 'ok' }]),
      () => new ParentService().getAttendance('3', '1'),
      'bad-shape',
    ],
    [
      'a numeric day',
      jsonAnswer([{ Day: 'Sunday' }, { Day: 2 }]),
      () => new TeacherScheduleService().getSchedule('5'),
      'bad-shape',
    ],
    [
      'a timetable element that is not an object',
      jsonAnswer(['Sunday']),
      () => new TeacherScheduleService().getSchedule('5'),
      'bad-shape',
    ],
    ['an object instead of a list', jsonAnswer({ id: '1' }), () => new TeacherService().getCategories(), 'bad-shape'],
    ['a server error', { status: 500, body: '[]' }, () => new TeacherService().getStudents('4'), 'status'],
  ])('%s fails the whole list', async (_name, answer, call, kind) => {
    server.answer(answer);
    await expect(call()).rejects.toMatchObject({ kind });
  });
});

describe('sendReport', () => {
  const sentQuery = () => new URL(server.requests[0]!.url).searchParams;

  it('posts the report with its fields in order and today as the date', async () => {
    jest.useFakeTimers({ now: new Date(2022, 0, 5, 23, 59) });
    server.answer(jsonAnswer({ status: 'true' }));
    await expect(new TeacherService().sendReport('5', 'Good work', '15')).resolves.toEqual({
      sent: true,
      msg: undefined,
    });
    expect(requested()).toEqual([
      `POST ${endpoint('teacher_report_add.php?teacher_id=5&student_id=15&date=2022-1-5&text=Good%20work')}`,
    ]);
    expect(server.requests[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each<[string, [number, number, number, number, number], string]>([
    ['5 January 2022 just after midnight', [2022, 0, 5, 0, 30], '2022-1-5'],
    ['31 December 2021 just before midnight', [2021, 11, 31, 23, 59], '2021-12-31'],
    ['1 January 2022 just after midnight', [2022, 0, 1, 0, 5], '2022-1-1'],
    ['4 March 2021', [2021, 2, 4, 12, 0], '2021-3-4'],
  ])('writes the local date of %s as %s', (_name, [y, m, d, h, min], expected) => {
    expect(reportDate(new Date(y, m, d, h, min))).toBe(expected);
  });

  it('sends a text with query syntax unchanged and the placeholder student as null', async () => {
    server.answer(jsonAnswer({ status: 'true' }));
    const text = 'a&b=c#d+e f';
    await new TeacherService().sendReport('5', text, undefined);
    expect(sentQuery().get('text')).toBe(text);
    expect(sentQuery().get('student_id')).toBe('null');
  });

  it.each<[string, object]>([
    ['the text "false"', { status: 'false' }],
    ['no status', {}],
    ['a null status', { status: null }],
    ['another text', { status: 'TRUE' }],
    ['the JSON literal true', { status: true }],
  ])('is not sent for %s', async (_name, answer) => {
    server.answer(jsonAnswer(answer));
    await expect(new TeacherService().sendReport('5', 't', '15')).resolves.toEqual({ sent: false, msg: undefined });
  });

  it("hands on the school's words when it refuses", async () => {
    server.answer(jsonAnswer({ status: 'false', msg: 'Please choose a student of your own classes.' }));
    await expect(new TeacherService().sendReport('5', 't', '15')).resolves.toEqual({
      sent: false,
      msg: 'Please choose a student of your own classes.',
    });
  });

  it('fails on an answer that is not an object', async () => {
    server.answer(jsonAnswer([{ status: 'true' }]));
    await expect(new TeacherService().sendReport('5', 't', '15')).rejects.toMatchObject({ kind: 'bad-shape' });
  });
});
