import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { useDataProvider, useNotify, useRecordContext, useRefresh, useTranslate } from 'react-admin';

import { apiUrl, officeFetch } from '../../providers/http';

interface Reason {
  id: number;
  seen: boolean;
  state: string | null;
}

/**
 * One of a row's requests: its button waits while the request is on its way; a failure is said
 * and the button offered again.
 */
function useRowRequest() {
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  const run = (send: () => Promise<unknown>, done: () => void) => {
    setBusy(true);
    send().then(done, (error: { message?: string }) => {
      notify(error.message ?? 'ra.notification.http_error', { type: 'error' });
      setBusy(false);
    });
  };
  return { busy, run };
}

/**
 * What the school does with a reason: mark it seen (who and when are recorded, and the parent
 * can no longer change it), or excuse the day in one click (the register's entry becomes
 * "excused", in the audit log).
 */
export function ReasonActions() {
  const record = useRecordContext<Reason>();
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const dataProvider = useDataProvider();
  const seeing = useRowRequest();
  const excusing = useRowRequest();
  if (record === undefined) return null;
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  // Through the data provider itself, as react-admin's useUpdate would send it: that hook (and
  // its mutation machinery) would come with the first script for this one button.
  const markSeen = () =>
    seeing.run(
      () => dataProvider.update('absence-reasons', { id: record.id, data: { seen: true }, previousData: record }),
      () => refresh(),
    );
  const excuse = () =>
    excusing.run(
      () => officeFetch(`${apiUrl}/absence-reasons/${record.id}/excuse`, { method: 'POST' }),
      () => {
        notify('office.absence_reasons.excused_done', { type: 'success' });
        refresh();
      },
    );
  return (
    // A row of buttons (a Box, not MUI's Stack, which the first script would carry for this alone).
    <Box sx={{ display: 'flex', gap: 1 }} onClick={stop}>
      {!record.seen && (
        <Button size="small" disabled={seeing.busy} data-testid={`reason-seen-${record.id}`} onClick={markSeen}>
          {translate('office.absence_reasons.mark_seen')}
        </Button>
      )}
      {record.state !== 'excused' && (
        <Button size="small" disabled={excusing.busy} data-testid={`reason-excuse-${record.id}`} onClick={excuse}>
          {translate('office.absence_reasons.excuse')}
        </Button>
      )}
    </Box>
  );
}
