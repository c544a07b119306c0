/*
 * Renders the parent and teacher screens against a fake server and checks three things: the
 * address each one requests, the texts it shows and the route a tap leads to. Most cases are table
 * rows, so a new screen is covered by adding its route, answer and expected lines. A case sets the
 * server's answer first, then opens the screen, then waits for a test ID before it asserts. Parent
 * screens make an extra request for the children, which is answered separately and left out of the
 * address checks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import en from '../../assets/i18n/en.json';
import {
  type FakeAnswer,
  type FakeFetch,
  installFakeFetch,
  jsonAnswer,
  screenRequests,
  type SentRequest,
} from '../../test/fakeFetch';
import { navigationRef, renderWithProviders } from '../../test/renderWithProviders';
import type { RootStackParamList, ScreenName } from '../globals/navigation/routes';
import { endpoint } from '../services/request';
import { parentScreens } from './parentScreens';
import { teacherScreens } from './teacherScreens';

/**
 * One lookup serves both groups; if a route name stood in both registries, the teachers' entry
 * would win because it is spread last.
 */
const screens = { ...parentScreens, ...teacherScreens };

/** Opens one parent or teacher screen as its route, with the stored id "5". */
async function open<N extends ScreenName>(name: N, params?: RootStackParamList[N]) {
  // The id must be stored before rendering, because the screens put it in their first request, as
  // parent_id=5 or teacher_id=5.
  await AsyncStorage.setItem('id', '5');
  // Each screen has its own params type, which a lookup by a generic name cannot narrow, so the
  // cast settles for a common shape. A wrong params object is therefore not caught here by the
  // compiler.
  const Screen = screens[name] as ComponentType<{ route: { params: unknown } }>;
  await renderWithProviders(<Screen route={{ params }} />, { name, params });
}

/** The parent's one child, whom every parent screen asks about; the teachers' screens never ask. */
const childOf5 = { student_id: '1', name: 'Ahmad', stage: 'First grade' };
/**
 * Answers by address: the children request gets Ahmad, anything else gets the answer under test.
 * Without this split a parent screen would read the test's rows as its children and ask for the
 * wrong student_id.
 */
const withChild =
  (answer: FakeAnswer) =>
  (request: SentRequest): FakeAnswer =>
    request.url.startsWith(endpoint('parent_children.php')) ? jsonAnswer([childOf5]) : answer;

