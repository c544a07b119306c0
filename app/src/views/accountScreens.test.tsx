/*
 * Runs the same four checks over the student, parent and teacher account screens: who is signed
 * in, which entries are listed, the unread count, and where each entry leads. Each role has a
 * table of entries and expected routes, and describe.each pairs it with its screen. Every test
 * gets a fresh fake server that answers with the same inbox, and a stored id of 15.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { type FakeFetch, installFakeFetch, jsonAnswer } from '../../test/fakeFetch';
import { navigationRef, renderWithProviders } from '../../test/renderWithProviders';
import type { ScreenName } from '../globals/navigation/routes';
import { MyAccount } from './myAccount';
import { MyAccountTeacher } from './myAccountTeacher';
import { MyAccountParent } from './myAccoutParent';

/** The route on top of the stack, with its params when it has any. */
function topRoute(): unknown[] {
  // Params are left out of the result when the route has none, so a table row can say
  // ['FilesScreen'] instead of pairing the name with undefined.
  const route = navigationRef.getCurrentRoute();
  return route?.params === undefined ? [route?.name] : [route.name, route.params];
}

/**
 * An undefined second member stands for an entry that opens nothing; the test then expects the
 * account screen to stay on top.
 */
type Row = [entry: string, opens: unknown[] | undefined];

/**
 * The order counts: the listing test compares these keys with the rows on screen from top to
 * bottom.
 */
const student: Row[] = [
  ['homeWorks', ['HomeWorkScreen']],
  ['questionsBank', ['QuestionBankScreen']],
  ['files', ['FilesScreen']],
  ['impProg', ['FilesImportantScreen']],
  ['sendMessage', ['SendMessageStudentScreen', { accountKind: 1 }]],
  ['results', ['ResultsScreen', { accountKind: 1 }]],
  ['questionsStudent', ['AskedQuestions']],
  ['booksnref', ['BooksScreen']],
  ['messages', ['MessagesScreen', { accountKind: 1 }]],
  ['sentMessages', ['SentMessagesScreen', { accountKind: 1 }]],
  ['schedule', ['StudentSchedule']],
  ['notificationSettings', ['NotificationSettingsScreen']],
];
/**
 * Screens shared with the student are told apart by accountKind, 2 here and 1 in the student's
 * table.
 */
const parent: Row[] = [
  ['homeWorks', ['HomeWorkScreen', { accountKind: 2 }]],
  ['schedule', ['StudentSchedule', { accountKind: 2 }]],
  ['reports', ['ParentReportScreen']],
  ['attendance', ['AttendanceScreen']],
  ['results', ['ResultsScreen', { accountKind: 2 }]],
  ['sentMessages', ['SentMessagesScreen', { accountKind: 2 }]],
  ['messages', ['MessagesScreen', { accountKind: 2 }]],
  ['sendMessage', ['SendMessageStudentScreen', { accountKind: 2 }]],
  ['notificationSettings', ['NotificationSettingsScreen']],
];
const teacher: Row[] = [
  ['reports', ['TeacherReportScreen']],
  ['sendReport', ['SendReport']],
  ['schedule', ['TeacherSchedule']],
  ['sentMessages', ['TeacherMessagesScreen']],
  ['homeWorks', ['TeacherHomeworkScreen']],
  ['questionsBank', ['TeacherQuestionBankScreen']],
  ['messages', ['TeacherInboxScreen']],
  ['writeMessage', ['TeacherWriteMessageScreen']],
  ['notificationSettings', ['NotificationSettingsScreen']],
];

// Jest hoists this call above the imports, so the screens load with the fixed base address that
// the expected URLs below start with.
jest.mock('../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

// Each account screen reads its inbox to count what is unread.
const inbox = [
  { msg_id: '1', title: 'A', date: '2024-03-05 09:00:00', read: '0' },
  { msg_id: '2', title: 'B', date: '2024-03-05 09:00:00', read: '1' },
  { msg_id: '3', title: 'C', date: '2024-03-05 09:00:00', read: '0' },
];
let server: FakeFetch;
beforeEach(async () => {
  // Stored before any screen is rendered, because the id ends up in the inbox address, as in
  // student_id=15.
  await AsyncStorage.setItem('id', '15');
  server = installFakeFetch(jsonAnswer(inbox));
});
afterEach(() => server.restore());

describe.each<[ScreenName, ComponentType, Row[], string, string]>([
  ['MyAccount', MyAccount, student, 'STUDENT', 'Student'],
  ['MyAccountParent', MyAccountParent, parent, 'PARENTS', 'Parent'],
  ['MyAccountTeacher', MyAccountTeacher, teacher, 'TEACHER', 'Teacher'],
])('%s', (name, Screen, rows, role, roleText) => {
  it('names the signed-in user and his role above the entries', async () => {
    // Replaces the id stored by beforeEach and adds the name and role, which the other tests leave
    // unset.
    await AsyncStorage.multiSet([
      ['id', '7'],
      ['name', 'Sara Ali'],
      ['type', role],
    ]);
    // The route name is given along with the element, so the navigator's current route matches the
    // screen under test.
    await renderWithProviders(<Screen />, { name });
    expect(await screen.findByTestId('signed-in-user')).toHaveTextContent(`Sara Ali${roleText}`, { exact: true });
    // Keeps the name and role from reaching the tests that follow; beforeEach stores the id again.
    await AsyncStorage.clear();
  });

  it('lists its entries in order', async () => {
    await renderWithProviders(<Screen />, { name });
    await screen.findByTestId(`account-${rows[0]![0]}`);
    // The pattern allows letters alone after the prefix, so account-messages-count, with its
    // second hyphen, is not taken for an entry.
    const shown = screen
      .getAllByTestId(/^account-[A-Za-z]+$/)
      .map((e) => String(e.props.testID).slice('account-'.length));
    expect(shown).toEqual(rows.map(([entry]) => entry));
  });

  it('shows the number of unread messages on its messages entry', async () => {
    await renderWithProviders(<Screen />, { name });
    // Two of the three inbox messages have read '0', so the badge holds the number 2.
    expect((await screen.findByTestId('account-messages-count')).props.children).toBe(2);
    // The cast satisfies the type checker for the lookup; at run time name may be any of the three
    // keys.
    const address = {
      MyAccount: 'student_msg_income.php?student_id=15',
      MyAccountParent: 'parent_msg_income.php?parent_id=15',
      MyAccountTeacher: 'teacher_msg_income.php?teacher_id=15',
    }[name as 'MyAccount'];
    // The bell of the title bar reads the notifications beside it; the parent's screen also lists his children.
    expect(
      server.requests
        .map((r) => r.url)
        .filter((url) => !url.includes('parent_children.php'))
        .sort(),
    ).toEqual([`https://school.example/api/${address}`, 'https://school.example/api/notifications.php'].sort());
  });

  it.each(rows)('%s opens %j', async (entry, opens) => {
    await renderWithProviders(<Screen />, { name });
    fireEvent.press(await screen.findByTestId(`account-${entry}`));
    // Lets the updates started by the press finish before the route is read.
    await act(async () => undefined);
    // An entry that opens nothing leaves the account screen on top.
    expect(topRoute()).toEqual(opens ?? [name]);
    // Going back is possible just when a page was pushed, which tells a push from a replaced
    // screen.
    expect(navigationRef.canGoBack()).toBe(opens !== undefined);
  });
});
