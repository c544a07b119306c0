/*
 * Follows a refused request from getList through the session code to showSessionEnded. The request
 * and session modules are the real ones; storage, network, navigation and the message bar are
 * replaced, so the test can check what the user is told, where they are sent and what remains
 * stored.
 */
import { type FakeFetch, installFakeFetch } from '../../test/fakeFetch';
import { getList } from '../services/request';
import { onSessionEnded, saveLoginRecord, storedId } from '../services/session';
import { pushPage } from './helpers';
import { showSessionEnded } from './sessionEndedNotice';
import { showMessageBar } from './widgets/MessageBar';

// Jest lifts these mocks above the imports, so the factory requires the store itself instead of
// using an imported name.
jest.mock('@react-native-async-storage/async-storage', () => require('../../test/memoryStores').memoryAsyncStorage);
jest.mock('expo-secure-store', () => require('../../test/memoryStores').memorySecureStore);
jest.mock('./helpers', () => ({ pushPage: jest.fn() }));
jest.mock('./widgets/MessageBar', () => ({ showMessageBar: jest.fn() }));
jest.mock('../I10n/app_localizations', () => ({
  AppLocalizations: { textOf: (key: string) => (key === 'sessionEnded' ? 'Your session has ended.' : key) },
}));
jest.mock('./CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

// The root component registers the notice; here the test does.
onSessionEnded(showSessionEnded);

let server: FakeFetch;
beforeEach(() => {
  // Each request in the test is answered with 401, the status that getList rejects as
  // 'unauthorized'.
  server = installFakeFetch({ status: 401 });
});
afterEach(() => server.restore());

it('a refused session tells the user, forgets the account and opens the login screen', async () => {
  // An account has to be stored first, or the last check could not show that it was forgotten.
  await saveLoginRecord({ id: '15', type: 'STUDENT' }, 'expired');
  await expect(getList('https://school.example/api/x.php', () => 1, { nullIsEmpty: true })).rejects.toMatchObject({
    kind: 'unauthorized',
  });
  expect(showMessageBar).toHaveBeenCalledWith('Your session has ended.');
  expect(pushPage).toHaveBeenCalledWith('LoginScreen');
  // A forgotten id reads back as the text 'null', not as the value null.
  await expect(storedId()).resolves.toBe('null');
});
