import { fetchUtils } from 'react-admin';

import { currentLocale } from '../i18n/locale';

/** The office API, on the same origin as the office page. */
export const apiUrl = '/office/api';

/**
 * Every request of the office: the session cookie goes along (same origin), the server answers
 * its refusals in the language shown, and a refusal's body ({ message, errors }) reaches the form.
 */
export function officeFetch(url: string, options: fetchUtils.Options = {}) {
  const headers = new Headers(options.headers ?? { Accept: 'application/json' });
  headers.set('Accept-Language', currentLocale());
  return fetchUtils.fetchJson(url, { ...options, headers, credentials: 'same-origin' });
}
