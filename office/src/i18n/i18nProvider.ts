import polyglotI18nProvider from 'ra-i18n-polyglot';
import type { I18nProvider, TranslationMessages } from 'react-admin';

import { arabicTable } from './ar';
import { currentLocale, type Locale } from './locale';

// Arabic, what a first visit shows, comes with the first script; English is a chunk of its own.
const englishTable = () => import('./en').then((m): TranslationMessages => m.englishTable);

/**
 * Arabic first; English one click away in the top bar; the choice is kept in react-admin's store.
 * react-admin needs the shown language's table at its first render: English, when it is the
 * stored choice, is fetched before it, and otherwise when it is chosen.
 */
export async function loadI18nProvider(): Promise<I18nProvider> {
  const locale: Locale = currentLocale();
  const first = locale === 'en' ? await englishTable() : arabicTable;
  return polyglotI18nProvider(
    (chosen) => (chosen === locale ? first : chosen === 'en' ? englishTable() : arabicTable),
    locale,
    [
      { locale: 'ar', name: 'العربية' },
      { locale: 'en', name: 'English' },
    ],
  );
}
