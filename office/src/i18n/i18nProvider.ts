import polyglotI18nProvider from 'ra-i18n-polyglot';

import { arabicTable } from './ar';
import { englishTable } from './en';
import { currentLocale } from './locale';

/** Arabic first; English one click away in the top bar; the choice is kept in react-admin's store. */
export const i18nProvider = polyglotI18nProvider(
  (locale) => (locale === 'en' ? englishTable : arabicTable),
  currentLocale(),
  [
    { locale: 'ar', name: 'العربية' },
    { locale: 'en', name: 'English' },
  ],
);
