import { type DateTime, parseDateTime } from '@/models/decode';

import { type AppLocale, useAppLanguage } from './AppLanguage';

/**
 * How each language writes a moment: "١١ مارس ٢٠٢٤، ٩:٠٠ ص" and "11 Mar 2024, 09:00". The Arabic
 * digits are asked for by name because newer ICU data writes Arabic dates with Latin digits.
 */
const styles: Record<
  AppLocale,
  { tag: string; date: Intl.DateTimeFormatOptions; time: Intl.DateTimeFormatOptions; joint: string }
> = {
  ar: {
    tag: 'ar-u-nu-arab',
    date: { day: 'numeric', month: 'long', year: 'numeric' },
    time: { hour: 'numeric', minute: '2-digit' },
    joint: '، ',
  },
  en: {
    tag: 'en-GB',
    date: { day: 'numeric', month: 'short', year: 'numeric' },
    time: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
    joint: ', ',
  },
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: AppLocale, part: 'date' | 'time', timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${locale} ${part} ${timeZone ?? ''}`;
  let known = formatters.get(key);
  if (known === undefined) {
    const style = styles[locale];
    known = new Intl.DateTimeFormat(style.tag, { ...style[part], ...(timeZone === undefined ? {} : { timeZone }) });
    formatters.set(key, known);
  }
  return known;
}

/** The moment the fields name; the service writes every date-time in UTC, with or without a Z. */
function instantOf(d: DateTime): Date {
  // setUTCFullYear, unlike Date.UTC, does not move years below 100 into the 1900s.
  const instant = new Date(0);
  instant.setUTCFullYear(d.year, d.month - 1, d.day);
  instant.setUTCHours(d.hour, d.minute, d.second, Math.floor(d.microsecond / 1000));
  return instant;
}

let fallbackReported = false;

const pad = (n: number) => String(n).padStart(2, '0');

/** For a runtime without the language's date data: still a readable date, in the device's time. */
function numericText(instant: Date, hasTime: boolean): string {
  if (!hasTime) {
    return `${instant.getUTCFullYear()}-${pad(instant.getUTCMonth() + 1)}-${pad(instant.getUTCDate())}`;
  }
  return (
    `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())} ` +
    `${pad(instant.getHours())}:${pad(instant.getMinutes())}`
  );
}

// The school sometimes writes months and days with one digit ("2024-3-11").
const shortDate = /^(\d{4})-(\d{1,2})-(\d{1,2})(?=$|[T ])/;

function readDate(value: string): DateTime | undefined {
  return parseDateTime(
    value.trim().replace(shortDate, (_, y: string, m: string, d: string) => `${y}-${pad(+m)}-${pad(+d)}`),
  );
}

/**
 * A date as the user reads it: in the device's time zone (or `timeZone`), in the words of the
 * app's language; a calendar date without a time of day stays that day everywhere. A text that
 * is no date is shown as it was sent, and an absent one as nothing.
 */
export function dateText(value: DateTime | string | undefined, locale: AppLocale, timeZone?: string): string {
  if (value === undefined) return '';
  const date = typeof value === 'string' ? readDate(value) : value;
  if (date === undefined) return value as string;
  const instant = instantOf(date);
  try {
    if (!date.hasTime) return formatter(locale, 'date', 'UTC').format(instant);
    const day = formatter(locale, 'date', timeZone).format(instant);
    return day + styles[locale].joint + formatter(locale, 'time', timeZone).format(instant);
  } catch (error) {
    // A runtime without Intl, or without this language's or zone's data, throws here.
    if (!fallbackReported) console.warn('Dates are shown without the language’s date format', error);
    fallbackReported = true;
    return numericText(instant, date.hasTime);
  }
}

/** `dateText` in the app's language; the calling screen is redrawn when the language changes. */
export function useDateText(): (value: DateTime | string | undefined) => string {
  const { appLocal } = useAppLanguage();
  return (value) => dateText(value, appLocal);
}
