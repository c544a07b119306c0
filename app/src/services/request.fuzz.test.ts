/*
 * Feeds generated statuses, content types and bodies to the reading operations of the request
 * module and checks that a run ends in a value or in a RequestError of the right kind. The
 * expected kind is worked out from the generated answer alone, so the rule stands apart from the
 * code under test. A second property looks inside the readings that succeed.
 */
import fc from 'fast-check';

import { type FakeFetch, installFakeFetch } from '../../test/fakeFetch';
import { answers, anyJsonText, envelopeText, fuzzOptions, listText, objectText } from '../../test/jsonFuzz';
import { News } from '../models/AppInfo/News';
import { HomeWork } from '../models/homeWork';
import { Schedule } from '../models/schedule';
import { answerClient } from './offline/answerStore';
import { getEnvelope, getList, getSingle, RequestError, statusText } from './request';

const url = 'https://school.example/api/x.php';

const records = objectText(['id', 'title', 'brief', 'teacher_name', 'Day', 'class1']);

/**
 * These are functions, not promises, so that each run sends a request of its own. The envelope
 * case goes on to statusText, which makes a status that is not a text part of the outcome.
 */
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
      fc.asyncProperty(
        answers(records),
        async ({ status, contentType: [contentType, isJson], body: { text: body } }) => {
          // Each answer is the first one: none stored by an earlier run stands in for it.
          answerClient.clear();
          server.answer({ status, contentType, body });
          const outcome = await operation().then(
            (value) => ({ value }),
            (error: unknown) => ({ error }),
          );

          if (!('error' in outcome)) {
            // The reverse does not hold: a 200 with the valid JSON {"id":"1"} still fails a list
            // reading, as 'bad-shape'.
            expect(status >= 200 && status <= 299 && isJson && body !== '' && parses(body)).toBe(true);
            return;
          }
          expect(outcome.error).toBeInstanceOf(RequestError);
          // Kinds are checked in the order in which send decides them: a 500 with broken JSON is
          // 'status', since the body is not looked at by then.
          const { kind } = outcome.error as RequestError;
          if (status < 200 || status > 299) expect(kind).toBe('status');
          else if (!isJson || body === '' || !parses(body)) expect(kind).toBe('not-json');
          else expect(kind).toBe('bad-shape');
        },
      ),
      fuzzOptions(200),
    );
  });

  it('hands back records of the asked kind, and an envelope as an object', async () => {
    server = installFakeFetch({});
    await fc.assert(
      fc.asyncProperty(fc.oneof(listText(records), envelopeText, anyJsonText), async (body) => {
        server.answer({ status: 200, contentType: 'application/json', body });
        // A failed reading becomes undefined and passes, because this property judges just what
        // was handed back.
        const list = await getList(url, HomeWork.fromJson, { nullIsEmpty: true }).catch(() => undefined);
        if (list !== undefined) expect(list.every((r) => r instanceof HomeWork)).toBe(true);
        const envelope = await getEnvelope(url).catch(() => undefined);
        if (envelope !== undefined) expect(typeof envelope === 'object' && !Array.isArray(envelope)).toBe(true);
      }),
      fuzzOptions(200),
    );
  });
});
