/*
 * Covers the request module from the address it forms, through what is sent and how the answer is
 * read, to the words a failure is shown in. A test sets the fake server's answer, runs one of the
 * reading functions and then looks at the result, at the RequestError caught by the failure
 * helper, or at the requests the server recorded. Login data lives in two in-memory stores, the
 * preferences and the secure store, and both have to be emptied between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { parse as parseQuery } from 'querystring';

import { type FakeAnswer, type FakeFetch, installFakeFetch, jsonAnswer } from '../../test/fakeFetch';
import { setLocaleInForce } from '../I10n/localeInForce';
import { type JsonObject, text } from '../models/decode';
import { onSessionEnded, saveLoginRecord } from './loginRecord';
import {
  describeError,
  formUrl,
  getEnvelope,
  getList,
  getSingle,
  type QueryParams,
  RequestError,
  statusText,
} from './request';

// Jest lifts jest.mock calls above the imports, so a factory cannot use an imported name; the
// stores are therefore required inside it.
jest.mock('@react-native-async-storage/async-storage', () => require('../../test/memoryStores').memoryAsyncStorage);
jest.mock('expo-secure-store', () => require('../../test/memoryStores').memorySecureStore);
jest.mock('../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

const url = 'https://school.example/api/x.php';

/**
 * A small record that still shows the decoding rules: a missing or null field becomes undefined,
 * and a number where a text belongs is refused.
 */
class Item {
  constructor(
    readonly id: string | undefined,
    readonly title: string | undefined,
  ) {}
  static fromJson(o: JsonObject): Item {
    return new Item(text(o, 'id'), text(o, 'title'));
  }
}

let server: FakeFetch;
// The empty list is a valid default for getList, so tests that look just at what was sent need not
// set an answer. The token is deleted by itself because it lives in the secure store, which
// clearing AsyncStorage does not touch.
beforeEach(async () => {
  server = installFakeFetch(jsonAnswer([]));
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('session_token');
});
afterEach(() => server.restore());

/**
 * Turns the expected rejection into a value, so that kind and status can be compared. Another sort
 * of error is thrown on as it is, and a promise that succeeds fails the test instead of slipping
 * through.
 */
async function failure(promise: Promise<unknown>): Promise<RequestError> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof RequestError) return e;
    throw e;
  }
  throw new Error('the request did not fail');
}

describe('forming addresses', () => {
  // Values are encoded but keys go out as written. The join puts one '&' between the pairs and the
  // key '&msg_id' brings its own, which gives 'student_id=15&&msg_id=9'. An empty value keeps its
  // '='.
  it.each<[string, QueryParams, string]>([
    ['no parameters', [], url],
    ['one parameter', [['student_id', '15']], `${url}?student_id=15`],
    [
      'parameters in the given order',
      [
        ['b', '2'],
        ['a', '1'],
      ],
      `${url}?b=2&a=1`,
    ],
    [
      'an empty value',
      [
        ['type', ''],
        ['username', 'x'],
      ],
      `${url}?type=&username=x`,
    ],
    [
      'the double ampersand key',
      [
        ['student_id', '15'],
        ['&msg_id', '9'],
      ],
      `${url}?student_id=15&&msg_id=9`,
    ],
    ['a reserved character', [['q', 'a&b=c#d+e f']], `${url}?q=a%26b%3Dc%23d%2Be%20f`],
    ['Arabic', [['name', 'مريم']], `${url}?name=%D9%85%D8%B1%D9%8A%D9%85`],
  ])('%s', (_, params, expected) => {
    expect(formUrl(url, params)).toBe(expected);
  });

  // The values are picked to change if encoding were skipped or done differently: a bare '1+1'
  // would decode to '1 1', and a bare '%41' to 'A'.
  it.each(['a&b', 'x=y', 'frag#ment', '1+1', 'two words', 'مدرسة تالورا', '%41', '?a=b&c', 'null'])(
    '%p reaches the server unchanged after its query decoding',
    (value) => {
      // The second pair shows that a value stays inside its own parameter; an unencoded 'a&b'
      // would add a key 'b' to the parsed query.
      const address = formUrl(url, [
        ['first', value],
        ['second', 'end'],
      ]);
      // Cuts at the first '?', which is the one formUrl wrote; a '?' within the value comes later
      // and is encoded anyway.
      const query = parseQuery(address.slice(address.indexOf('?') + 1));
      expect(query).toEqual({ first: value, second: 'end' });
    },
  );

  it('sends a broken surrogate as a replacement character instead of failing', () => {
    // The high surrogate has no partner after it, so it becomes U+FFFD, which is EF BF BD in
    // UTF-8. The emoji below is a complete pair and must pass through whole.
    expect(formUrl(url, [['t', 'a\ud83d']])).toBe(`${url}?t=a%EF%BF%BD`);
    expect(formUrl(url, [['t', '😀']])).toBe(`${url}?t=%F0%9F%98%80`);
  });
});

