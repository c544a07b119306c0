/*
 * Pins down how single JSON values are read: texts, values of any kind, and dates. Most tables run
 * one input through the strict and the lenient reader side by side, so the difference between them
 * shows in a single row. Failures are compared by the kind of the RequestError, not by its
 * message. The date tests go from parsing and formatting to the field readers built on the same
 * formats.
 */
import {
  anyText,
  anyValue,
  checkText,
  formatDateTime,
  type JsonObject,
  optionalDate,
  parseDateTime,
  requiredDate,
  shown,
  text,
  textOrEmpty,
} from './decode';
import { RequestError } from './requestError';

/**
 * Gives the kind of the RequestError that run throws, or undefined when it returns normally.
 * Another error is thrown on, so a programming mistake such as a TypeError fails the test instead
 * of passing for a rejected value.
 */
function kindOf(run: () => unknown): string | undefined {
  try {
    run();
    return undefined;
  } catch (e) {
    if (e instanceof RequestError) return e.kind;
    throw e;
  }
}

describe('the text rule', () => {
  it.each<[string, JsonObject, string | undefined, string]>([
    ['a string', { k: 'abc' }, 'abc', 'abc'],
    ['the empty string', { k: '' }, '', ''],
    ['a missing key', {}, undefined, ''],
    ['JSON null', { k: null }, undefined, ''],
  ])('%s: absent stays absent in style A and becomes empty in style B', (_, o, styleA, styleB) => {
    // Style A is text and style B is textOrEmpty. toBe keeps undefined and '' apart, which is the
    // whole difference between the two.
    expect(text(o, 'k')).toBe(styleA);
    expect(textOrEmpty(o, 'k')).toBe(styleB);
    expect(() => checkText(o, 'k')).not.toThrow();
  });

  it.each<[string, JsonObject]>([
    ['a number', { k: 12 }],
    ['a boolean', { k: true }],
    ['an array', { k: ['a'] }],
    ['an object', { k: { a: 'b' } }],
  ])('%s fails in both styles, also when only checked', (_, o) => {
    expect(kindOf(() => text(o, 'k'))).toBe('bad-shape');
    expect(kindOf(() => textOrEmpty(o, 'k'))).toBe('bad-shape');
    expect(kindOf(() => checkText(o, 'k'))).toBe('bad-shape');
  });

  it('shows an absent text as nothing, never as the word null', () => {
    expect(shown(undefined)).toBe('');
    // The word itself is real content when the server sends it, so it passes through.
    expect(shown('null')).toBe('null');
  });
});

describe('any-valued fields', () => {
  it.each<[string, JsonObject, string]>([
    ['a text', { k: 'Ms. Huda' }, 'Ms. Huda'],
    ['a whole number', { k: 12 }, '12'],
    ['a fraction', { k: 1.5 }, '1.5'],
    ['a boolean', { k: false }, 'false'],
    ['a missing key', {}, ''],
    ['JSON null', { k: null }, ''],
    ['an array', { k: [1, 'a'] }, '[1,"a"]'],
  ])('%s shows in its text form', (_, o, shownAs) => {
    // The row with false guards against treating a falsy value as absent: it must show as 'false',
    // not as an empty text.
    expect(anyText(anyValue(o, 'k'))).toBe(shownAs);
  });
});

