/*
 * Runs the whole app against a fake school to check where the notification bell appears, what it
 * counts and when it goes away. A test usually saves a login record, installs the fake fetch,
 * starts the app and only then pushes screens. The notices live in an array shared by the test and
 * the fake server, so a change made through the app or by the test shows up in the next reading.
 * Request counts guard against needless readings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { type FakeAnswer, type FakeFetch, installFakeFetch, jsonAnswer, type SentRequest } from '../../test/fakeFetch';
import { navigationRef } from '../globals/navigation/navigationRef';
import type { ScreenName } from '../globals/navigation/routes';
import { AppLanguage } from '../I10n/AppLanguage';
import { MyApp } from '../MyApp';
import { saveLoginRecord, signOut } from '../services/session';

jest.mock('../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));
// The app's root measures the phone's safe area, which no device does under jest.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The splash screen would leave for home after a while; the tests open their screens themselves.
jest.mock('./splashScreen', () => {
  // Jest lifts mock calls above the imports, so the factory has to require Text itself rather than
  // use an imported one.
  const { Text: Label } = require('react-native');
  return { SplashScreen: () => <Label>splash</Label> };
});

type Notice = { id: string; read: '0' | '1'; link: string };

/**
 * The school as the bell sees it: the account's notifications with their read markers, kept as the
 * server keeps them, so that marking one read changes what the next reading counts. Every other
 * script answers an empty list.
 */
function school(notices: Notice[]): (request: SentRequest) => FakeAnswer {
  // The handler keeps the caller's array and not a copy, which lets a test add a notice later or
  // inspect its read marker.
  return (request) => {
    const url = new URL(request.url);
    // Only the last part of the path picks the answer, so '/api/notifications.php' becomes
    // 'notifications.php' and a query string plays no part.
    const file = url.pathname.split('/').pop();
    if (file === 'notifications.php')
      return jsonAnswer(notices.map((n) => ({ ...n, kind: 'message', title: `Notice ${n.id}`, body: '', date: '' })));
    if (file === 'notification_read.php') {
      const id = url.searchParams.get('id');
      // The id 'all' marks every notice, any other id marks its match, and an unknown or absent id
      // changes nothing.
      for (const n of notices) if (id === 'all' || n.id === id) n.read = '1';
      return jsonAnswer({ status: 'true' });
    }
    if (file === 'logout.php') return jsonAnswer({ status: 'true' });
    return jsonAnswer(null);
  };
}

/**
 * A function rather than a constant, because reading a notice alters it and each test needs fresh
 * ones. They run newest first, and two of the three are unread, which is the 2 the tests expect.
 */
const threeNotices = (): Notice[] => [
  { id: '3', read: '0', link: '/teacher/inbox/30' },
  { id: '2', read: '0', link: '/teacher/inbox/20' },
  { id: '1', read: '1', link: '/teacher/inbox/10' },
];

function countReadings(server: FakeFetch): number {
  // Requests that mark a notice read go to another script and are not counted.
  return server.requests.filter((r) => r.url.endsWith('/notifications.php')).length;
}

/** The badge on the bell of the screen on top, or undefined when it shows none. */
function badge(): string | undefined {
  // More than one title bar may show a count at once; the last match is taken as the screen on
  // top.
  const shown = screen.queryAllByTestId('notification-bell-count');
  return shown.length === 0 ? undefined : String(shown.at(-1)!.props.children);
}

async function signedInAs(type: 'STUDENT' | 'PARENTS' | 'TEACHER'): Promise<void> {
  await saveLoginRecord({ id: '15', type }, 'token-15');
}

async function startApp(): Promise<void> {
  // The splash text shows that the app has rendered its first screen, so navigationRef has a
  // navigator to dispatch to.
  render(<MyApp language={new AppLanguage('en')} />);
  expect(await screen.findByText('splash')).toBeTruthy();
}

/** Opens a screen on top, as a tap or a link does. */
async function open(name: ScreenName, params?: object): Promise<void> {
  // A push adds a screen even if the same one is already open, and keeps the earlier ones beneath
  // for the tests that go back.
  await act(async () => navigationRef.dispatch(StackActions.push(name, params)));
  await act(async () => undefined);
}

