import { localStorageStore } from 'react-admin';

export type Locale = 'ar' | 'en';

/** react-admin's own store: the chosen language lives there, remembered across visits. */
export const officeStore = localStorageStore(undefined, 'SchoolOffice');

export function currentLocale(): Locale {
  return officeStore.getItem<Locale>('locale', 'ar') === 'en' ? 'en' : 'ar';
}

export const isRtl = (locale: Locale) => locale === 'ar';
