/*
 * Offers a button and dialog that copy one timetable week to other stages. The week comes from the
 * record context and the candidate stages from useGetList; the ticked ids and the replace choice
 * are kept in local state until copy() passes them to the data provider's copyWeek. The outcome is
 * reported as a notification.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  FormGroup,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useDataProvider, useGetList, useNotify, useRecordContext, useTranslate } from 'react-admin';

import type { OfficeDataProvider } from '../../providers/dataProvider';

/** Copies the week shown to the stages chosen: the same lessons and times, each stage's own teachers after. */
export function CopyWeekButton() {
  const translate = useTranslate();
  const notify = useNotify();
  const dataProvider = useDataProvider<OfficeDataProvider>();
  const week = useRecordContext<{ id: number; stage_id: number }>();
  // Asks for one page of up to 500 stages, by name. The [] default lets the dialog render while
  // the list is still loading.
  const { data: stages = [] } = useGetList('stages', {
    pagination: { page: 1, perPage: 500 },
    sort: { field: 'name', order: 'ASC' },
  });
  const [open, setOpen] = useState(false);
  // Ids of the ticked stages. Ticking 4 and then 7 gives [4, 7]; unticking 4 leaves [7].
  // Cancelling the dialog keeps them.
  const [chosen, setChosen] = useState<number[]>([]);
  const [replace, setReplace] = useState(false);
  const [busy, setBusy] = useState(false);
  // This return has to stay below the hooks: React needs them called in the same order on each
  // render, with or without a week.
  if (!week) return null;

  // Runs the copy for the ticked stages. On success it closes the dialog and clears the ticks; on
  // failure both stay as they were, so the user can try again.
  async function copy() {
    // TypeScript does not carry the null check above into this function, so week is tested again.
    // The busy test ignores a call made while a copy is running.
    if (busy || !week) return;
    setBusy(true);
    try {
      await dataProvider.copyWeek(week.id, chosen, replace);
      notify('office.first_day.week_copied', { type: 'success', messageArgs: { smart_count: chosen.length } });
      setOpen(false);
      setChosen([]);
    } catch (error) {
      // A rejection need not be an Error, so other values are turned into text.
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise a failed copy would leave the button
      // disabled.
      setBusy(false);
    }
  }

  // The week's own stage is filtered out of the choices, and the copy button stays disabled until
  // at least one stage is ticked.
  return (
    <>
      <Button size="small" startIcon={<ContentCopyIcon />} onClick={() => setOpen(true)}>
        {translate('office.first_day.copy_week')}
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} fullWidth maxWidth="sm">
        <DialogTitle>{translate('office.first_day.copy_week')}</DialogTitle>
        <DialogContent>
          <Typography variant="body2" sx={{ mb: 1 }}>
            {translate('office.first_day.copy_week_explain')}
          </Typography>
          <FormGroup>
            {stages
              .filter((stage) => stage.id !== week.stage_id)
              .map((stage) => (
                <FormControlLabel
                  key={stage.id}
                  label={stage.name}
                  control={
                    <Checkbox
                      checked={chosen.includes(stage.id)}
                      onChange={(e) =>
                        setChosen((all) =>
                          e.target.checked ? [...all, stage.id] : all.filter((id) => id !== stage.id),
                        )
                      }
                    />
                  }
                />
              ))}
          </FormGroup>
          <FormControlLabel
            sx={{ mt: 1 }}
            label={translate('office.first_day.copy_replace')}
            control={<Checkbox checked={replace} onChange={(e) => setReplace(e.target.checked)} />}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>{translate('ra.action.cancel')}</Button>
          <Button variant="contained" disabled={busy || chosen.length === 0} onClick={copy}>
            {translate('office.first_day.copy_week')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