async function settle(): Promise<void> {
  // Each empty act lets pending promises and their state updates run. The second catches work that
  // the first one set off.
  await act(async () => undefined);
  await act(async () => undefined);
}

let server: FakeFetch;
afterEach(async () => {
  server.restore();
  // Clearing storage keeps what one test saved out of the next; the case with nobody signed in
  // relies on that.
  await AsyncStorage.clear();
});

describe('where the bell is', () => {
  // The last column says whether the screen carries the bell. The public screens are opened signed
  // in as well, so a missing bell there is due to the screen and not to the account.
  it.each<[string, 'STUDENT' | 'PARENTS' | 'TEACHER', ScreenName, object | undefined, boolean]>([
    ["a parent's homework", 'PARENTS', 'HomeWorkScreen', { accountKind: 2 }, true],
    ["a parent's attendance", 'PARENTS', 'AttendanceScreen', undefined, true],
    ["a teacher's inbox", 'TEACHER', 'TeacherInboxScreen', undefined, true],
    ["a student's files", 'STUDENT', 'FilesScreen', undefined, true],
    ["a student's inbox", 'STUDENT', 'MessagesScreen', { accountKind: 1 }, true],
    ['an account screen', 'PARENTS', 'MyAccountParent', undefined, true],
    ['the news, a public screen, even when signed in', 'STUDENT', 'NewsScreen', undefined, false],
    ['the about page, a public screen', 'TEACHER', 'AboutAppScreen', undefined, false],
    ['the notifications list itself', 'PARENTS', 'NotificationsScreen', undefined, false],
    ['the notification settings', 'PARENTS', 'NotificationSettingsScreen', undefined, false],
  ])('%s: %s', async (_case, type, name, params, carries) => {
    await signedInAs(type);
    server = installFakeFetch(school(threeNotices()));
    await startApp();
    await open(name, params);
    await settle();
    // Without this check, a row expecting no bell could pass merely because another screen had
    // opened.
    expect(navigationRef.getCurrentRoute()?.name).toBe(name);
    if (carries) {
      expect(await screen.findByTestId('notification-bell-count')).toHaveTextContent('2');
      expect(screen.getByTestId('notification-bell').props.accessibilityLabel).toBe(
        'Notifications: 2 unread notifications',
      );
    } else {
      expect(screen.queryByTestId('notification-bell')).toBeNull();
    }
  });

  it('is on no screen when nobody is signed in', async () => {
    server = installFakeFetch(school(threeNotices()));
    await startApp();
    // This screen does carry the bell for a signed-in parent, so only the missing login explains
    // its absence.
    await open('HomeWorkScreen');
    await settle();
    expect(screen.queryByTestId('notification-bell')).toBeNull();
    // No count is requested either when there is no account to count for.
    expect(countReadings(server)).toBe(0);
  });
});

