/*
 * Covers the decoding of notification records and the two screens built on them, the list and the
 * settings. The screen tests swap the network for a fake that answers POST requests and reads
 * differently, render the screen inside the app's providers, act on it by test id and then check
 * which requests went out. The fake has to be installed before rendering, because the screens load
 * their data as soon as they mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type FakeFetch, installFakeFetch, jsonAnswer } from '../../../test/fakeFetch';
import { navigationRef, renderWithProviders } from '../../../test/renderWithProviders';
import { AppNotification, choicesFromJson } from '../../models/appNotification';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { NotificationsScreen } from './NotificationsScreen';

// Jest hoists this call above the imports, so the modules loaded there already see the fixed base
// address that the expected URLs start with.
jest.mock('../../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

const api = 'https://school.example/api/';
/**
 * One unread and one read entry, with the flag as the texts '0' and '1'. Only row 0 should
 * therefore carry the dot.
 */
const listed = [
  {
    id: '9',
    kind: 'absence',
    title: 'Ahmad Ali is absent',
    body: 'Marked absent on 2024-03-04',
    date: '2024-03-04T07:00:00.000Z',
    read: '0',
    link: '/attendance',
  },
  {
    id: '8',
    kind: 'message',
    title: 'Mr Khaled: Trip',
    body: 'On Monday',
    date: '2024-03-03T07:00:00.000Z',
    read: '1',
    link: '/parent/inbox/4',
  },
];
/**
 * The switches arrive as booleans here but leave as 1 and 0 in the save request.
 */
const choices = {
  message: true,
  report: true,
  absence: true,
  homework: false,
  results: true,
  announcement: true,
  digest: false,
  quiet_start: '21:00',
  quiet_end: '07:00',
};

/**
 * May be undefined, because the tests of the records never install a fake.
 */
let server: FakeFetch | undefined;
afterEach(() => {
  server?.restore();
  // Cleared so that a later test without a fake does not restore an old one a second time.
  server = undefined;
});

describe('the records', () => {
  it.each([
    ['a title that is not a text', () => AppNotification.fromJson({ id: '1', title: 3 })],
    ['a switch that is not true or false', () => choicesFromJson({ ...choices, homework: '0' })],
    ['quiet hours that are no time of day', () => choicesFromJson({ ...choices, quiet_end: '7' })],
  ])('refuses %s', (_case, decode) => {
    // The decoder is passed uncalled, so that expect can catch what it throws. The error's kind is
    // compared, not its wording.
    expect(decode).toThrow(expect.objectContaining({ kind: 'bad-shape' }));
  });

  it('keeps only app addresses as links', () => {
    expect(AppNotification.fromJson({ id: '1', link: 'https://evil.example/' }).appLink).toBeUndefined();
    // Two leading slashes name another host, so a check for one leading slash alone would let this
    // through.
    expect(AppNotification.fromJson({ id: '1', link: '//evil.example/' }).appLink).toBeUndefined();
    expect(AppNotification.fromJson({ id: '1', link: '/reports/3', read: '1' })).toMatchObject({
      appLink: '/reports/3',
      read: true,
    });
  });
});

describe('NotificationsScreen', () => {
  it('shows the unread ones marked, and a tap marks it read and opens its screen', async () => {
    server = installFakeFetch((request) =>
      request.method === 'POST' ? jsonAnswer({ status: 'true' }) : jsonAnswer(listed),
    );
    await renderWithProviders(<NotificationsScreen />, { name: 'NotificationsScreen' });
    expect(await screen.findByTestId('notifications-row-0')).toHaveTextContent(/Ahmad Ali is absent/);
    expect(screen.getByTestId('notifications-unread-0')).toBeTruthy();
    expect(screen.queryByTestId('notifications-unread-1')).toBeNull();

    fireEvent.press(screen.getByTestId('notifications-row-0'));
    // Lets the promises started by the press settle before the route and the requests are
    // examined.
    await act(async () => undefined);
    expect(navigationRef.getCurrentRoute()?.name).toBe('AttendanceScreen');
    // Filtering by POST leaves out the list's own loads, including the refresh after the marker.
    // The fake keeps returning the same list, so the request is what proves the marking.
    expect(server!.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([
      `${api}notification_read.php?id=9`,
    ]);
  });

  it('marks all read at once', async () => {
    server = installFakeFetch((request) =>
      request.method === 'POST' ? jsonAnswer({ status: 'true' }) : jsonAnswer(listed),
    );
    await renderWithProviders(<NotificationsScreen />, { name: 'NotificationsScreen' });
    fireEvent.press(await screen.findByTestId('notifications-read-all'));
    await act(async () => undefined);
    expect(server!.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([
      `${api}notification_read.php?id=all`,
    ]);
  });

  it('says when there is nothing yet', async () => {
    // An empty array is a successful answer, which has to lead to the empty text and not to an
    // error.
    server = installFakeFetch(jsonAnswer([]));
    await renderWithProviders(<NotificationsScreen />, { name: 'NotificationsScreen' });
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
  });
});

describe('NotificationSettingsScreen', () => {
  it('shows the choices and saves them all together', async () => {
    server = installFakeFetch((request) =>
      request.method === 'POST' ? jsonAnswer({ status: 'true' }) : jsonAnswer(choices),
    );
    await renderWithProviders(<NotificationSettingsScreen />, { name: 'NotificationSettingsScreen' });
    // homework comes switched off and stays so; absence is switched off here, the evening note on.
    fireEvent(await screen.findByTestId('notification-switch-absence'), 'valueChange', false);
    fireEvent(screen.getByTestId('notification-switch-digest'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('quiet-end'), '06:30');
    fireEvent.press(screen.getByTestId('notification-settings-save'));
    await act(async () => undefined);
    const saves = server!.requests.filter((r) => r.method === 'POST').map((r) => r.url);
    // One request carries all nine values. The untouched homework goes out as 0, absence turns
    // from 1 to 0, digest from 0 to 1, and the colon of 06:30 is encoded as %3A.
    expect(saves).toEqual([
      `${api}notification_settings_save.php?message=1&report=1&absence=0&homework=0&results=1&announcement=1&digest=1&quiet_start=21%3A00&quiet_end=06%3A30`,
    ]);
  });

  it('sends nothing while a quiet hour is not a time of day', async () => {
    server = installFakeFetch(jsonAnswer(choices));
    await renderWithProviders(<NotificationSettingsScreen />, { name: 'NotificationSettingsScreen' });
    // Three characters fit the field's limit of five, so it is the check on saving, not the
    // length, that has to stop this value.
    fireEvent.changeText(await screen.findByTestId('quiet-start'), '9pm');
    fireEvent.press(screen.getByTestId('notification-settings-save'));
    await act(async () => undefined);
    expect(await screen.findByText('Write the time like 21:00')).toBeTruthy();
    // Read requests are ignored, since loading the choices has already made one.
    expect(server!.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});
