import DownloadIcon from '@mui/icons-material/Download';
import { Button, TopToolbar, useListContext, useLocaleState } from 'react-admin';

import { apiUrl } from '../../providers/http';

/**
 * Downloads the inquiries of the period the list is filtered to, as CSV or XLSX, headed in the
 * office's language and with times on this computer's clock.
 */
export function ExportButtons({ resource }: { resource: 'complaints' | 'applications' }) {
  const { filterValues } = useListContext();
  const [locale] = useLocaleState();
  const href = (format: 'csv' | 'xlsx') => {
    const query = new URLSearchParams({
      format,
      lang: locale === 'en' ? 'en' : 'ar',
      tz: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    for (const key of ['from', 'to'] as const) {
      const value = (filterValues as Record<string, unknown>)[key];
      if (typeof value === 'string' && value !== '') query.set(key, value);
    }
    return `${apiUrl}/${resource}/export?${query.toString()}`;
  };
  return (
    <TopToolbar>
      {(['csv', 'xlsx'] as const).map((format) => (
        <Button
          key={format}
          label={`office.conversations.export_${format}`}
          onClick={() => window.location.assign(href(format))}
        >
          <DownloadIcon />
        </Button>
      ))}
    </TopToolbar>
  );
}
