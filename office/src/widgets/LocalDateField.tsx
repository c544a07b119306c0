import { DateField, type DateFieldProps, useLocaleState } from 'react-admin';

import type { Locale } from '../i18n/locale';
import { dateLocales, dayOptions, timeOptions } from './localDates';

/**
 * A date or a moment in the language shown, in the office's one format. A day without a time
 * (a register's, a homework's) is that day everywhere; a moment is shown in the browser's time.
 */
export function LocalDateField(props: DateFieldProps) {
  const [locale] = useLocaleState();
  const options = props.showTime ? timeOptions : { ...dayOptions, timeZone: 'UTC' };
  return (
    <DateField
      {...props}
      showTime={false}
      showDate
      locales={dateLocales[locale as Locale]}
      options={{ ...options, ...props.options }}
    />
  );
}
