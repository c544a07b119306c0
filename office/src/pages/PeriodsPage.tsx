/*
 * Edits the lesson times as one local list that is loaded once, changed row by row in memory and
 * sent back whole on save. Adding, changing and removing rows therefore reach the server only with
 * the save button. The server answers a save with the list, which replaces the local one, or
 * refuses it with errors keyed by row position and field, which the table shows beside the inputs.
 * Until the first load succeeds there is no list, and both adding and saving are disabled.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import {
  Button,
  Card,
  CardContent,
  IconButton,
  MenuItem,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { HttpError, Title, useDataProvider, useNotify, useTranslate } from 'react-admin';

import type { OfficeDataProvider, Period } from '../providers/dataProvider';

/**
 * 0 stands for every day and 1 to 7 for single days; dayName gives each its label.
 */
const days = [0, 1, 2, 3, 4, 5, 6, 7];

/** The next lesson after the last one of every day, an hour later, as a starting point to edit. */
function nextPeriod(periods: Period[]): Period {
  // Rows for a single day are left out, so an exception added at the end of the list does not
  // affect the suggested number.
  const everyDay = periods.filter((p) => p.day === 0);
  // Goes by the last every-day row in list order, not by the highest number. After lesson 3 it
  // suggests 4; with no such row, 0 + 1 gives 1; after lesson 8 it stays at 8, the largest number
  // the lesson field allows.
  const lesson = Math.min(8, (everyDay.at(-1)?.lesson ?? 0) + 1);
  // Both times start as empty strings, which keeps the text fields controlled and lets their
  // placeholder show.
  return { day: 0, lesson, starts_at: '', ends_at: '' };
}

/**
 * The school's lesson times, set once for every stage (and, where a day differs, for that day):
 * a timetable's lesson without a time of its own takes them.
 */
export function PeriodsPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const dataProvider = useDataProvider<OfficeDataProvider>();
  // Undefined means not loaded, which differs from an empty list. It keeps the table hidden and
  // saving disabled, so a failed load cannot lead to an empty list being saved over the stored
  // one.
  const [periods, setPeriods] = useState<Period[] | undefined>();
  // Keys have the form "periods.2.starts_at": the row's position counted from 0, then the field.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);

  // After a failed read periods stays undefined and the user sees just the notification. The
  // effect runs again if dataProvider or notify changes identity, and its answer replaces the list
  // in state.
  useEffect(() => {
    dataProvider
      .readPeriods()
      .then(setPeriods)
      .catch((error: unknown) => notify(error instanceof Error ? error.message : String(error), { type: 'error' }));
  }, [dataProvider, notify]);

  // Copies just the row at the given index and keeps the others as they are. Working from the
  // updater's argument means that several changes in a row build on each other; before loading,
  // the list stays undefined.
  const change = (index: number, values: Partial<Period>) =>
    setPeriods((all) => all?.map((p, i) => (i === index ? { ...p, ...values } : p)));

  async function save() {
    if (periods === undefined || busy) return;
    setBusy(true);
    try {
      // Every row is sent, including those not touched. The state then takes the list from the
      // answer instead of the one sent, so the table shows the server's version.
      setPeriods(await dataProvider.savePeriods(periods));
      // Cleared only once the save has succeeded, so the marks from an earlier refusal stay
      // visible while the request runs.
      setErrors({});
      notify('office.first_day.periods_saved', { type: 'success' });
    } catch (error) {
      // An HttpError without field errors clears the old marks, because the fallback is an empty
      // object. Any other failure, such as a lost connection, leaves them. In both cases the
      // edited rows remain in periods, ready to be saved again.
      if (error instanceof HttpError) setErrors((error.body as { errors?: Record<string, string> })?.errors ?? {});
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    } finally {
      setBusy(false);
    }
  }

  // Day 0 needs a text of its own, as the timetable's keys are used here just for numbered days: 3
  // becomes office.timetable.day_3.
  const dayName = (day: number) =>
    day === 0 ? translate('office.first_day.every_day') : translate(`office.timetable.day_${day}`);
  return (
    <Card sx={{ mt: 2 }}>
      <Title title={translate('office.first_day.periods_menu')} />
      <CardContent>
        <Stack spacing={2}>
          <Typography>{translate('office.first_day.periods_explain')}</Typography>
          {periods !== undefined && (
            <Table size="small" aria-label={translate('office.first_day.periods_menu')}>
              <TableHead>
                <TableRow>
                  <TableCell>{translate('resources.timetable.fields.day')}</TableCell>
                  <TableCell>{translate('resources.timetable.fields.lesson')}</TableCell>
                  <TableCell>{translate('resources.timetable.fields.starts_at')}</TableCell>
                  <TableCell>{translate('resources.timetable.fields.ends_at')}</TableCell>
                  <TableCell />
                </TableRow>
              </TableHead>
              <TableBody>
                {periods.map((period, index) => {
                  // Row 0 with field "lesson" looks up "periods.0.lesson". A missing key gives
                  // undefined, which leaves the input unmarked and without helper text.
                  const fault = (field: keyof Period) => errors[`periods.${index}.${field}`];
                  return (
                    <TableRow key={index} data-testid={`period-${index}`}>
                      <TableCell>
                        <TextField
                          select
                          size="small"
                          value={period.day}
                          onChange={(e) => change(index, { day: Number(e.target.value) })}
                          inputProps={{ 'aria-label': translate('resources.timetable.fields.day') }}
                        >
                          {days.map((day) => (
                            <MenuItem key={day} value={day}>
                              {dayName(day)}
                            </MenuItem>
                          ))}
                        </TextField>
                      </TableCell>
                      <TableCell>
                        <TextField
                          size="small"
                          type="number"
                          value={period.lesson}
                          onChange={(e) => change(index, { lesson: Number(e.target.value) })}
                          error={fault('lesson') !== undefined}
                          helperText={fault('lesson')}
                          inputProps={{ min: 1, max: 8, 'aria-label': translate('resources.timetable.fields.lesson') }}
                        />
                      </TableCell>
                      {(['starts_at', 'ends_at'] as const).map((field) => (
                        <TableCell key={field}>
                          <TextField
                            size="small"
                            placeholder="08:00"
                            value={period[field]}
                            onChange={(e) => change(index, { [field]: e.target.value.trim() })}
                            error={fault(field) !== undefined}
                            helperText={fault(field)}
                            inputProps={{ dir: 'ltr', 'aria-label': translate(`resources.timetable.fields.${field}`) }}
                          />
                        </TableCell>
                      ))}
                      <TableCell>
                        <IconButton
                          aria-label={translate('ra.action.remove')}
                          onClick={() => setPeriods((all) => all?.filter((_, i) => i !== index))}
                        >
                          <DeleteIcon />
                        </IconButton>
                      </TableCell>
                    </TableRow>
                  );
                })}
              </TableBody>
            </Table>
          )}
          <Stack direction="row" spacing={2}>
            <Button
              startIcon={<AddIcon />}
              disabled={periods === undefined}
              onClick={() => setPeriods((all) => [...(all ?? []), nextPeriod(all ?? [])])}
            >
              {translate('ra.action.add')}
            </Button>
            <Button variant="contained" disabled={periods === undefined || busy} onClick={save}>
              {translate('ra.action.save')}
            </Button>
          </Stack>
        </Stack>
      </CardContent>
    </Card>
  );
}
