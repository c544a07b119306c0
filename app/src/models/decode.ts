import { RequestError } from './requestError';

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function badShape(message: string): RequestError {
  return new RequestError('bad-shape', message);
}

/** A text field: a string, or undefined when the key is missing or null; any other kind fails. */
export function text(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw badShape(`"${key}" is not a text`);
  return v;
}

/** The same rule, but an absent value becomes the empty text. */
export function textOrEmpty(o: JsonObject, key: string): string {
  return text(o, key) ?? '';
}

/** Reads and validates a text that the record does not keep. */
export function checkText(o: JsonObject, key: string): void {
  text(o, key);
}

/** Far deeper than any real value, far shallower than the call stack that writing it out takes. */
const deepestShownValue = 64;

function nestsDeeperThan(value: unknown, limit: number): boolean {
  // Walked without recursion: the value may be nested deeper than the stack goes.
  const pending: Array<[unknown, number]> = [[value, 0]];
  while (pending.length > 0) {
    const [v, depth] = pending.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(v)) pending.push([child, depth + 1]);
  }
  return false;
}

/**
 * A field that takes whatever JSON value the server sends, as long as its text form can be
 * written out: a value nested deeper than that would overflow the stack when shown.
 */
export function anyValue(o: JsonObject, key: string): unknown {
  const v = o[key];
  if (nestsDeeperThan(v, deepestShownValue)) throw badShape(`"${key}" is nested too deeply to show`);
  return v;
}

/** The text form of an `any` field: a string as itself, a number as its digits, nothing as ''. */
export function anyText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** Screens write absent texts as nothing rather than the word "null". */
export function shown(v: string | undefined): string {
  return v ?? '';
}

/**
 * A calendar date and wall-clock time. Kept as fields rather than a JS Date so that microseconds
 * survive and a local time stays the time the server wrote.
 */
export interface DateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly microsecond: number;
  readonly isUtc: boolean;
  /** False for a calendar date written without a time of day. */
  readonly hasTime: boolean;
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/** Parses an ISO 8601 date or date-time; undefined when the text is not one or names no real moment. */
export function parseDateTime(value: string): DateTime | undefined {
  const m = isoPattern.exec(value);
  if (!m) return undefined;
  const [year, month, day] = [m[1], m[2], m[3]].map(Number) as [number, number, number];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const microsecond = Number((m[7] ?? '').padEnd(6, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const local = { year, month, day, hour, minute, second, microsecond, isUtc: false, hasTime: m[4] !== undefined };
  if (m[8] === undefined && m[9] === undefined) return local;

  const offsetHours = Number(m[10] ?? 0);
  const offsetMinutes = Number(m[11] ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const sign = m[9] === '-' ? -1 : 1;
  return toUtc(local, sign * (offsetHours * 60 + offsetMinutes));
}

function toUtc(t: DateTime, offsetMinutes: number): DateTime {
  // setUTCFullYear, unlike Date.UTC, does not move years below 100 into the 1900s.
  const d = new Date(0);
  d.setUTCFullYear(t.year, t.month - 1, t.day);
  d.setUTCHours(t.hour, t.minute - offsetMinutes, t.second, 0);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    microsecond: t.microsecond,
    isUtc: true,
    hasTime: t.hasTime,
  };
}

function dateField(v: JsonValue | undefined, key: string): DateTime {
  if (typeof v !== 'string') throw badShape(`"${key}" is not a date text`);
  const parsed = parseDateTime(v);
  if (!parsed) throw badShape(`"${key}" is not a valid date: ${JSON.stringify(v)}`);
  return parsed;
}

/** A date the record cannot do without: missing, null or unparseable fails. */
export function requiredDate(o: JsonObject, key: string): DateTime {
  return dateField(o[key], key);
}

/** A date that may be missing or null; a present text must still parse. */
export function optionalDate(o: JsonObject, key: string): DateTime | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return dateField(v, key);
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** 2021-03-04 10:05:00.000; three more digits when there are sub-millisecond parts; Z for UTC. */
export function formatDateTime(d: DateTime): string {
  const millis = Math.floor(d.microsecond / 1000);
  const micros = d.microsecond % 1000;
  return (
    `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)} ` +
    `${pad(d.hour, 2)}:${pad(d.minute, 2)}:${pad(d.second, 2)}.${pad(millis, 3)}` +
    (micros === 0 ? '' : pad(micros, 3)) +
    (d.isUtc ? 'Z' : '')
  );
}
