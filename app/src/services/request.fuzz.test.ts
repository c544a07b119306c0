import fc from 'fast-check';

import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { anyJsonText, fuzzOptions, objectText, sampled } from '../../test/jsonFuzz';
import { News } from '../models/AppInfo/News';
import { HomeWork } from '../models/homeWork';
import { Schedule } from '../models/schedule';
import { getEnvelope, getList, getSingle, RequestError, statusText } from './request';

const url = 'https://school.example/api/x.php';

/** Content types with whether the app must read the body as JSON. */
const contentTypes: ReadonlyArray<readonly [string | null, boolean]> = [
  ['application/json', true],
  ['application/json; charset=utf-8', true],
  ['Application/JSON;charset=UTF-8', true],
  ['application/json ; charset=latin1', true],
  ['text/html', false],
  ['text/html; charset=utf-8', false],
  ['text/plain', false],
  ['application/problem+json', false],
  ['application/jsonp', false],
  ['', false],
  [null, false],
];

const listText = fc
  .array(fc.oneof(objectText(['id', 'title', 'brief', 'teacher_name', 'Day', 'class1']), anyJsonText), { maxLength: 4 })
  .map((elements) => `[${elements.join(',')}]`);
const envelopeText = objectText(['status', 'msg', 'info']);
const wellFormed = fc.oneof(anyJsonText, listText, envelopeText);

/** Whatever a broken or hostile server might send as a body. */
const bodies = sampled(
  fc.oneof(
    wellFormed,
    wellFormed.chain((t) => fc.nat(t.length).map((n) => t.slice(0, n))),
    fc.string({ unit: 'binary', maxLength: 30 }),
    fc.constantFrom(
      '', ' ', '\uFEFF[]', '<html><body>Server error</body></html>', '[null]', '[[]]', '[1]', '{"status":true}',
      'NaN', 'undefined', '[1,]', "{'status':'true'}", '[{"id":"1"}] trailing', '{"status":"true"}{}',
    ),
  ),
);

const answers = fc.record({
  status: fc.constantFrom(200, 200, 200, 201, 204, 299, 300, 302, 400, 404, 500, 503),
  contentType: fc.constantFrom(...contentTypes),
  body: bodies,
});

const operations = {
  'a signed-in list': () => getList(url, HomeWork.fromJson, { nullIsEmpty: true }),
  'a public list': () => getList(url, News.fromJson, { nullIsEmpty: false }),
  'a timetable posted': () => getList(url, Schedule.fromJson, { nullIsEmpty: true, method: 'POST' }),
  'a single record': () => getSingle(url, News.fromJson),
  'an envelope and its status': async () => statusText(await getEnvelope(url)),
} as const;

function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

let server: FakeFetch;
afterEach(() => server.restore());

describe('any answer ends an operation in a result or a request error', () => {
  it.each(Object.entries(operations))('%s', async (_, operation) => {
    server = installFakeFetch({});
    await fc.assert(
      fc.asyncProperty(answers, async ({ status, contentType: [contentType, isJson], body: { text: body } }) => {
        server.answer({ status, contentType, body });
        const outcome = await operation().then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );

        if (!('error' in outcome)) {
          expect(status >= 200 && status <= 299 && isJson && body !== '' && parses(body)).toBe(true);
          return;
        }
        expect(outcome.error).toBeInstanceOf(RequestError);
        const { kind } = outcome.error as RequestError;
        if (status < 200 || status > 299) expect(kind).toBe('status');
        else if (!isJson || body === '' || !parses(body)) expect(kind).toBe('not-json');
        else expect(kind).toBe('bad-shape');
      }),
      fuzzOptions(200),
    );
  });

  it('hands back records of the asked kind, and an envelope as an object', async () => {
    server = installFakeFetch({});
    await fc.assert(
      fc.asyncProperty(fc.oneof(listText, envelopeText, anyJsonText), async (body) => {
        server.answer({ status: 200, contentType: 'application/json', body });
        const list = await getList(url, HomeWork.fromJson, { nullIsEmpty: true }).catch(() => undefined);
        if (list !== undefined) expect(list.every((r) => r instanceof HomeWork)).toBe(true);
        const envelope = await getEnvelope(url).catch(() => undefined);
        if (envelope !== undefined) expect(typeof envelope === 'object' && !Array.isArray(envelope)).toBe(true);
      }),
      fuzzOptions(200),
    );
  });
});
