/*
 * Fetches one set of counts from the service when the screen mounts and lays them out as cards. A
 * card's link carries its filter as JSON in the address, so the list behind it opens narrowed in
 * the same way. Until the answer arrives a loading sign is drawn, and a failed request is thrown
 * again while rendering.
 */
import { Card, CardActionArea, CardContent, Grid, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Link, Loading, Title, useLocaleState, useTranslate } from 'react-admin';

import type { Locale } from '../i18n/locale';
import { apiUrl, officeFetch } from '../providers/http';
import { dayText } from '../widgets/localDates';

interface Counts {
  unread_messages: number;
  /**
   * Null leaves the card out, whereas 0 still draws a card that shows 0.
   */
  new_complaints: number | null;
  new_applications: number | null;
  absences_today: number;
  unseen_absence_reasons: number;
  /**
   * Serves both the label of the absences card and the date filter of its link, so the two name
   * the same day.
   */
  today: string;
}

/** The list a card counts, filtered as it counts. */
const listOf = (resource: string, filter: object) =>
  `/${resource}?filter=${encodeURIComponent(JSON.stringify(filter))}`;

function CountCard({ label, value, to }: { label: string; value: number; to?: string }) {
  const content = (
    <CardContent>
      <Typography variant="h3" component="p">
        {value}
      </Typography>
      <Typography color="text.secondary">{label}</Typography>
    </CardContent>
  );
  return (
    <Card>
      {to === undefined ? (
        content
      ) : (
        <CardActionArea component={Link} to={to}>
          {content}
        </CardActionArea>
      )}
    </Card>
  );
}

/** What waits for the staff member when he signs in. */
export function Dashboard() {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  const [data, setData] = useState<Counts | undefined>();
  // Kept in state because an error thrown inside the promise callback would not reach React's
  // error boundaries; one thrown while rendering does.
  const [error, setError] = useState<unknown>();
  useEffect(() => {
    // Belongs to this run of the effect: once the cleanup clears it, a late answer or failure sets
    // no state.
    let shown = true;
    officeFetch(`${apiUrl}/dashboard`).then(
      ({ json }) => shown && setData(json as Counts),
      (failure: unknown) => shown && setError(failure),
    );
    return () => {
      shown = false;
    };
  }, []);
  // The layout's error page shows it, with the server's words.
  if (error !== undefined) throw error;
  // Must follow the error check: a failed request leaves the data undefined too, and would
  // otherwise show the loading sign for ever.
  if (data === undefined) return <Loading />;
  // Adds the shared prefix, so 'dashboard' looks up office.conversations.dashboard; the absence
  // reasons label lies outside it and calls translate directly.
  const t = (key: string, options?: object) => translate(`office.conversations.${key}`, options);
  return (
    <Grid container spacing={2} sx={{ mt: 1 }}>
      <Title title={t('dashboard')} />
      <Grid size={{ xs: 12, sm: 6, md: 3 }}>
        <CountCard label={t('unread_messages')} value={data.unread_messages} to={listOf('messages', { read: false })} />
      </Grid>
      {data.new_complaints !== null && (
        <Grid size={{ xs: 12, sm: 6, md: 3 }}>
          <CountCard
            label={t('new_complaints')}
            value={data.new_complaints}
            to={listOf('complaints', { status: 'new' })}
          />
        </Grid>
      )}
      {data.new_applications !== null && (
        <Grid size={{ xs: 12, sm: 6, md: 3 }}>
          <CountCard
            label={t('new_applications')}
            value={data.new_applications}
            to={listOf('applications', { status: 'new' })}
          />
        </Grid>
      )}
      <Grid size={{ xs: 12, sm: 6, md: 3 }}>
        <CountCard
          label={t('absences_today', { day: dayText(data.today, locale as Locale) })}
          value={data.absences_today}
          to={listOf('attendance', { date: data.today })}
        />
      </Grid>
      <Grid size={{ xs: 12, sm: 6, md: 3 }}>
        <CountCard
          label={translate('office.absence_reasons.unseen')}
          value={data.unseen_absence_reasons}
          to={`/absence-reasons?filter=${encodeURIComponent('{"seen":false}')}`}
        />
      </Grid>
    </Grid>
  );
}
