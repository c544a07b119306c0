/*
 * Tests what a parent of two children sees and sends, against a fake server that answers by script
 * name. Parent 3 is written to storage before each test, screens are rendered straight from the
 * parent and student registries, and the checks read both the screen and the addresses the server
 * recorded. The main rule under test is that a request carries the right student_id: the child in
 * view, or the one a notification names if it is in the family.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { type FakeFetch, installFakeFetch, jsonAnswer, type SentRequest } from '../../../test/fakeFetch';
import { navigationRef, renderWithProviders } from '../../../test/renderWithProviders';
import type { RootStackParamList, ScreenName } from '../../globals/navigation/routes';
import { answerAbsenceFromLink } from '../../services/absenceReasonAnswer';
import { endpoint } from '../../services/request';
import { MyAccountParent } from '../myAccoutParent';
import { parentScreens } from '../parentScreens';
import { studentScreens } from '../studentScreens';

/** A parent of two, the school's first-listed child first. */
const children = [
  { student_id: '1', name: 'Ahmad', class: 'First grade', stage: 'First grade' },
  { student_id: '8', name: 'Laila', class: 'Second grade', stage: 'Second grade' },
];
/**
 * One row for each case of the attendance list: an absence still open for a reason, an absence
 * with its reason and note already given, and a day present.
 */
const absences = [
  { date: '2024-05-06', status: 'Absent', attendance_id: '40', reason: null, reason_note: null, reason_open: '1' },
  { date: '2024-05-05', status: 'Absent', attendance_id: '39', reason: 'sick', reason_note: 'Fever', reason_open: '0' },
  { date: '2024-05-04', status: 'Present', attendance_id: '38', reason: null, reason_note: null, reason_open: '0' },
];

let server: FakeFetch;
const answers = (request: SentRequest) => {
  // Cuts off the service's base address and the query, so
  // `parent_absence.php?parent_id=3&student_id=1` is matched as `parent_absence.php`.
  const script = request.url.slice(endpoint('').length).split('?')[0]!;
  if (script === 'parent_children.php') return jsonAnswer(children);
  if (script === 'parent_absence.php') return jsonAnswer(absences);
  if (script === 'parent_absence_reason.php') return jsonAnswer({ status: 'true' });
  // Any other script gets an empty list, which is enough for tests that look at the address asked
  // rather than at the rows.
  return jsonAnswer([]);
};
beforeEach(async () => {
  server = installFakeFetch(answers);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // This id comes back as `parent_id=3` in the addresses expected below.
  await AsyncStorage.multiSet([
    ['id', '3'],
    ['type', 'PARENTS'],
  ]);
});
afterEach(async () => {
  server.restore();
  jest.restoreAllMocks();
  // Without this, what one test stored would reach the next: the first test switches to Laila,
  // while later ones expect `student_id=1` when no child is named.
  await AsyncStorage.clear();
});

/**
 * The prefix includes `.php`, so asking for `student_homework.php` does not also count
 * `student_homework_view.php`.
 */
const requested = (script: string) =>
  server.requests.map((r) => r.url).filter((url) => url.startsWith(endpoint(script)));

const screens = { ...parentScreens, ...studentScreens };
/**
 * Renders the screen directly with a hand-made route prop, and gives the same name and params to
 * the providers so that both agree.
 */
async function open<N extends ScreenName>(name: N, params?: RootStackParamList[N]) {
  // The cast replaces the per-route prop types with one loose type, since a generic name cannot be
  // tied to a single screen's params here.
  const Screen = screens[name] as ComponentType<{ route: { params: unknown } }>;
  await renderWithProviders(<Screen route={{ params }} />, { name, params });
}