describe('dates', () => {
  it.each<[string, string]>([
    ['2021-03-04', '2021-03-04 00:00:00.000'],
    ['2021-03-04 10:05:00', '2021-03-04 10:05:00.000'],
    ['2021-03-04T10:05:00', '2021-03-04 10:05:00.000'],
    ['2021-03-04T10:05', '2021-03-04 10:05:00.000'],
    ['2021-03-04T10:05:00Z', '2021-03-04 10:05:00.000Z'],
    ['2021-03-04 10:05:00.5', '2021-03-04 10:05:00.500'],
    ['2021-03-04 10:05:00.123', '2021-03-04 10:05:00.123'],
    ['2021-03-04 10:05:00.000123', '2021-03-04 10:05:00.000123'],
    ['2021-03-04 10:05:00.123456Z', '2021-03-04 10:05:00.123456Z'],
    ['2021-03-04T10:05:00+02:00', '2021-03-04 08:05:00.000Z'],
    ['2021-03-04T10:05:00-0230', '2021-03-04 12:35:00.000Z'],
    ['2021-03-04T01:00:00+02:00', '2021-03-03 23:00:00.000Z'],
    ['2021-03-01T01:00:00+03:00', '2021-02-28 22:00:00.000Z'],
    ['2020-03-01T00:30:00+01:00', '2020-02-29 23:30:00.000Z'],
    ['2021-01-01T00:00:00+05:00', '2020-12-31 19:00:00.000Z'],
    ['2021-12-31T23:30:00-01:00', '2022-01-01 00:30:00.000Z'],
    ['2021-03-04T10:05:00.000250+02:00', '2021-03-04 08:05:00.000250Z'],
    ['0050-06-01T00:00:00Z', '0050-06-01 00:00:00.000Z'],
    ['2024-02-29', '2024-02-29 00:00:00.000'],
  ])('%s reads as %s', (input, formatted) => {
    const parsed = parseDateTime(input);
    expect(parsed).toBeDefined();
    // An offset moves the time to UTC and adds the Z: 01:00 at +03:00 on 1 March 2021 becomes
    // 22:00 on 28 February. Without a zone the digits stay as written. The fraction has three
    // digits, or six when it is finer than a millisecond. The year 0050 row matters because
    // JavaScript's Date.UTC maps years 0 to 99 to 1900 to 1999.
    expect(formatDateTime(parsed!)).toBe(formatted);
  });

  it('keeps a date without zone as the local wall-clock time the server wrote', () => {
    // The month counts from 1, unlike in a JavaScript Date. hasTime separates a bare date from one
    // written with a time, which the zero hour alone could not do.
    expect(parseDateTime('2021-03-04 10:05:00')).toEqual({
      year: 2021,
      month: 3,
      day: 4,
      hour: 10,
      minute: 5,
      second: 0,
      microsecond: 0,
      isUtc: false,
      hasTime: true,
    });
    expect(parseDateTime('2021-03-04')?.hasTime).toBe(false);
  });

  it.each([
    '',
    '2021/3/4',
    '04-03-2021',
    '2021-3-4',
    '2021-02-30',
    '2021-02-29',
    '2021-13-01',
    '2021-00-10',
    '2021-04-31',
    '2021-03-04 25:00:00',
    '2021-03-04 24:00:00',
    '2021-03-04 10:60:00',
    '2021-03-04 10:05:61',
    '2021-03-04 10:05:00.1234567',
    '2021-03-04T10:05:00+25:00',
    '2021-03-04T10:05:00+02:75',
    '2021-03-04x10:05:00',
    ' 2021-03-04',
    '2021-03-04 ',
    'yesterday',
  ])('%p is not a date', (input) => {
    expect(parseDateTime(input)).toBeUndefined();
    // parseDateTime reports a bad date as undefined, and both field readers turn that into an
    // error. Optional therefore excuses absence only: even an empty string fails.
    expect(kindOf(() => requiredDate({ date: input }, 'date'))).toBe('bad-shape');
    expect(kindOf(() => optionalDate({ date: input }, 'date'))).toBe('bad-shape');
  });

  it.each<[string, JsonObject, string | undefined, string | undefined]>([
    ['missing', {}, 'bad-shape', undefined],
    ['null', { date: null }, 'bad-shape', undefined],
    ['a number', { date: 20210304 }, 'bad-shape', 'bad-shape'],
  ])('a date that is %s: required and optional rules', (_, o, requiredKind, optionalKind) => {
    // An undefined kind in a row means that nothing was thrown.
    expect(kindOf(() => requiredDate(o, 'date'))).toBe(requiredKind);
    expect(kindOf(() => optionalDate(o, 'date'))).toBe(optionalKind);
  });

  it('an absent optional date stays absent', () => {
    // Reads the result directly, because kindOf discards the returned value.
    expect(optionalDate({ date: null }, 'date')).toBeUndefined();
    expect(optionalDate({}, 'date')).toBeUndefined();
  });
});
