import type { TranslationKey } from '@/I10n/app_localizations';

/** What the message bar says after a login: the user's name when the school gave one. */
export function greeting(name: string | undefined, t: (key: TranslationKey) => string): string {
  const shown = name?.trim();
  // A function as replacement, so that "$&" or "$1" in a name stays as it is.
  return shown ? t('welcome').replace('{name}', () => shown) : t('welcomeNoName');
}
