import AsyncStorage from '@react-native-async-storage/async-storage';

import { type FakeFetch, installFakeFetch, isBellReading, jsonAnswer } from '../../test/fakeFetch';
import { AppNotification } from '../models/appNotification';
import { unreadNotifications } from './unreadNotifications';

jest.mock('../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

const unread = (count: number) =>
  jsonAnswer(Array.from({ length: count }, (_, i) => ({ id: String(i + 1), title: 'T', read: '0' })));

/** Lets the storage reads and the fake's answers that are due run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let server: FakeFetch;
beforeEach(async () => {
  await AsyncStorage.setItem('id', '15');
  server = installFakeFetch(unread(2));
});
afterEach(async () => {
  server.restore();
  await AsyncStorage.clear();
});

const readings = () => server.requests.filter(isBellReading).length;

describe('the unread count', () => {
  it('is read by one request at a time, and once more when asked meanwhile, so the last ask is answered', async () => {
    server.hold();
    const first = unreadNotifications.refresh();
    await flush();
    // Three more asks while the first reading waits: one reading follows it, not three.
    const more = [unreadNotifications.refresh(), unreadNotifications.refresh(), unreadNotifications.refresh()];
    expect(readings()).toBe(1);
    server.held[0]!.release(unread(2));
    await flush();
    expect(readings()).toBe(2);
    server.held[0]!.release(unread(5));
    await Promise.all([first, ...more]);
    expect(readings()).toBe(2);
    expect(unreadNotifications.current()).toEqual({ signedIn: true, unread: 5 });
  });

  it('drops a reading that began before the list was shown anew', async () => {
    server.hold();
    const reading = unreadNotifications.refresh();
    await flush();
    unreadNotifications.showList([AppNotification.fromJson({ id: '1', read: '1' })]);
    server.held[0]!.release(unread(3));
    await reading;
    expect(unreadNotifications.current()).toEqual({ signedIn: true, unread: 0 });
  });

  it('asks nothing and shows no bell for a visitor', async () => {
    await AsyncStorage.removeItem('id');
    await unreadNotifications.refresh();
    expect(unreadNotifications.current()).toEqual({ signedIn: false });
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['a refused answer', { status: 500 }],
    ['an answer that is no list', jsonAnswer({ status: 'false' })],
  ])('keeps the count it had after %s', async (_case, answer) => {
    await unreadNotifications.refresh();
    server.answer(answer);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await unreadNotifications.refresh();
    expect(unreadNotifications.current()).toEqual({ signedIn: true, unread: 2 });
    expect(warn).toHaveBeenCalledWith('The unread notifications could not be counted', expect.anything());
    warn.mockRestore();
  });
});
