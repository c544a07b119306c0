import fc from 'fast-check';
import type { FastifyInstance, InjectOptions } from 'fastify';

import type { RouteDeclaration } from '../src/serving/declare.js';

/**
 * Random requests for the declared routes: query strings and form bodies built from the pieces
 * that break naive parsers (broken percent escapes, huge numbers, array and prototype keys, SQL
 * and NUL bytes, long Arabic texts, long keys), sent with and without a valid token.
 */

const nastyTexts = [
  '',
  '%',
  '%%',
  '%G1',
  '%E0%A4',
  '%C0%AF',
  '%FF%FE',
  '%00',
  '%0A%0D',
  '%u0041',
  '%25',
  '&',
  '=',
  '==',
  '+',
  '%2B',
  '__proto__',
  'constructor',
  'prototype',
  'hasOwnProperty',
  'toString',
  '__proto__[admin]',
  'constructor[prototype]',
  "'",
  '"',
  '`',
  ';',
  '--',
  "' OR '1'='1",
  '1; DROP TABLE accounts; --',
  '1 UNION SELECT password_hash FROM accounts',
  '\\',
  '\\0',
  '%5C',
  '..%2F..%2Fetc%2Fpasswd',
  '<script>alert(1)</script>',
  '${1+1}',
  '{{7*7}}',
  '0',
  '-0',
  '-1',
  '1e309',
  '1e-309',
  'NaN',
  'Infinity',
  '0x10',
  '0b1',
  '1.5',
  '007',
  '9007199254740993',
  '99999999999999999999999999999999',
  '18446744073709551616',
  'null',
  'undefined',
  'true',
  'false',
  '[]',
  '{}',
];

const nastyKeySuffixes = ['', '', '', '[]', '[0]', '[1]', '[a]', '[__proto__]', '.x', '[][]'];

const arabic = 'بسم الله الرحمن الرحيم، مدرسة، طالب، ولي أمر، مدرس ';

/** One value, as it appears in the query: percent-encoded text, or raw pieces (broken escapes left broken). */
const valueArb: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...nastyTexts),
  fc.constantFrom(...nastyTexts).map(encodeURIComponent),
  fc.string({ maxLength: 40 }).map(encodeURIComponent),
  fc.string({ unit: 'grapheme', maxLength: 40 }).map(encodeURIComponent),
  fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }).map(String),
  fc
    .integer({ min: 1, max: 5000 })
    .map((n) => encodeURIComponent(arabic.repeat(Math.ceil(n / arabic.length)).slice(0, n))),
  fc.integer({ min: 100, max: 20_000 }).map((n) => 'x'.repeat(n)),
  fc
    .array(fc.integer({ min: 0, max: 255 }), { maxLength: 12 })
    .map((bytes) => bytes.map((b) => `%${b.toString(16).padStart(2, '0')}`).join('')),
);

function keyArb(route: RouteDeclaration): fc.Arbitrary<string> {
  const declared = [...Object.keys(route.params ?? {}), 'student_id', 'parent_id', 'teacher_id', 'type', 'role'];
  const base = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...declared) },
    { weight: 2, arbitrary: fc.constantFrom(...nastyTexts) },
    { weight: 1, arbitrary: fc.string({ maxLength: 20 }).map(encodeURIComponent) },
    { weight: 1, arbitrary: fc.integer({ min: 1000, max: 10_000 }).map((n) => 'k'.repeat(n)) },
  );
  return fc.tuple(base, fc.constantFrom(...nastyKeySuffixes)).map(([key, suffix]) => key + suffix);
}

/** key=value pairs joined by "&", now and then with a bare key, an empty pair or a doubled "&". */
function pairsArb(route: RouteDeclaration): fc.Arbitrary<string> {
  const pair = fc.oneof(
    { weight: 6, arbitrary: fc.tuple(keyArb(route), valueArb).map(([k, v]) => `${k}=${v}`) },
    { weight: 1, arbitrary: keyArb(route) },
    { weight: 1, arbitrary: fc.constant('') },
  );
  return fc.array(pair, { maxLength: 12 }).map((pairs) => pairs.join('&'));
}