let server: FakeFetch;
// Each test gets a new fake server, so requests recorded by one test never count in the next.
beforeEach(() => {
  server = installFakeFetch(jsonAnswer([]));
  // Keeps expected warnings out of the test output; restoreAllMocks puts the real function back
  // after each test.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The fake fetch and the storage outlive a test unless they are undone here, and a leftover id or
// stored value could change what the next screen requests or shows.
afterEach(async () => {
  server.restore();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

/**
 * The addresses a screen asked for itself, in order, without the children lookup. Parent and
 * teacher screens can then both be held to exactly one request.
 */
const requested = () =>
  screenRequests(server)
    .map((r) => r.url)
    .filter((url) => !url.startsWith(endpoint('parent_children.php')));
/**
 * The pattern also matches an empty text, so a line with nothing in it comes back as '' and keeps
 * its place. The raw children are returned, which means a number left unconverted would not equal
 * the expected string.
 */
const linesOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((node) => node.props.children as unknown);

describe('the lists ask for the signed-in account and show each row in the answer order', () => {
  // The columns are case name, route, params, expected address, answer, test ID prefix and
  // expected lines per row. In the attendance case 08:00 UTC is shown as 11:00, and the time
  // without a zone, 08:15:00, moves by the same three hours to 11:15. A date without a time is
  // shown without one. Several rows lack a field on purpose and expect '' in its place.
  it.each<[string, ScreenName, object | undefined, string, unknown[], string, string[][]]>([
    [
      'attendance: status and the date in its shown form',
      'AttendanceScreen',
      undefined,
      'parent_absence.php?parent_id=5&student_id=1',
      [
        { date: '2021-03-04T08:00:00Z', status: 'Absent' },
        { date: '2021-03-03', status: 'Present' },
        { date: '2021-03-05 08:15:00' },
      ],
      'attendance',
      [
        ['Absent', '4 Mar 2021, 11:00'],
        ['Present', '3 Mar 2021'],
        ['', '5 Mar 2021, 11:15'],
      ],
    ],
    [
      'parent reports: teacher and date',
      'ParentReportScreen',
      undefined,
      'parent_report_about.php?parent_id=5&student_id=1',
      [
        { report_id: '2', teacher: 'Mr. Saleh', date: '2021-3-4' },
        { report_id: '1', date: '2021-3-1' },
      ],
      'parent-report',
      [
        ['Mr. Saleh', '4 Mar 2021'],
        ['', '1 Mar 2021'],
      ],
    ],
    [
      'teacher reports: student and date',
      'TeacherReportScreen',
      undefined,
      'teacher_reports.php?teacher_id=5',
      [{ report_id: '2', student: 'Sara', date: '2021-3-4', text: '<p>not shown</p>' }, { date: '2021-3-1' }],
      'teacher-report',
      [
        ['Sara', '4 Mar 2021'],
        ['', '1 Mar 2021'],
      ],
    ],
    [
      'teacher sent messages: title and date',
      'TeacherMessagesScreen',
      undefined,
      'teacher_msg_sent.php?teacher_id=5',
      [{ msg_id: '9', title: 'Trip', date: '4 March', to: 'Sara' }, { msg_id: '8' }],
      'teacher-message',
      [
        ['Trip', '4 March'],
        ['', ''],
      ],
    ],
    [
      'teacher question bank: title, date and an empty line',
      'TeacherQuestionBankScreen',
      undefined,
      'teacher_quest_bank.php?teacher_id=5',
      [{ id: '1', class: 'First', title: 'Unit 1', date: '2021-03-04' }, { date: '2021-03-05' }],
      'teacher-question',
      [
        ['Unit 1', '4 Mar 2021', ''],
        ['', '5 Mar 2021', ''],
      ],
    ],
  ])('%s', async (_name, route, params, address, answer, prefix, rows) => {
    // The same wrapper serves teacher routes, where the children branch is simply never reached.
    server.answer(withChild(jsonAnswer(answer)));
    await open(route, params as never);
    await screen.findByTestId(`${prefix}-row-0`);
    // Comparing the whole list fails on a wrong query parameter and also on a second, repeated
    // request.
    expect(requested()).toEqual([endpoint(address)]);
    expect(rows.map((_, index) => linesOf(`${prefix}-row-${index}`))).toEqual(rows);
    // With three expected rows this looks for row 3, the fourth, so a surplus row is noticed.
    expect(screen.queryByTestId(`${prefix}-row-${rows.length}`)).toBeNull();
    // A missing field must not reach the screen as the word null.
    expect(screen.queryByText('null')).toBeNull();
  });

  it.each<[ScreenName, string, string]>([
    ['AttendanceScreen', 'attendance', en.noAbsences],
    ['ParentReportScreen', 'parent-report', en.noReports],
    ['TeacherReportScreen', 'teacher-report', en.noReports],
    ['TeacherMessagesScreen', 'teacher-message', en.noSentMessages],
    ['TeacherQuestionBankScreen', 'teacher-question', en.noQuestions],
    ['TeacherSchedule', 'schedule-day', en.noLessons],
  ])('%s says that an empty answer has nothing yet, in its own words', async (route, prefix, emptyText) => {
    // The body is the JSON value null rather than an empty array; the screens have to treat it as
    // no rows and not as an error.
    server.answer(withChild({ body: 'null' }));
    await open(route);
    // The checks for absent elements further down would prove little while the answer is still on
    // its way.
    await waitFor(() => expect(screen.queryByTestId('screen-loading')).toBeNull());
    expect(requested()).toHaveLength(1);
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(screen.getByTestId('screen-empty')).toHaveTextContent(emptyText);
    // List rows are named like attendance-row-0 but the timetable's days like schedule-day-0, so
    // both forms are tried; the result is null only if neither exists.
    expect(screen.queryByTestId(`${prefix}-row-0`) ?? screen.queryByTestId(`${prefix}-0`)).toBeNull();
  });
});

describe('a tapped row opens its details with its own id', () => {
  // The first case taps the second row, so an id taken from the wrong row would show as 1 instead
  // of 2. The student_id of 1 is not in the answer rows; it comes from the child that withChild
  // supplies.
  it.each<[ScreenName, unknown[], string, ScreenName, object]>([
    [
      'ParentReportScreen',
      [{ report_id: '1' }, { report_id: '2' }],
      'parent-report-row-1',
      'ParentReportsDetailScreen',
      { reportId: '2', student_id: '1' },
    ],
    [
      'ParentReportScreen',
      [{ teacher: 'No id' }],
      'parent-report-row-0',
      'ParentReportsDetailScreen',
      { reportId: undefined, student_id: '1' },
    ],
    [
      'TeacherReportScreen',
      [{ report_id: '7' }],
      'teacher-report-row-0',
      'TeacherReportsDetailScreen',
      { reportId: '7' },
    ],
    [
      'TeacherMessagesScreen',
      [{ msg_id: '9' }],
      'teacher-message-row-0',
      'TeacherMessageDetailsScreen',
      { msgId: '9' },
    ],
    // A sent message without an id still opens, asking for the empty id.
    [
      'TeacherMessagesScreen',
      [{ title: 'No id' }],
      'teacher-message-row-0',
      'TeacherMessageDetailsScreen',
      { msgId: '' },
    ],
  ])('%s → %s', async (route, answer, row, target, params) => {
    server.answer(withChild(jsonAnswer(answer)));
    await open(route);
    fireEvent.press(await screen.findByTestId(row));
    // The route is read only after the target has been rendered, since navigation finishes after
    // the press returns.
    await screen.findByTestId(`route-${target}`);
    // A partial match, because a route object also carries fields such as its generated key.
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: target, params });
  });

  // These rows have no details screen. The attendance row has no reasonOpen either, so it shows no
  // button that could lead elsewhere.
  it.each<[ScreenName, unknown[], string]>([
    ['AttendanceScreen', [{ date: '2021-03-04', status: 'Present' }], 'attendance-row-0'],
    ['TeacherQuestionBankScreen', [{ title: 'Unit 1' }], 'teacher-question-row-0'],
  ])('%s rows open nothing', async (route, answer, row) => {
    server.answer(withChild(jsonAnswer(answer)));
    await open(route);
    fireEvent.press(await screen.findByTestId(row));
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);
  });
});

describe('details screens show one block per record of the answer', () => {
  // The columns are those of the list table, except that the last one holds only the plain lines
  // above each block's HTML. In every case the second record leaves out or adds a field, to show
  // that blocks do not borrow values from each other.
  it.each<[string, ScreenName, object, string, unknown[], string, string[][]]>([
    [
      'parent report: student, date, teacher (empty when absent), then the HTML',
      'ParentReportsDetailScreen',
      { reportId: '2' },
      'parent_report_about_view.php?parent_id=5&student_id=1&report_id=2',
      [
        { report_id: '2', student: 'Ahmad', teacher: 'Mr. Saleh', date: '2021-3-4', text: '<p>Works <b>hard</b></p>' },
        { student: 'Ahmad', date: '2021-3-5', text: '<p>Second</p>' },
      ],
      'parent-report',
      [
        ['Ahmad', '4 Mar 2021', 'Mr. Saleh'],
        ['Ahmad', '5 Mar 2021', ''],
      ],
    ],
    [
      'teacher report: student, date, then the HTML',
      'TeacherReportsDetailScreen',
      { reportId: '2' },
      'teacher_report_view.php?teacher_id=5&report_id=2',
      [{ student: 'Sara', date: '2021-3-4', text: '<p>Works <b>hard</b></p>' }, { text: '<p>Second</p>' }],
      'teacher-report',
      [
        ['Sara', '4 Mar 2021'],
        ['', ''],
      ],
    ],
    [
      'teacher message: title, date, addressee (empty when absent), then the HTML',
      'TeacherMessageDetailsScreen',
      { msgId: '9' },
      'teacher_msg_sent_view.php?teacher_id=5&msg_id=9',
      [
        { title: 'Trip', date: '4 March', text: '<p>Works <b>hard</b></p>' },
        { title: 'Again', to: 'Sara', text: '<p>Second</p>' },
      ],
      'teacher-message',
      [
        ['Trip', '4 March', ''],
        ['Again', '', 'Sara'],
      ],
    ],
  ])('%s', async (_name, route, params, address, answer, prefix, plainLines) => {
    server.answer(withChild(jsonAnswer(answer)));
    await open(route, params as never);
    const first = await screen.findByTestId(`${prefix}-block-0`);
    expect(requested()).toEqual([endpoint(address)]);
    // Collects every text of a block, those laid out from its HTML included.
    const blockTexts = (id: string) =>
      within(screen.getByTestId(id))
        .queryAllByText(/.*/)
        .map((n) => n.props.children as unknown);
    plainLines.forEach((lines, index) => {
      // Only the leading lines are compared: for three expected lines the first three texts count,
      // and what follows belongs to the HTML.
      expect(blockTexts(`${prefix}-block-${index}`).slice(0, lines.length)).toEqual(lines);
    });
    // Each case answers with two records, so a block with index 2 would be one too many.
    expect(screen.queryByTestId(`${prefix}-block-2`)).toBeNull();
    // The markup is laid out, never shown as source.
    expect(within(first).getByText('hard')).toBeTruthy();
    expect(within(first).queryByText(/<b>|<p>/)).toBeNull();
    expect(within(screen.getByTestId(`${prefix}-block-1`)).getByText('Second')).toBeTruthy();
  });
});

describe('TeacherSchedule', () => {
  // Asks for nine slots although a day has eight. An empty slot gives '' while a slot that is not
  // rendered gives undefined, so the last entry proves there is no ninth line.
  const slotsOf = (day: number) =>
    Array.from(
      { length: 9 },
      (_, i) => screen.queryByTestId(`schedule-day-${day}-slot-${i + 1}`)?.props.children as unknown,
    );

  it('shows every day in the answer order with exactly eight slot lines', async () => {
    // Monday stands before Sunday to show that days are not sorted. class3 fills the third line,
    // the number 5 is shown as '5', null becomes an empty line, and the last record has no day
    // name at all.
    server.answer(
      jsonAnswer([{ Day: 'Monday', class3: 'Math' }, { Day: 'Sunday', class1: 5, class8: null }, { class2: 'Art' }]),
    );
    await open('TeacherSchedule');
    await screen.findByTestId('schedule-day-0');
    expect(requested()).toEqual([endpoint('teacher_table.php?teacher_id=5')]);
    expect(within(screen.getByTestId('schedule-day-0')).getByText('Monday')).toBeTruthy();
    expect(within(screen.getByTestId('schedule-day-1')).getByText('Sunday')).toBeTruthy();
    expect(slotsOf(0)).toEqual(['', '', 'Math', '', '', '', '', '', undefined]);
    expect(slotsOf(1)).toEqual(['5', '', '', '', '', '', '', '', undefined]);
    expect(slotsOf(2)).toEqual(['', 'Art', '', '', '', '', '', '', undefined]);
    expect(screen.queryByText('null')).toBeNull();
  });

  it('treats a numeric day as a failed answer, with a retry', async () => {
    // The first day is valid, yet one bad record fails the whole answer: no day is shown, not even
    // Sunday.
    server.answer(jsonAnswer([{ Day: 'Sunday' }, { Day: 2 }]));
    await open('TeacherSchedule');
    await screen.findByTestId('screen-error');
    expect(screen.queryByTestId('schedule-day-0')).toBeNull();

    // The good answer must be in place before the press, because the retry sends its request at
    // once.
    server.answer(jsonAnswer([{ Day: 'Sunday' }]));
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByTestId('schedule-day-0');
  });
});
