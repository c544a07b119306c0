/*
 * Checks how a login ends or is carried over: what id is sent for a signed-out user, what signing
 * out leaves behind however the server responds, and what start-up does with the login it finds. A
 * login is spread over two stores, its record in the preferences and its token in the secure
 * store. The tests therefore look at both, and at the language, which must outlast the login.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { type FakeAnswer, type FakeFetch, installFakeFetch, jsonAnswer } from '../../test/fakeFetch';
import {
  onSessionEnded,
  readLoginRecord,
  reconcileStoredLogin,
  revokeWaitMs,
  saveLoginRecord,
  signOut,
  storedId,
} from './session';

jest.mock('@react-native-async-storage/async-storage', () => require('../../test/memoryStores').memoryAsyncStorage);
jest.mock('expo-secure-store', () => require('../../test/memoryStores').memorySecureStore);
jest.mock('../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

let server: FakeFetch;
beforeEach(async () => {
  server = installFakeFetch(jsonAnswer({ status: 'true' }));
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('session_token');
  // Silences console.warn for the test; restoreAllMocks below gives it back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

describe('the stored id', () => {
  // This is the four-letter text, not the value null, so a caller that compares with null would
  // take it for a signed-in user.
  it('is the text "null" while nobody is signed in, as the requests send it', async () => {
    await expect(storedId()).resolves.toBe('null');
    await saveLoginRecord({ id: '15', type: 'STUDENT' }, 't');
    await expect(storedId()).resolves.toBe('15');
  });
});

describe('signing out', () => {
  // The rows differ in the server's answer while the expectations stay the same, because signing
  // out here must not depend on it. The 401 row matters most: elsewhere that status ends the
  // session and tells the listeners, but here they must stay silent.
  it.each<[string, FakeAnswer]>([
    ['the server revokes the token', jsonAnswer({ status: 'true' })],
    ['the server is unreachable', { networkError: true }],
    ['the server fails', { status: 500, body: '' }],
    ['the token was already revoked', { status: 401 }],
  ])('when %s, the user is still signed out here and the language stays', async (_, answer) => {
    const ended = jest.fn();
    const unregister = onSessionEnded(ended);
    await AsyncStorage.setItem('language_code', 'en');
    await saveLoginRecord({ id: '15', name: 'Sara', type: 'STUDENT', class: '5A' }, 'tok-15');
    server.answer(answer);

    await signOut();
    unregister();

    const [request] = server.requests;
    expect(request).toMatchObject({ url: 'https://school.example/api/logout.php', method: 'POST' });
    // The token must be read for this request before it is deleted from the phone, or the header
    // would be missing.
    expect(request!.headers.authorization).toBe('Bearer tok-15');
    expect(await readLoginRecord()).toEqual({});
    expect(await SecureStore.getItemAsync('session_token')).toBeNull();
    expect(await AsyncStorage.getItem('language_code')).toBe('en');
    // Leaving on purpose is not reported as a session the server ended.
    expect(ended).not.toHaveBeenCalled();
  });

  it('signs out here when the server does not answer at all, after a short wait', async () => {
    await saveLoginRecord({ id: '15', type: 'STUDENT' }, 'tok-15');
    // The revocation is never answered.
    server.hold();
    jest.useFakeTimers();
    try {
      let done = false;
      const leaving = signOut().then(() => (done = true));
      // One millisecond short of the limit, signing out must still be waiting. The async form also
      // lets pending promise callbacks run, without which 'done' could not change.
      await jest.advanceTimersByTimeAsync(revokeWaitMs - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await leaving;
      // Giving up on the wait does not send the revocation again.
      expect(server.requests).toHaveLength(1);
      expect(await readLoginRecord()).toEqual({});
      expect(await SecureStore.getItemAsync('session_token')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('the stored login at start-up', () => {
  // The columns are record and token before, then record and token after. The two count only as a
  // pair: either one alone is cleared. What matters is that a field is present, not what it holds,
  // so the empty type with a token stays.
  it.each<[string, Record<string, string>, string | null, Record<string, string>, string | null]>([
    // The keychain outlives a reinstall; the preference store does not.
    ['a token left over from an earlier install is forgotten', {}, 'tok-old', {}, null],
    ['a record brought back without its token is forgotten', { id: '15', type: 'STUDENT' }, null, {}, null],
    [
      'a signed-in user stays signed in',
      { id: '15', type: 'STUDENT' },
      'tok-15',
      { id: '15', type: 'STUDENT' },
      'tok-15',
    ],
    ['a login with an empty type still counts as a login', { type: '' }, 'tok-1', { type: '' }, 'tok-1'],
    ['nobody signed in stays so', {}, null, {}, null],
  ])('%s', async (_, record, token, recordAfter, tokenAfter) => {
    await AsyncStorage.setItem('language_code', 'en');
    // Both stores are filled directly instead of through saveLoginRecord, so that one half of a
    // login can be set up without the other.
    await AsyncStorage.multiSet(Object.entries(record));
    if (token !== null) await SecureStore.setItemAsync('session_token', token);

    await reconcileStoredLogin();

    expect(await readLoginRecord()).toEqual(recordAfter);
    expect(await SecureStore.getItemAsync('session_token')).toBe(tokenAfter);
    expect(await AsyncStorage.getItem('language_code')).toBe('en');
  });
});