/** A JSON body whose keys are the declared names and the nasty ones, and whose values are of any kind. */
function jsonBodyArb(route: RouteDeclaration): fc.Arbitrary<string> {
  const key = fc.oneof(
    fc.constantFrom(...Object.keys(route.params ?? {}), 'student_id', '__proto__', 'constructor'),
    fc.string({ maxLength: 10 }),
  );
  const object = fc.dictionary(key, fc.jsonValue({ maxDepth: 3 }), { maxKeys: 8 });
  return fc.oneof(
    object.map((o) => JSON.stringify(o)),
    fc.constantFrom(
      '{',
      '[',
      '{"__proto__":{"admin":true}}',
      '{"constructor":{"prototype":{"x":1}}}',
      'null',
      '"text"',
      '1e999',
      '\u0000',
    ),
  );
}

const contentTypes = [
  'application/x-www-form-urlencoded',
  'application/x-www-form-urlencoded; charset=iso-8859-1',
  'application/json',
  'application/json; charset=utf-16',
  'text/plain',
  'multipart/form-data; boundary=zz',
  'application/octet-stream',
  undefined,
] as const;

export type FuzzToken = 'none' | 'valid' | 'garbage' | 'cookie';

export interface FuzzRequest {
  method: 'GET' | 'POST';
  query: string;
  body: string | undefined;
  contentType: (typeof contentTypes)[number];
  token: FuzzToken;
  idempotencyKey: string | undefined;
  remoteAddress: string;
}

export function fuzzRequestArb(route: RouteDeclaration): fc.Arbitrary<FuzzRequest> {
  const other = route.method === 'GET' ? 'POST' : 'GET';
  return fc.record({
    method: fc.oneof({ weight: 4, arbitrary: fc.constant(route.method) }, { weight: 1, arbitrary: fc.constant(other) }),
    query: pairsArb(route),
    body: fc.option(fc.oneof(pairsArb(route), jsonBodyArb(route)), { nil: undefined }),
    contentType: fc.constantFrom(...contentTypes),
    token: fc.constantFrom<FuzzToken>('none', 'valid', 'valid', 'garbage', 'cookie'),
    idempotencyKey: fc.option(
      fc.oneof(
        fc.constant('fuzz-key-00000001'),
        fc.string({ maxLength: 200 }).filter((s) => /^[\x20-\x7e]*$/.test(s)),
      ),
      { nil: undefined },
    ),
    remoteAddress: fc.ipV4(),
  });
}

export function toInject(route: RouteDeclaration, request: FuzzRequest, validToken: string): InjectOptions {
  const headers: Record<string, string> = {};
  if (request.token === 'valid') headers.authorization = `Bearer ${validToken}`;
  if (request.token === 'garbage') headers.authorization = 'Bearer %%%__proto__';
  if (request.token === 'cookie') headers.cookie = `session=${validToken}; session=x`;
  if (request.idempotencyKey !== undefined) headers['idempotency-key'] = request.idempotencyKey;
  const withBody = request.method === 'POST' && request.body !== undefined;
  if (withBody && request.contentType !== undefined) headers['content-type'] = request.contentType;
  return {
    method: request.method,
    url: `/api/${route.file}${request.query ? `?${request.query}` : ''}`,
    headers,
    remoteAddress: request.remoteAddress,
    ...(withBody ? { payload: request.body } : {}),
  };
}

/** What is wrong with an answer, or undefined: no 5xx, the JSON content type, and a body that parses. */
export async function faultOf(app: FastifyInstance, options: InjectOptions): Promise<string | undefined> {
  const response = await app.inject(options);
  if (response.statusCode >= 500) return `status ${response.statusCode}: ${response.body.slice(0, 200)}`;
  if (response.headers['content-type'] !== 'application/json; charset=utf-8') {
    return `content type ${String(response.headers['content-type'])} with status ${response.statusCode}`;
  }
  try {
    JSON.parse(response.body);
  } catch {
    return `a body that is not JSON: ${response.body.slice(0, 200)}`;
  }
  return undefined;
}

/** The seed of this run: FUZZ_SEED when given (to replay a failure), else a fresh one. */
export function fuzzSeed(): number {
  const given = process.env.FUZZ_SEED;
  if (given !== undefined && given !== '') {
    if (!/^-?\d+$/.test(given)) throw new Error(`FUZZ_SEED must be an integer, got "${given}"`);
    return Number(given);
  }
  return Math.floor(Math.random() * 2 ** 31);
}