describe('a parent with two children', () => {
  it('sees both on his account screen, the first in view, and switches with one tap, remembered', async () => {
    await renderWithProviders(<MyAccountParent />, { name: 'MyAccountParent' });
    // The text of the whole row is compared, joined without spaces: the name, the grade, then
    // "shown" for the child in view.
    expect(await screen.findByTestId('child-0')).toHaveTextContent('AhmadFirst gradeshown');
    expect(screen.getByTestId('child-1')).toHaveTextContent('LailaSecond grade');
    fireEvent.press(screen.getByTestId('child-1'));
    await waitFor(() => expect(screen.getByTestId('child-1')).toHaveTextContent('LailaSecond gradeshown'));
    // Lets work still pending after the tap finish inside act before another screen is rendered.
    await act(async () => undefined);
    await open('HomeWorkScreen', { accountKind: 2 });
    // The full list is compared, so a first request for child 1 followed by one for child 8 would
    // fail too.
    await waitFor(() =>
      expect(requested('student_homework.php')).toEqual([endpoint('student_homework.php?student_id=8')]),
    );
    expect(await screen.findByTestId('whose-data')).toHaveTextContent('Showing: Laila · Second grade');
  });

  // Each row gives a route, its params and the address it must lead to. Rows without a student_id
  // expect Ahmad, child 1, because he is listed first.
  it.each<[ScreenName, object | undefined, string]>([
    ['StudentSchedule', { accountKind: 2 }, 'student_table.php?student_id=1'],
    ['AttendanceScreen', undefined, 'parent_absence.php?parent_id=3&student_id=1'],
    ['ParentReportScreen', undefined, 'parent_report_about.php?parent_id=3&student_id=1'],
    // A notification about the second child opens his screen.
    ['AttendanceScreen', { student_id: '8' }, 'parent_absence.php?parent_id=3&student_id=8'],
    ['ParentReportScreen', { student_id: '8' }, 'parent_report_about.php?parent_id=3&student_id=8'],
    ['HomeWorkScreen', { accountKind: 2, student_id: '8' }, 'student_homework.php?student_id=8'],
    // A child no longer his is never asked about.
    ['AttendanceScreen', { student_id: '2' }, 'parent_absence.php?parent_id=3&student_id=1'],
  ])('%s %j asks about the child in view and says whose data it shows', async (name, params, address) => {
    await open(name, params as never);
    // Looks for the address among all requests, since others, such as the one for the list of
    // children, may be recorded beside it.
    await waitFor(() => expect(server.requests.map((r) => r.url)).toContain(endpoint(address)));
    expect(await screen.findByTestId('whose-data')).toHaveTextContent(/^Showing: (Ahmad|Laila)/);
  });

  it('shows each absence with its reason or a button, and sends one in one tap with the note', async () => {
    await open('AttendanceScreen');
    // Row 0 has `reason_open` '1' and gets the button. Row 1 shows its reason instead, and row 2,
    // a day present, must have no button either.
    expect(await screen.findByTestId('attendance-give-reason-0')).toHaveTextContent('Give a reason');
    expect(screen.getByTestId('attendance-reason-1')).toHaveTextContent('Reason: Sick — Fever');
    expect(screen.queryByTestId('attendance-give-reason-1')).toBeNull();
    expect(screen.queryByTestId('attendance-give-reason-2')).toBeNull();
    fireEvent.press(screen.getByTestId('attendance-give-reason-0'));
    await screen.findByTestId('route-AbsenceReasonScreen');
    // Navigation is checked by the route and its params alone; the reason screen is then rendered
    // by itself with these same two ids.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ studentId: '1', attendanceId: '40' });

    const Screen = parentScreens.AbsenceReasonScreen as ComponentType<{ route: { params: unknown } }>;
    await renderWithProviders(<Screen route={{ params: { studentId: '1', attendanceId: '40' } }} />, {
      name: 'AbsenceReasonScreen',
      params: { studentId: '1', attendanceId: '40' },
    });
    // The spaces around the note are deliberate: the address expected below carries `note=Fever`,
    // so the text must be trimmed before it is sent.
    fireEvent.changeText(screen.getByTestId('reason-note'), ' Fever ');
    fireEvent.press(screen.getByTestId('reason-sick'));
    // Pressing the reason is the sending step; no further button is pressed before the request is
    // expected.
    await waitFor(() => expect(requested('parent_absence_reason.php')).toHaveLength(1));
    const sent = server.requests.find((r) => r.url.startsWith(endpoint('parent_absence_reason.php')))!;
    expect(sent.method).toBe('POST');
    // Although the method is POST, the values are expected in the query of the address.
    expect(sent.url).toBe(
      endpoint('parent_absence_reason.php?parent_id=3&student_id=1&attendance_id=40&reason=sick&note=Fever'),
    );
    // An idempotency key lets a server recognise a repeated request. Its value cannot be
    // predicted, so just its being a string is checked.
    expect(sent.headers['idempotency-key']).toEqual(expect.any(String));
  });
});

describe('a notification about a child', () => {
  it('opens his homework from its address alone, as a parent’s', async () => {
    // No accountKind is passed, unlike the homework list above; the student_id in the params must
    // be enough to pick the child and to show the caption.
    await open('HomeWorkDetailsScreen', { homeworkId: '3', student_id: '8' });
    await waitFor(() =>
      expect(requested('student_homework_view.php')).toEqual([
        endpoint('student_homework_view.php?student_id=8&homework_id=3'),
      ]),
    );
    expect(await screen.findByTestId('whose-data')).toHaveTextContent('Showing: Laila · Second grade');
  });

  it.each([
    ['/attendance?student_id=8&attendance_id=40', 'sick', 'student_id=8&attendance_id=40&reason=sick'],
    ['/attendance?student_id=1&attendance_id=7', 'family', 'student_id=1&attendance_id=7&reason=family'],
  ] as const)('answers %s with the button %s, without opening a screen', async (link, reason, sent) => {
    // Nothing is rendered in this test: the function is called with the link and the chosen reason
    // alone.
    expect(await answerAbsenceFromLink(link, reason)).toEqual({ kind: 'sent' });
    // The link supplies the student and attendance ids, while `parent_id=3` comes from storage.
    // The note is sent empty, as a button carries no text.
    expect(requested('parent_absence_reason.php')).toEqual([
      endpoint(`parent_absence_reason.php?parent_id=3&${sent}&note=`),
    ]);
  });

  it('refuses a link that names no day', async () => {
    // Without an attendance_id the answer must fail before the network: the check below expects no
    // request at all.
    expect((await answerAbsenceFromLink('/attendance?student_id=8', 'sick')).kind).toBe('failed');
    expect(requested('parent_absence_reason.php')).toEqual([]);
  });
});
