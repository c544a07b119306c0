import fc from 'fast-check';

/**
 * Every property run starts from this seed, so a failure seen once is seen again. Set FUZZ_SEED
 * to explore other inputs; a failing run prints its seed and path, and FUZZ_SEED replays it.
 */
export const fuzzSeed = process.env.FUZZ_SEED === undefined ? 20_260_611 : Number(process.env.FUZZ_SEED);

export const fuzzOptions = (numRuns: number) => ({ seed: fuzzSeed, numRuns });

/** Values written as JSON text, so that the test reads them back through JSON.parse as the app does. */
const nestedText = fc
  .tuple(fc.constantFrom(2, 11, 65, 5_000), fc.boolean())
  .map(([depth, asArrays]) =>
    asArrays ? '['.repeat(depth) + ']'.repeat(depth) : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth),
  );

const numberText = fc.constantFrom(
  '1e400',
  '-1e400',
  '5e-400',
  '-0',
  '1.7976931348623157e308',
  '9007199254740993',
  '123456789012345678901234567890',
  '0.1',
  '12',
);

const stringText = fc
  .oneof(
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.constantFrom('', 'null', 'true', '12', '<b>x</b>', '\u0000', '\ud800', 'مريم'),
  )
  .map((s) => JSON.stringify(s));

/** Any JSON value as text: every kind, deep nesting, numbers beyond the double range. */
export const anyJsonText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('null', 'true', 'false', '[]', '{}', '""'),
  stringText,
  numberText,
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
  { arbitrary: nestedText, weight: 2 },
);

/** Keys a hostile or careless server may add beside a record's own. */
const extraKey = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '', 'ID', 'title '),
  fc.string({ maxLength: 8 }),
);

/**
 * A JSON object as text holding some of `keys` (each with a value from `valueOf`), random extra
 * keys, in random order; a key may even come twice, as JSON allows and the last one wins.
 */
export function objectText(
  keys: readonly string[],
  valueOf: (key: string) => fc.Arbitrary<string> = () => anyJsonText,
): fc.Arbitrary<string> {
  const own = fc.tuple(
    ...keys.map((key) =>
      fc.option(
        valueOf(key).map((v) => [key, v] as const),
        { nil: undefined },
      ),
    ),
  );
  const extra = fc.array(fc.tuple(extraKey, anyJsonText), { maxLength: 3 });
  return fc
    .tuple(own, extra)
    .chain(([pairs, more]) =>
      fc.shuffledSubarray([...pairs.filter((p) => p !== undefined), ...more], {
        minLength: pairs.filter((p) => p !== undefined).length + more.length,
      }),
    )
    .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);
}

/** How deeply arrays and objects nest in a parsed value; counted without recursion. */
export function nestingDepth(value: unknown): number {
  let deepest = 0;
  const pending: Array<[unknown, number]> = [[value, 0]];
  while (pending.length > 0) {
    const [v, depth] = pending.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    deepest = Math.max(deepest, depth + 1);
    for (const child of Object.values(v)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/** A text that a failing run reports cut short: a nesting 50 000 deep is no help in a report. */
export class Sample {
  constructor(readonly text: string) {}

  [fc.toStringMethod](): string {
    const t = this.text;
    return JSON.stringify(t.length <= 300 ? t : `${t.slice(0, 120)} …${t.length - 240} more… ${t.slice(-120)}`);
  }
}

export const sampled = (texts: fc.Arbitrary<string>) => texts.map((t) => new Sample(t));

/** Content types with whether the app must read the body as JSON. */
export const contentTypes: ReadonlyArray<readonly [string | null, boolean]> = [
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

/** A JSON array as text whose elements are mostly objects from `elements`, sometimes anything. */
export const listText = (elements: fc.Arbitrary<string>) =>
  fc.array(fc.oneof(elements, anyJsonText), { maxLength: 4 }).map((items) => `[${items.join(',')}]`);

export const envelopeText = objectText(['status', 'msg', 'info']);

/** Whatever a broken or hostile server might send as a body, lists of `elements` among it. */
export function bodies(elements: fc.Arbitrary<string>): fc.Arbitrary<Sample> {
  const wellFormed = fc.oneof(anyJsonText, listText(elements), envelopeText);
  return sampled(
    fc.oneof(
      wellFormed,
      wellFormed.chain((t) => fc.nat(t.length).map((n) => t.slice(0, n))),
      fc.string({ unit: 'binary', maxLength: 30 }),
      fc.constantFrom(
        '',
        ' ',
        '\uFEFF[]',
        '<html><body>Server error</body></html>',
        '[null]',
        '[[]]',
        '[1]',
        '{"status":true}',
        'NaN',
        'undefined',
        '[1,]',
        "{'status':'true'}",
        '[{"id":"1"}] trailing',
        '{"status":"true"}{}',
      ),
    ),
  );
}

/** A whole answer: status, content type (with whether it is JSON's) and body. */
export const answers = (elements: fc.Arbitrary<string>) =>
  fc.record({
    status: fc.constantFrom(200, 200, 200, 201, 204, 299, 300, 302, 400, 404, 500, 503),
    contentType: fc.constantFrom(...contentTypes),
    body: bodies(elements),
  });

/** A value for a text key that is usually right, so that whole records decode now and then. */
export const mostlyText: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: stringText, weight: 4 },
  { arbitrary: fc.constant('null'), weight: 1 },
  { arbitrary: anyJsonText, weight: 1 },
);

/** Answers of any kind, and as many that are JSON lists of `elements` sent the right way. */
export const answersOftenLists = (elements: fc.Arbitrary<string>) =>
  fc.oneof(
    answers(elements),
    fc.record({
      status: fc.constant(200),
      contentType: fc.constant(contentTypes[1]!),
      body: sampled(listText(elements)),
    }),
  );
