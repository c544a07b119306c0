import type { Locale } from '../i18n/locale';

/**
 * How each language writes dates, as the app writes them: Arabic with Arabic digits
 * ("٢٥ ديسمبر ٢٠٢٦"), English day first ("25 Dec 2026"). The digits are asked for by name because
 * newer ICU data writes Arabic dates with Latin ones.
 */
export const dateLocales: Record<Locale, string> = { ar: 'ar-u-nu-arab', en: 'en-GB' };

export const dayOptions: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };
export const timeOptions: Intl.DateTimeFormatOptions = { ...dayOptions, hour: 'numeric', minute: '2-digit' };

/** A calendar day ("2026-12-25") in words; the same day wherever the browser is. */
export function dayText(day: string, locale: Locale): string {
  const date = new Date(`${day.slice(0, 10)}T00:00:00Z`);
  if (Number.isNaN(date.getTime())) return day;
  return new Intl.DateTimeFormat(dateLocales[locale], { ...dayOptions, timeZone: 'UTC' }).format(date);
}
