import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { type ReactNode, useEffect, useMemo } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

import { isRtl, type Locale } from '../i18n/locale';

const caches = {
  rtl: createCache({ key: 'office-rtl', stylisPlugins: [prefixer, rtlPlugin] }),
  ltr: createCache({ key: 'office-ltr', stylisPlugins: [prefixer] }),
};

/**
 * Lays the office out right to left in Arabic: MUI's styles are mirrored by the emotion cache,
 * and the page itself carries the direction and language for the browser and screen readers.
 */
export function DirectionProvider({ locale, children }: { locale: Locale; children: ReactNode }) {
  const direction = isRtl(locale) ? 'rtl' : 'ltr';
  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = locale;
  }, [direction, locale]);
  const cache = useMemo(() => caches[direction], [direction]);
  return <CacheProvider value={cache}>{children}</CacheProvider>;
}