describe('reading answers', () => {
  // The part before the first ';' is trimmed, put in lower case and compared as a whole. So '
  // application/json ;charset=UTF-8' passes, while 'application/json-patch+json' does not,
  // although it begins the same way.
  it.each<[string, string | null, boolean]>([
    ['the plain media type', 'application/json', true],
    ['a character set parameter', 'application/json; charset=utf-8', true],
    ['upper case', 'APPLICATION/JSON', true],
    ['blanks around the type', ' application/json ;charset=UTF-8', true],
    ['an HTML answer', 'text/html', false],
    ['plain text', 'text/plain; charset=utf-8', false],
    ['a JSON-like vendor type', 'application/json-patch+json', false],
    ['no content type', null, false],
  ])('content type with %s', async (_, contentType, readable) => {
    // The body is a valid list in all rows, which leaves the content type alone to decide the
    // outcome.
    server.answer({ contentType, body: '[{"id":"1","title":"T"}]' });
    const result = getList(url, Item.fromJson, { nullIsEmpty: true });
    if (readable) await expect(result).resolves.toEqual([new Item('1', 'T')]);
    else expect((await failure(result)).kind).toBe('not-json');
  });

  // The boolean is nullIsEmpty and the last column the expected kind. The option concerns a parsed
  // JSON null and nothing else: an empty body fails as 'not-json' with or without it. One bad
  // element fails the whole list. The status rows carry '[]', a valid list, to show that the
  // status is judged before the body.
  it.each<[string, FakeAnswer, boolean, 'ok' | string]>([
    ['JSON null with nullIsEmpty', jsonAnswer(null), true, 'ok'],
    ['JSON null without nullIsEmpty', jsonAnswer(null), false, 'bad-shape'],
    ['an empty body with nullIsEmpty', { body: '' }, true, 'not-json'],
    ['an empty body without nullIsEmpty', { body: '' }, false, 'not-json'],
    ['malformed JSON', { body: '[{"id":' }, true, 'not-json'],
    ['an object instead of a list', jsonAnswer({ id: '1' }), true, 'bad-shape'],
    ['a list holding a non-object', jsonAnswer([{ id: '1' }, 'x']), true, 'bad-shape'],
    ['a list holding null', jsonAnswer([null]), true, 'bad-shape'],
    ['a number where a text belongs', jsonAnswer([{ id: '1' }, { id: 2 }]), true, 'bad-shape'],
    ['status 404', { status: 404, body: '[]' }, true, 'status'],
    ['status 500', { status: 500, body: '[]' }, true, 'status'],
    ['status 302', { status: 302, body: '[]' }, true, 'status'],
    ['a broken connection', { networkError: true }, true, 'network'],
  ])('a list answer with %s', async (_, answer, nullIsEmpty, outcome) => {
    server.answer(answer);
    const result = getList(url, Item.fromJson, { nullIsEmpty });
    if (outcome === 'ok') await expect(result).resolves.toEqual([]);
    else expect((await failure(result)).kind).toBe(outcome);
  });

  it('keeps the order of the list and absent fields as absent', async () => {
    // A null title and a missing one both read as undefined, and a record without an id keeps its
    // place in the list.
    server.answer(jsonAnswer([{ id: '2', title: null }, { id: '1' }, { title: 'خبر' }]));
    await expect(getList(url, Item.fromJson, { nullIsEmpty: false })).resolves.toEqual([
      new Item('2', undefined),
      new Item('1', undefined),
      new Item(undefined, 'خبر'),
    ]);
  });

  it('reports the HTTP status of a refused answer', async () => {
    // The number must travel with the error, because neverReachedService uses it to tell 502, 503
    // and 504 from other refusals.
    server.answer({ status: 503, body: '' });
    expect((await failure(getList(url, Item.fromJson, { nullIsEmpty: true }))).status).toBe(503);
  });

  // getSingle cuts the list down to its first element before decoding. That is why the record with
  // the numeric id 5 does no harm in second place, though getList would refuse the same list. An
  // empty list is an error here, not an undefined result.
  it.each<[string, unknown, Item | string]>([
    ['one record', [{ id: '1' }], new Item('1', undefined)],
    ['two records, the first counts', [{ id: '1' }, { id: '2' }], new Item('1', undefined)],
    ['the later elements are not decoded', [{ id: '1' }, { id: 5 }], new Item('1', undefined)],
    ['an empty list', [], 'bad-shape'],
    ['JSON null', null, 'bad-shape'],
    ['a first element that is not an object', ['x'], 'bad-shape'],
    ['a bare object', { id: '1' }, 'bad-shape'],
  ])('a single-record answer with %s', async (_, body, outcome) => {
    server.answer(jsonAnswer(body));
    const result = getSingle(url, Item.fromJson);
    if (outcome instanceof Item) await expect(result).resolves.toEqual(outcome);
    else expect((await failure(result)).kind).toBe(outcome);
  });

  // A missing and a null status both give undefined, while a status of another type is a fault.
  // The literal true must not pass for the text 'true', which is the one that means success.
  it.each<[string, unknown, { status: string | undefined } | 'bad-shape']>([
    ['the text true', { status: 'true' }, { status: 'true' }],
    ['the text false', { status: 'false', msg: 'no' }, { status: 'false' }],
    ['no status', { msg: 'x' }, { status: undefined }],
    ['a null status', { status: null }, { status: undefined }],
    ['the literal true', { status: true }, 'bad-shape'],
    ['a numeric status', { status: 1 }, 'bad-shape'],
  ])('an envelope with %s', async (_, body, expected) => {
    server.answer(jsonAnswer(body));
    // The envelope is accepted in all rows, the bad ones included, because getEnvelope asks only
    // for an object. The type of the status is judged later by statusText, which throws directly
    // and so has to be called inside a function below.
    const envelope = await getEnvelope(url);
    if (expected === 'bad-shape') {
      expect(() => statusText(envelope)).toThrow(expect.objectContaining({ kind: 'bad-shape' }));
    } else {
      expect(statusText(envelope)).toBe(expected.status);
    }
  });

  // JavaScript reports a list and null as 'object' too, so both need a refusal of their own.
  // Unlike getList, getEnvelope has no option that lets null through.
  it.each<[string, unknown]>([
    ['a list', [{ status: 'true' }]],
    ['JSON null', null],
    ['a bare text', 'true'],
  ])('an envelope answer that is %s fails', async (_, body) => {
    server.answer(jsonAnswer(body));
    expect((await failure(getEnvelope(url))).kind).toBe('bad-shape');
  });
});