describe('its count', () => {
  it('opens the list; reading there lowers the count on the screens beneath', async () => {
    await signedInAs('TEACHER');
    const notices = threeNotices();
    server = installFakeFetch(school(notices));
    await startApp();
    await open('TeacherInboxScreen');
    expect(await screen.findByTestId('notification-bell-count')).toHaveTextContent('2');
    expect(countReadings(server)).toBe(1);

    fireEvent.press(screen.getByTestId('notification-bell'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('NotificationsScreen');

    // The newest is read and opens its message: that screen's bell counts one.
    fireEvent.press(await screen.findByTestId('notifications-row-0'));
    await settle();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'TeacherInboxDetailsScreen',
      params: { msgId: '30' },
    });
    // The fake server's own notice has changed, so the marking reached it and was not just drawn
    // on the screen.
    expect(notices[0]!.read).toBe('1');
    await settle();
    // Notices 3 and 2 were unread; with 3 read, only 2 is left.
    expect(badge()).toBe('1');

    // Back on the list, all read; back on the inbox, the bell shows no count at all.
    await act(async () => navigationRef.goBack());
    await settle();
    fireEvent.press(await screen.findByTestId('notifications-read-all'));
    await settle();
    // The first return went from the message to the list, and this one goes from the list to the
    // inbox.
    await act(async () => navigationRef.goBack());
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('TeacherInboxScreen');
    // The bell itself must still be there, otherwise the missing count below would prove nothing.
    expect(screen.getAllByTestId('notification-bell').length).toBeGreaterThan(0);
    expect(badge()).toBeUndefined();
  });

  it('is read once per screen shown, however many title bars carry the bell', async () => {
    await signedInAs('PARENTS');
    server = installFakeFetch(school(threeNotices()));
    await startApp();
    await open('AttendanceScreen');
    await open('ParentReportScreen');
    await open('MyAccountParent');
    await settle();
    expect(badge()).toBe('2');
    // Three screens shown, three title bars mounted: three readings, not one per bar per showing.
    expect(countReadings(server)).toBe(3);
    // Going back shows an earlier screen again, which counts as one more showing: 3 readings
    // become 4.
    await act(async () => navigationRef.goBack());
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('ParentReportScreen');
    expect(countReadings(server)).toBe(4);
  });

  it('rises when a push arrives while the app is in front', async () => {
    await signedInAs('STUDENT');
    const notices = threeNotices();
    server = installFakeFetch(school(notices));
    await startApp();
    await open('FilesScreen');
    expect(await screen.findByTestId('notification-bell-count')).toHaveTextContent('2');

    // The notice goes into the array the fake server already holds, so its next answer has three
    // unread: 4, 3 and 2.
    notices.unshift({ id: '4', read: '0', link: '/student/inbox/40' });
    // The mock records every registration, so the latest one is taken as the listener of the app
    // started in this test.
    const arrived = jest.mocked(Notifications.addNotificationReceivedListener).mock.calls.at(-1)![0];
    await act(async () => arrived({} as Notifications.Notification));
    await settle();
    expect(badge()).toBe('3');
  });

  it('keeps the last count without a network', async () => {
    await signedInAs('PARENTS');
    server = installFakeFetch(school(threeNotices()));
    await startApp();
    await open('AttendanceScreen');
    expect(await screen.findByTestId('notification-bell-count')).toHaveTextContent('2');

    // From here on requests fail, so the 2 expected below can only be the count read earlier.
    server.answer({ networkError: true });
    await open('ParentReportScreen');
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('ParentReportScreen');
    expect(badge()).toBe('2');
  });

  it('shows the bell without a count when the count was never read and the network is down', async () => {
    await signedInAs('PARENTS');
    server = installFakeFetch({ networkError: true });
    await startApp();
    await open('AttendanceScreen');
    await settle();
    expect(screen.getByTestId('notification-bell')).toBeTruthy();
    expect(badge()).toBeUndefined();
    // One reading was attempted, so the missing count comes from its failure and not from never
    // asking.
    expect(countReadings(server)).toBe(1);
  });
});

describe('leaving the account', () => {
  it('takes the bell away at sign-out', async () => {
    await signedInAs('TEACHER');
    server = installFakeFetch(school(threeNotices()));
    await startApp();
    await open('TeacherInboxScreen');
    expect(await screen.findByTestId('notification-bell-count')).toHaveTextContent('2');
    // Signing out inside act lets the resulting updates render before the bell is looked for.
    await act(async () => signOut());
    expect(screen.queryByTestId('notification-bell')).toBeNull();
  });

  it('takes the bell away from the screens beneath the login when the server ends the session', async () => {
    await signedInAs('PARENTS');
    const notices = threeNotices();
    server = installFakeFetch(school(notices));
    await startApp();
    await open('AttendanceScreen');
    expect(await screen.findByTestId('notification-bell-count')).toHaveTextContent('2');

    // The session ends on the server only after the first screen has shown its count, so there is
    // a bell to take away.
    server.answer({ status: 401 });
    await open('ParentReportScreen');
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginScreen');
    expect(screen.queryByTestId('notification-bell')).toBeNull();
    // Back without signing in: the screen beneath shows no bell, not even before it is read again.
    act(() => navigationRef.goBack());
    // The return is not followed by a settle, so the check sees the screen before a new reading
    // could finish.
    expect(navigationRef.getCurrentRoute()?.name).toBe('ParentReportScreen');
    expect(screen.queryByTestId('notification-bell')).toBeNull();
  });
});
