/*
 * Lists the announcements already sent in a plain table below the announcement form. The rows come
 * from a query under an exported key, which the form's page invalidates after a send so that the
 * new announcement appears without a reload. Each row is wrapped in its own record context,
 * because the date and stage fields look up their values there rather than taking them as props.
 */
import { Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { RecordContextProvider, useDataProvider, useTranslate } from 'react-admin';

import type { OfficeDataProvider } from '../../providers/dataProvider';
import { LocalDateField } from '../../widgets/LocalDateField';
import { ReferenceNameField } from '../../widgets/ReferenceNameField';

/**
 * Shared with the page that sends: invalidating under a different key would leave this table as it
 * was.
 */
export const sentAnnouncementsKey = ['announcements', 'sent'] as const;

/** What the staff member sent before: when, to whom, how many it reached. */
export function SentAnnouncements() {
  const translate = useTranslate();
  const dataProvider = useDataProvider<OfficeDataProvider>();
  const { data } = useQuery({ queryKey: sentAnnouncementsKey, queryFn: () => dataProvider.sentAnnouncements() });
  // No data yet, either because the first load is running or because it failed: the heading stays
  // away as well, so "none sent" appears only for a list that really came back empty.
  if (data === undefined) return null;
  // Shortens the keys: t('sent_at') looks up office.conversations.sent_at.
  const t = (key: string, options?: object) => translate(`office.conversations.${key}`, options);
  return (
    <>
      <Typography variant="h6" sx={{ mt: 3 }}>
        {t('sent_title')}
      </Typography>
      {data.length === 0 ? (
        <Typography color="text.secondary">{t('none_sent')}</Typography>
      ) : (
        <Table size="small" data-testid="sent-announcements">
          <TableHead>
            <TableRow>
              <TableCell>{t('sent_at')}</TableCell>
              <TableCell>{t('sent_subject')}</TableCell>
              <TableCell>{t('sent_audience')}</TableCell>
              <TableCell>{t('sent_recipients')}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {data.map((sent) => (
              <RecordContextProvider key={sent.id} value={sent}>
                <TableRow>
                  <TableCell>
                    <LocalDateField source="sent_at" showTime />
                  </TableCell>
                  <TableCell>{sent.title}</TableCell>
                  <TableCell>
                    {sent.audience === null ? '—' : t(`audiences.${sent.audience}`)}
                    {sent.stage_id !== null && (
                      <>
                        {' · '}
                        <ReferenceNameField source="stage_id" reference="stages" />
                      </>
                    )}
                  </TableCell>
                  <TableCell>{sent.recipients}</TableCell>
                </TableRow>
              </RecordContextProvider>
            ))}
          </TableBody>
        </Table>
      )}
    </>
  );
}