describe('what is sent', () => {
  it('a GET carries neither body nor idempotency key', async () => {
    await getList(url, Item.fromJson, { nullIsEmpty: true });
    const [request] = server.requests;
    expect(request).toMatchObject({ url, method: 'GET', body: undefined });
    // The recorded headers are looked up in lower case, although send writes this one as
    // 'Idempotency-Key'.
    expect(request!.headers['idempotency-key']).toBeUndefined();
  });

  // Both writes are identical, yet the keys differ: the first was answered, which closes that
  // submission before the second begins. A key is 32 hexadecimal digits, that is 16 bytes.
  it('every POST carries a fresh idempotency key', async () => {
    server.answer(jsonAnswer({ status: 'true' }));
    await getEnvelope(url, { method: 'POST' });
    await getEnvelope(url, { method: 'POST' });
    const keys = server.requests.map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });

  // A key belongs to the address together with the encoded body. The first two sends get no
  // answer, so the key stays in use. The fourth send repeats the same write, still under that key,
  // and is answered; the fifth is then a new submission with a new key.
  it('sending the same write again after no answer came is a retry under the same key', async () => {
    const sent = `${url}?title=Hi&text=Hello`;
    server.answer({ networkError: true });
    await failure(getEnvelope(sent, { method: 'POST' }));
    await failure(getEnvelope(sent, { method: 'POST' }));
    server.answer(jsonAnswer({ status: 'true' }));
    // A different write that is answered in between gets its own key and must not end the
    // submission still waiting.
    await getEnvelope(`${url}?title=Hi&text=Other`, { method: 'POST' });
    await getEnvelope(sent, { method: 'POST' });
    // Answered: the next identical write is a new submission.
    await getEnvelope(sent, { method: 'POST' });
    const [first, retry, other, answered, next] = server.requests.map((r) => r.headers['idempotency-key']);
    expect(retry).toBe(first);
    expect(answered).toBe(first);
    expect(other).not.toBe(first);
    expect(next).not.toBe(first);
  });

  // A submission ends as soon as a response arrives, before its status is looked at. The 500
  // therefore closes the first write, and the second gets a new key; only a send without a
  // response keeps it.
  it('a refused or failed answer ends the submission too', async () => {
    server.answer(jsonAnswer({ status: 'false' }, 500));
    await failure(getEnvelope(url, { method: 'POST' }));
    await failure(getEnvelope(url, { method: 'POST' }));
    const [first, second] = server.requests.map((r) => r.headers['idempotency-key']);
    expect(second).not.toBe(first);
  });

  // Form fields go into the body and leave the address alone. The '&' and '=' within the value are
  // encoded, so the server still finds two fields, b and a.
  it('a form body is sent encoded, in order, with its content type', async () => {
    server.answer(jsonAnswer({ status: 'true' }));
    await getEnvelope(url, {
      method: 'POST',
      body: [
        ['b', 'x&y=z'],
        ['a', 'ع'],
      ],
    });
    const [request] = server.requests;
    expect(request!.url).toBe(url);
    expect(request!.body).toBe('b=x%26y%3Dz&a=%D8%B9');
    expect(request!.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
  });

  // The language is read anew for each request, so a change takes effect on the next one. It is
  // module state that outlives this test, which is why the last change goes back to 'ar', the
  // value the first request was sent with.
  it('names the language the app speaks on every request', async () => {
    await getList(url, Item.fromJson, { nullIsEmpty: true });
    setLocaleInForce('en');
    await getList(url, Item.fromJson, { nullIsEmpty: true, method: 'POST' });
    setLocaleInForce('ar');
    await getList(url, Item.fromJson, { nullIsEmpty: true });
    expect(server.requests.map((r) => r.headers['accept-language'])).toEqual(['ar', 'en', 'ar']);
  });

  // The token is looked up when a request is sent, so one saved between two requests appears on
  // the second. Credentials are 'omit' with or without a token.
  it('a phone sends its token as a bearer header and no cookies', async () => {
    await getList(url, Item.fromJson, { nullIsEmpty: true });
    await saveLoginRecord({ id: '15' }, 'tok-1');
    await getList(url, Item.fromJson, { nullIsEmpty: true });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer tok-1']);
    expect(server.requests.map((r) => r.credentials)).toEqual(['omit', 'omit']);
  });
});

describe('in a browser', () => {
  it('sends no token of its own and lets the same-origin cookie carry the session', async () => {
    // A token is planted in the secure store to prove that the web variant does not pick it up.
    await SecureStore.setItemAsync('session_token', 'stray');
    server.answer(jsonAnswer({ status: 'true' }));
    // The request module imported above is already bound to the phone's token store. A separate
    // module registry lets it load again with the web one, without changing it for the other
    // tests.
    await jest.isolateModulesAsync(async () => {
      // Unlike jest.mock, doMock is not lifted to the top, so it has to run before the request
      // module is loaded on the next line.
      jest.doMock('./tokenStore', () => jest.requireActual('./tokenStore.web'));
      const browser = jest.requireActual<typeof import('./request')>('./request');
      await browser.getEnvelope(url, { method: 'POST' });
    });
    const [request] = server.requests;
    expect(request!.headers.authorization).toBeUndefined();
    expect(request!.credentials).toBe('same-origin');
  });
});

describe('an ended session', () => {
  // Two requests are under way when both are answered 401, so both try to end the session. The
  // listener must hear of it once, while both callers still get their own 'unauthorized' error.
  it('forgets the user, tells the app once and fails every refused request', async () => {
    await AsyncStorage.setItem('language_code', 'en');
    await saveLoginRecord({ id: '15', name: 'Sara', type: 'STUDENT', class: '5' }, 'tok-1');
    const ended = jest.fn();
    const unregister = onSessionEnded(ended);
    server.answer({ status: 401, body: '{"status":"false"}' });

    const failures = await Promise.all([
      failure(getList(url, Item.fromJson, { nullIsEmpty: true })),
      failure(getEnvelope(url, { method: 'POST' })),
    ]);
    // Removed before the expectations, so that a failing one does not leave the listener
    // registered for later tests.
    unregister();

    expect(failures.map((e) => [e.kind, e.status])).toEqual([
      ['unauthorized', 401],
      ['unauthorized', 401],
    ]);
    expect(ended).toHaveBeenCalledTimes(1);
    // multiGet answers null for a key that is gone. The language is a setting of the phone and not
    // of the login, so it has to survive.
    expect(await AsyncStorage.multiGet(['id', 'name', 'type', 'class', 'language_code'])).toEqual([
      ['id', null],
      ['name', null],
      ['type', null],
      ['class', null],
      ['language_code', 'en'],
    ]);
    expect(await SecureStore.getItemAsync('session_token')).toBeNull();
  });

  // Being told once holds per login: saving a new record makes the next 401 count again, so logins
  // 'a' and 'b' give two calls.
  it('tells the app again after a new login', async () => {
    const ended = jest.fn();
    const unregister = onSessionEnded(ended);
    server.answer({ status: 401 });
    await saveLoginRecord({ id: '1' }, 'a');
    await failure(getList(url, Item.fromJson, { nullIsEmpty: true }));
    await saveLoginRecord({ id: '1' }, 'b');
    await failure(getList(url, Item.fromJson, { nullIsEmpty: true }));
    unregister();
    expect(ended).toHaveBeenCalledTimes(2);
  });
});

describe('describing failures', () => {
  // Wraps the key it is asked for, so the expectations show which text was chosen without
  // depending on its wording.
  const t = (key: string) => `<${key}>`;
  // An ended session wins over the purpose; otherwise the purpose alone chooses the text and the
  // kind of error plays no part. Passing undefined brings in the default, 'action'. The TypeError
  // shows that errors from elsewhere get words too.
  it.each<[string, unknown, 'load' | 'action' | undefined, string]>([
    ['a load that could not connect', new RequestError('network', ''), 'load', '<loadError>'],
    ['a load with a bad answer', new RequestError('bad-shape', ''), 'load', '<loadError>'],
    ['an action refused by status', new RequestError('status', '', { status: 500 }), 'action', '<requestError>'],
    ['an action by default', new RequestError('not-json', ''), undefined, '<requestError>'],
    ['an ended session while loading', new RequestError('unauthorized', ''), 'load', '<sessionEnded>'],
    ['an ended session in an action', new RequestError('unauthorized', ''), 'action', '<sessionEnded>'],
    ['a fault in the app', new TypeError('x'), 'load', '<loadError>'],
  ])('%s', (_, error, purpose, expected) => {
    expect(describeError(error, t, purpose)).toBe(expected);
  });
});
