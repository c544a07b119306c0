/*
 * Checks signing in from the posted credentials to what the phone keeps afterwards. Before each
 * test a fake server is set to accept the login and the stored account and token are cleared; a
 * test that needs another reply swaps it with server.answer. The outcome has three forms: the text
 * done, a refusal that resolves to the school's message, and a rejection for an answer that cannot
 * be read. The account is read back through readLoginRecord and the token from the secure store,
 * so both are checked for leftovers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { type FakeFetch, installFakeFetch, jsonAnswer } from '../../test/fakeFetch';
import { RequestError } from '../models/requestError';
import { AuthService } from './authService';
import { readLoginRecord } from './loginRecord';

jest.mock('@react-native-async-storage/async-storage', () => require('../../test/memoryStores').memoryAsyncStorage);
jest.mock('expo-secure-store', () => require('../../test/memoryStores').memorySecureStore);
jest.mock('../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

/**
 * The bare body is kept apart from the wrapped answer because the table of broken answers lists
 * bodies and wraps them later.
 */
const successBody = (info: unknown) => ({ status: 'true', info });
const success = (info: unknown) => jsonAnswer(successBody(info));

let server: FakeFetch;
beforeEach(async () => {
  server = installFakeFetch(success({ id: '15', name: 'Sara', class: '5A', token: 'tok-15' }));
  // Both stores are emptied so that a record left by one login cannot satisfy or upset the next
  // test.
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('session_token');
});
afterEach(() => server.restore());

/**
 * The default password contains & and = so that a missing escape would show in the body. The
 * arguments run password, type, user name, while the body runs type, username, password.
 */
const login = (password = 'p&ss=1', type = 'STUDENT', userName = 'sara') =>
  new AuthService().login(password, type, userName);

describe('signing in', () => {
  it('posts the credentials in the body only and stores the account and its token', async () => {
    await expect(login()).resolves.toBe('done');

    const [request] = server.requests;
    // An exact match, so credentials added to the address as a query would fail here.
    expect(request!.url).toBe('https://school.example/api/login.php');
    expect(request!.method).toBe('POST');
    expect(request!.body).toBe('type=STUDENT&username=sara&password=p%26ss%3D1');
    expect(await readLoginRecord()).toEqual({ id: '15', name: 'Sara', type: 'STUDENT', class: '5A' });
    expect(await SecureStore.getItemAsync('session_token')).toBe('tok-15');
    // The account record lives in this store, but the password must not be kept under a key of its
    // own.
    expect(await AsyncStorage.getAllKeys()).not.toContain('password');
  });

  it('stores the type as chosen, also when none was chosen', async () => {
    await login('x', '', 'p1');
    expect(server.requests[0]!.body).toBe('type=&username=p1&password=x');
    expect((await readLoginRecord()).type).toBe('');
  });

  it('null fields store nothing and wipe what an earlier login stored', async () => {
    await login();
    // The second account has a null name and no class. Sara and 5A from the first login must both
    // be gone, or one account would show another's details.
    server.answer(success({ id: '21', name: null, token: 't2' }));
    await expect(login('x', 'PARENTS', 'p')).resolves.toBe('done');
    expect(await readLoginRecord()).toEqual({ id: '21', type: 'PARENTS' });
  });
});

describe('refusals', () => {
  // The last column is what login resolves to, undefined when the school gave no message. The
  // status must be exactly the text "true": the boolean true and "TRUE" are refusals, even when an
  // info object comes along.
  it.each<[string, unknown, string | undefined]>([
    ['with a message', { status: 'false', msg: 'كلمة المرور غير صحيحة' }, 'كلمة المرور غير صحيحة'],
    ['without a message', { status: 'false' }, undefined],
    ['with the literal true as status', { status: true, msg: 'no', info: { id: '1' } }, 'no'],
    ['with a status of another case', { status: 'TRUE', msg: 'no' }, 'no'],
    ['without a status', { info: { id: '1', token: 't' } }, undefined],
  ])('a refusal %s yields its message and stores nothing', async (_, answer, message) => {
    server.answer(jsonAnswer(answer));
    // A refusal is a resolved value, so callers tell it from success by comparing with done and
    // not by catching.
    await expect(login()).resolves.toBe(message);
    expect(await readLoginRecord()).toEqual({});
    expect(await SecureStore.getItemAsync('session_token')).toBeNull();
  });
});

describe('broken success answers fail and store nothing', () => {
  it.each<[string, unknown]>([
    ['a numeric id', successBody({ id: 15, name: 'Sara', class: '5A', token: 't' })],
    ['a boolean class', successBody({ id: '15', name: 'Sara', class: false, token: 't' })],
    ['no info', { status: 'true' }],
    ['info that is a list', successBody([{ id: '15' }])],
    ['info that is null', successBody(null)],
    ['no token for the phone to keep', successBody({ id: '15', name: 'Sara', class: '5A' })],
    ['a numeric token', successBody({ id: '15', token: 5 })],
  ])('%s', async (_, answer) => {
    server.answer(jsonAnswer(answer));
    // Here the school said yes but the answer is unusable, so login rejects instead of returning a
    // message.
    await expect(login()).rejects.toEqual(expect.objectContaining({ kind: 'bad-shape' }));
    // In the row without a token the account fields are all good, and still none of them may
    // remain stored.
    expect(await readLoginRecord()).toEqual({});
    expect(await SecureStore.getItemAsync('session_token')).toBeNull();
  });

  // The number 404 is not turned into the text "404"; an unreadable refusal counts as a broken
  // answer.
  it('a refusal whose message is not a text fails', async () => {
    server.answer(jsonAnswer({ status: 'false', msg: 404 }));
    await expect(login()).rejects.toBeInstanceOf(RequestError);
  });
});
