import type { AppLocale } from './AppLanguage';

// One language holder lives per run; kept apart from it so that the requests can read the
// language without loading the user-interface modules the holder needs.
let inForce: AppLocale = 'ar';

/** The language the app speaks now, for code outside the screens (the requests, the direction). */
export function appLocale(): AppLocale {
  return inForce;
}

export function setLocaleInForce(locale: AppLocale): void {
  inForce = locale;
}
