/*
 * Collects the choices for a run of sign-in slips, sends them in one request and then shows the
 * slips in place of the form. The answer in state decides which of the two is drawn: undefined
 * means the form, anything else the slips with a print button. Families and teachers arrive as
 * separate lists and are laid out separately, but counted together. No control here resets the
 * answer, so the form returns when the page is mounted anew.
 */
import PrintIcon from '@mui/icons-material/Print';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Checkbox,
  FormControlLabel,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { Title, useDataProvider, useGetList, useNotify, useTranslate } from 'react-admin';
import { useParams } from 'react-router-dom';

import type { OfficeDataProvider, SlipsAnswer } from '../providers/dataProvider';
import { SignInSlip, useQrCode } from '../widgets/SignInSlip';

/** Several slips on each A4 sheet; a family's slips stay together on one. */
const slipSheet = {
  display: 'grid',
  gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
  gap: 1.5,
  '@media print': { gap: '4mm' },
} as const;

/**
 * Each family gets a grid of its own that must not break across pages, while the teachers share
 * one grid that may. A family must hold at least one slip, because the id of its first slip serves
 * as the key.
 */
function PrintedSlips({ answer }: { answer: SlipsAnswer }) {
  // All slips carry the same app_url, so one code is made here and handed to each. As a hook it
  // has to stay at the top level, outside the map callbacks.
  const qrCode = useQrCode(answer.app_url);
  const slip = (s: SlipsAnswer['teachers'][number]) => (
    <SignInSlip key={s.id} slip={s} school={answer.school} appUrl={answer.app_url} qrCode={qrCode} />
  );
  return (
    <Stack spacing={1.5}>
      {answer.families.map((family) => (
        <Box key={family.slips[0]!.id} data-testid="family" sx={{ ...slipSheet, breakInside: 'avoid' }}>
          {family.slips.map(slip)}
        </Box>
      ))}
      {answer.teachers.length > 0 && <Box sx={slipSheet}>{answer.teachers.map(slip)}</Box>}
    </Stack>
  );
}

/**
 * Sign-in slips in one run: the whole school or one stage, everyone or those who never signed
 * in. New passwords are made by the server and shown on this page only; leaving it forgets them.
 */
export function SlipsPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const dataProvider = useDataProvider<OfficeDataProvider>();
  // Undefined when the route has no stage; the import page links here as /slips/<id> after a
  // students import.
  const fromStage = useParams().stageId;
  // The list defaults to empty while it loads, so the select at first offers just the whole
  // school. One page of 500 is requested, and stages beyond it would not be offered.
  const { data: stages = [] } = useGetList('stages', {
    pagination: { page: 1, perPage: 500 },
    sort: { field: 'name', order: 'ASC' },
  });
  // The route is read on the first render only; from then on the select owns the value.
  // "/slips/12" starts at 12, and no stage starts at '', the value of the whole-school item, since
  // a select needs a defined value to stay controlled.
  const [stageId, setStageId] = useState<number | ''>(fromStage === undefined ? '' : Number(fromStage));
  // Together the four defaults ask for students and parents who never signed in, and leave
  // teachers out until they are ticked.
  const [neverSignedIn, setNeverSignedIn] = useState(true);
  const [students, setStudents] = useState(true);
  const [parents, setParents] = useState(true);
  const [teachers, setTeachers] = useState(false);
  const [answer, setAnswer] = useState<SlipsAnswer | undefined>();
  const [busy, setBusy] = useState(false);

  async function make() {
    if (busy) return;
    setBusy(true);
    try {
      // For the whole school stage_id is left out of the request altogether, because '' is just
      // the select's marker and not an id. The four switches are always sent, also when false.
      setAnswer(
        await dataProvider.makeSlips({
          ...(stageId === '' ? {} : { stage_id: stageId }),
          never_signed_in_only: neverSignedIn,
          include_students: students,
          include_parents: parents,
          include_teachers: teachers,
        }),
      );
    } catch (error) {
      // The answer stays undefined after a failure, so the form remains with its choices and can
      // be sent again.
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    } finally {
      setBusy(false);
    }
  }

  // A plain function called during render, not a component, so it may be defined here without its
  // checkboxes being remounted on each render.
  const option = (label: string, checked: boolean, set: (value: boolean) => void) => (
    <FormControlLabel control={<Checkbox checked={checked} onChange={(e) => set(e.target.checked)} />} label={label} />
  );
  // Counts slips, not families: two families with 3 and 1 slips plus 4 teachers give 8. At 0 the
  // page shows a notice instead of empty sheets.
  const count = answer === undefined ? 0 : answer.families.flatMap((f) => f.slips).length + answer.teachers.length;
  return (
    <Box sx={{ mt: 2 }}>
      <Title title={translate('office.first_day.slips_menu')} />
      {answer === undefined ? (
        <Card className="no-print">
          <CardContent>
            <Stack spacing={1}>
              <Typography>{translate('office.slips.explain')}</Typography>
              <TextField
                select
                size="small"
                label={translate('office.first_day.slips_for')}
                value={stageId}
                onChange={(e) => setStageId(e.target.value === '' ? '' : Number(e.target.value))}
                sx={{ maxWidth: 360 }}
                SelectProps={{ displayEmpty: true }}
                InputLabelProps={{ shrink: true }}
              >
                <MenuItem value="">{translate('office.first_day.whole_school')}</MenuItem>
                {stages.map((stage) => (
                  <MenuItem key={stage.id} value={stage.id}>
                    {stage.name}
                  </MenuItem>
                ))}
              </TextField>
              {option(translate('office.slips.never_signed_in'), neverSignedIn, setNeverSignedIn)}
              {option(translate('office.first_day.include_students'), students, setStudents)}
              {option(translate('office.slips.include_parents'), parents, setParents)}
              {option(translate('office.first_day.include_teachers'), teachers, setTeachers)}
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
          <Stack direction="row" spacing={2} alignItems="center" className="no-print" sx={{ mb: 2 }}>
            <Button variant="contained" startIcon={<PrintIcon />} onClick={() => window.print()}>
              {translate('office.slips.print')}
            </Button>
            <Typography>{translate('office.first_day.slips_made', { smart_count: count })}</Typography>
          </Stack>
          {count === 0 ? (
            <Alert severity="info">{translate('office.slips.none')}</Alert>
          ) : (
            <PrintedSlips answer={answer} />
          )}
        </>
      )}
    </Box>
  );
}
