import PrintIcon from '@mui/icons-material/Print';
import { Alert, Box, Button, Card, CardContent, Checkbox, FormControlLabel, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { Title, useDataProvider, useGetOne, useNotify, useTranslate } from 'react-admin';
import { useParams } from 'react-router-dom';

import logo from '../../../app/assets/images/logo.png';
import type { OfficeDataProvider, Slip } from '../providers/dataProvider';

/**
 * Sign-in slips for a stage: new passwords, made by the server, shown on this page only and
 * printed; leaving the page forgets them.
 */
export function SlipsPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const dataProvider = useDataProvider<OfficeDataProvider>();
  const stageId = Number(useParams().stageId);
  const { data: stage } = useGetOne('stages', { id: stageId });
  const [neverSignedIn, setNeverSignedIn] = useState(true);
  const [withParents, setWithParents] = useState(true);
  const [slips, setSlips] = useState<Slip[] | undefined>();
  const [busy, setBusy] = useState(false);

  async function make() {
    if (busy) return;
    setBusy(true);
    try {
      const answer = await dataProvider.makeSlips(stageId, {
        include_parents: withParents,
        never_signed_in_only: neverSignedIn,
      });
      setSlips(answer.slips);
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    } finally {
      setBusy(false);
    }
  }

  return (
    <Box sx={{ mt: 2 }}>
      <Title title={translate('office.slips.title', { stage: stage?.name ?? '' })} />
      {slips === undefined ? (
        <Card className="no-print">
          <CardContent>
            <Stack spacing={1}>
              <Typography>{translate('office.slips.explain')}</Typography>
              <FormControlLabel
                control={<Checkbox checked={neverSignedIn} onChange={(e) => setNeverSignedIn(e.target.checked)} />}
                label={translate('office.slips.never_signed_in')}
              />
              <FormControlLabel
                control={<Checkbox checked={withParents} onChange={(e) => setWithParents(e.target.checked)} />}
                label={translate('office.slips.include_parents')}
              />
              <Box>
                <Button variant="contained" disabled={busy} onClick={make}>
                  {translate('office.slips.make')}
                </Button>
              </Box>
            </Stack>
          </CardContent>
        </Card>
      ) : (
        <>
          <Box className="no-print" sx={{ mb: 2 }}>
            <Button variant="contained" startIcon={<PrintIcon />} onClick={() => window.print()}>
              {translate('office.slips.print')}
            </Button>
          </Box>
          {slips.length === 0 && <Alert severity="info">{translate('office.slips.none')}</Alert>}
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 1fr))', gap: 2 }}>
            {slips.map((slip) => (
              <Box
                key={slip.id}
                data-testid="slip"
                sx={{
                  border: '1px dashed',
                  borderColor: 'text.secondary',
                  p: 2,
                  breakInside: 'avoid',
                  bgcolor: 'background.paper',
                }}
              >
                <Stack direction="row" spacing={1} alignItems="center">
                  <Box component="img" src={logo} alt="" sx={{ height: 32 }} />
                  <Typography variant="subtitle2">{translate('office.slips.slip_heading')}</Typography>
                </Stack>
                <Typography variant="h6">{slip.name}</Typography>
                {slip.child_name && <Typography variant="body2">{slip.child_name}</Typography>}
                <Typography variant="body2">{stage?.name}</Typography>
                <Typography>
                  {translate('office.slips.username')}:{' '}
                  <Box component="span" dir="ltr" data-testid="slip-username" sx={{ fontFamily: 'monospace' }}>
                    {slip.username}
                  </Box>
                </Typography>
                <Typography>
                  {translate('office.slips.password')}:{' '}
                  <Box
                    component="span"
                    dir="ltr"
                    data-testid="slip-password"
                    sx={{ fontFamily: 'monospace', fontSize: '1.1em' }}
                  >
                    {slip.password}
                  </Box>
                </Typography>
              </Box>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
