import polyglotI18nProvider from 'ra-i18n-polyglot';
import type { I18nProvider, TranslationMessages } from 'react-admin';

import { currentLocale, type Locale } from './locale';

// Each table is a chunk of its own: a visit carries only the language it shows.
const tables: Record<Locale, () => Promise<TranslationMessages>> = {
  ar: () => import('./ar').then((m) => m.arabicTable),
  en: () => import('./en').then((m) => m.englishTable),
};

/**
 * Arabic first; English one click away in the top bar; the choice is kept in react-admin's store.
 * The stored language's table is fetched before the first render (react-admin needs it at once),
 * the other one when it is chosen.
 */
export async function loadI18nProvider(): Promise<I18nProvider> {
  const locale = currentLocale();
  const table = await tables[locale]();
  return polyglotI18nProvider(
    (chosen) => (chosen === locale ? table : tables[chosen === 'en' ? 'en' : 'ar']()),
    locale,
    [
      { locale: 'ar', name: 'العربية' },
      { locale: 'en', name: 'English' },
    ],
  );
}
