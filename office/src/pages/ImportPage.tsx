/*
 * Takes a sheet import through one step value: choosing a file, previewing the rows the server
 * read from it, then reporting what was created. One send function serves both requests, first as
 * a dry run and then for real, and the second uploads the file again from the File object held in
 * state. The page does not check rows itself; it counts the errors that came back with them to
 * decide whether the confirm button appears. Changing the kind or the file drops the preview,
 * which must then be asked for again.
 */
import DownloadIcon from '@mui/icons-material/Download';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import {
  Alert,
  Button,
  Card,
  CardContent,
  FormControlLabel,
  MenuItem,
  Stack,
  Switch,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { HttpError, Title, useDataProvider, useNotify, useTranslate } from 'react-admin';
import { Link } from 'react-router-dom';

import { type ImportKind, type ImportRow, type OfficeDataProvider, templateUrl } from '../providers/dataProvider';

/**
 * Rows exist in the preview step alone, so leaving it discards them together with the confirm
 * button that depends on them. The created count and the stage ids likewise exist just in the done
 * step.
 */
type Step =
  | { kind: 'choose' }
  | { kind: 'preview'; rows: ImportRow[]; ignored: string[] }
  | { kind: 'done'; created: number; stageIds: number[] };

/**
 * Sets the order of the menu. A kind added to ImportKind has to be added here by hand: the
 * compiler demands an entry for it in shownFields, but accepts this list without it.
 */
const kinds: ImportKind[] = ['students', 'teachers', 'timetable'];

/** The fields of a row shown in the preview, by kind, in the file's order. */
const shownFields: Record<ImportKind, string[]> = {
  students: ['role', 'name', 'username', 'stage', 'child_username', 'phone'],
  teachers: ['name', 'username', 'phone', 'email', 'stages', 'subjects'],
  timetable: ['stage', 'day', 'lesson', 'subject', 'teacher', 'starts_at', 'ends_at'],
};

function summary(kind: ImportKind, row: ImportRow): string {
  // Arrays are joined before the filter runs, so an empty array becomes an empty string and is
  // dropped like a null or absent field. The comparisons are strict, so a 0 stays. A teacher row
  // with name "T1", phone null and stages ["1A", "1B"] reads "T1 · 1A, 1B".
  return shownFields[kind]
    .map((field) => row.record[field])
    .map((value) => (Array.isArray(value) ? value.join(', ') : value))
    .filter((value) => value !== null && value !== undefined && value !== '')
    .join(' · ');
}

/**
 * A row without faults carries an empty errors object, so the number of its keys decides, not
 * whether the object is there.
 */
const hasErrors = (row: ImportRow) => Object.keys(row.errors).length > 0;

/**
 * Imports a sheet (students and parents, teachers, or timetables): the file is checked first,
 * every row shown with what it creates and what is wrong; only a file without faults is imported.
 */
export function ImportPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const dataProvider = useDataProvider<OfficeDataProvider>();
  const [kind, setKind] = useState<ImportKind>('students');
  const [file, setFile] = useState<File | undefined>();
  const [step, setStep] = useState<Step>({ kind: 'choose' });
  const [errorsOnly, setErrorsOnly] = useState(false);
  const [busy, setBusy] = useState(false);

  // Called with true by the preview button and with false by the confirm button. Failures are
  // caught inside, so the click handlers can ignore the returned promise.
  async function send(dryRun: boolean) {
    // Besides stopping a second request while one is running, the return narrows file to a File
    // for importSheet.
    if (file === undefined || busy) return;
    setBusy(true);
    try {
      const answer = await dataProvider.importSheet(kind, file, dryRun);
      if (dryRun) setStep({ kind: 'preview', rows: answer.rows, ignored: answer.ignored_columns });
      else {
        // A students import links to its stages' slips; the others to the slips of the whole school.
        const stageIds = [
          ...new Set(answer.rows.map((r) => r.record.stage_id).filter((id): id is number => typeof id === 'number')),
        ];
        // Repeated and non-numeric stage ids are already gone here: 4, 4, null, 7 gives [4, 7],
        // and so two slip buttons. Other kinds get an empty list; for teachers the page shows one
        // fixed link to /slips instead, and for a timetable none.
        setStep({ kind: 'done', created: answer.created, stageIds: kind === 'students' ? stageIds : [] });
      }
    } catch (error) {
      // The body of an HttpError is untyped and may lack rows, hence the optional fields in the
      // cast. Any other error, such as a dropped connection, leaves body undefined.
      const body =
        error instanceof HttpError ? (error.body as { rows?: ImportRow[]; ignored_columns?: string[] }) : undefined;
      // A refusal that lists its rows leads back to the preview, even from a real import, so the
      // faults show in the table. Without rows the step stays as it was, and the same button can
      // be pressed again.
      if (body?.rows) setStep({ kind: 'preview', rows: body.rows, ignored: body.ignored_columns ?? [] });
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    } finally {
      setBusy(false);
    }
  }

  // Derived on each render instead of being stored, so the lists cannot drift from the step.
  // Outside the preview they are empty.
  const rows = step.kind === 'preview' ? step.rows : [];
  // Counted over all the rows and not over those shown, so the errors switch changes neither the
  // count in the alert nor the condition for confirming. With 40 rows, 3 of them faulty, the
  // switch cuts the table to 3 and confirming stays hidden either way.
  const faulty = rows.filter(hasErrors);
  const shown = errorsOnly ? faulty : rows;
  // A preview without rows shows no switch, no table and no confirm button, because each of them
  // also asks for a non-empty list.
  return (
    <Card sx={{ mt: 2 }}>
      <Title title={translate('office.import.title')} />
      <CardContent>
        <Stack spacing={2}>
          <Stack direction="row" spacing={2} alignItems="center" flexWrap="wrap" useFlexGap>
            <TextField
              select
              size="small"
              label={translate('office.first_day.import_kind')}
              value={kind}
              onChange={(event) => {
                setKind(event.target.value as ImportKind);
                // The chosen file is kept, but its preview must go: the rows would be summarised
                // by the new kind's fields, and confirming would send the file as a kind it was
                // not checked for.
                setStep({ kind: 'choose' });
              }}
              sx={{ minWidth: 220 }}
            >
              {kinds.map((k) => (
                <MenuItem key={k} value={k}>
                  {translate(`office.first_day.import_${k}`)}
                </MenuItem>
              ))}
            </TextField>
            {(['csv', 'xlsx'] as const).map((format) => (
              <Button key={format} href={templateUrl(kind, format)} download startIcon={<DownloadIcon />} size="small">
                {translate(`office.first_day.template_${format}`)}
              </Button>
            ))}
          </Stack>
          <Typography>
            {kind === 'students' ? translate('office.import.explain') : translate(`office.first_day.explain_${kind}`)}
          </Typography>
          <Stack direction="row" spacing={2} alignItems="center">
            <Button variant="outlined" component="label" startIcon={<UploadFileIcon />}>
              {translate('office.import.choose')}
              <input
                hidden
                type="file"
                name="file"
                accept=".csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
                onChange={(event) => {
                  // Has to be read before the input's value is cleared below, as clearing it also
                  // empties files. An empty selection gives undefined, which disables the preview
                  // button.
                  setFile(event.target.files?.[0]);
                  setStep({ kind: 'choose' });
                  // Left on, the switch would hide the whole table when the mended file comes back
                  // without faults, since faulty would be empty.
                  setErrorsOnly(false);
                  // The same file, mended, can be chosen again.
                  event.target.value = '';
                }}
              />
            </Button>
            <Typography dir="ltr">{file?.name}</Typography>
            <Button variant="contained" disabled={file === undefined || busy} onClick={() => send(true)}>
              {translate('office.import.preview')}
            </Button>
          </Stack>
          {step.kind === 'preview' && step.ignored.length > 0 && (
            <Alert severity="warning" data-testid="import-ignored">
              {translate('office.first_day.ignored_columns', { columns: step.ignored.join('، ') })}
            </Alert>
          )}
          {step.kind === 'preview' && faulty.length > 0 && (
            <Alert severity="error">
              {translate('office.import.has_errors')}{' '}
              {translate('office.first_day.rows_with_errors', { smart_count: faulty.length })}
            </Alert>
          )}
          {step.kind === 'preview' && rows.length > 0 && (
            <FormControlLabel
              control={<Switch checked={errorsOnly} onChange={(e) => setErrorsOnly(e.target.checked)} />}
              label={translate('office.first_day.errors_only')}
            />
          )}
          {step.kind === 'preview' && shown.length > 0 && (
            <Table size="small" aria-label={translate('office.import.title')}>
              <TableHead>
                <TableRow>
                  <TableCell>{translate('office.import.line')}</TableCell>
                  <TableCell>{translate('office.import.record')}</TableCell>
                  <TableCell>{translate('office.import.errors')}</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {shown.map((row) => (
                  <TableRow key={row.line} data-testid={`import-line-${row.line}`}>
                    <TableCell>{row.line}</TableCell>
                    <TableCell>{summary(kind, row)}</TableCell>
                    <TableCell sx={{ color: hasErrors(row) ? 'error.main' : 'success.main' }}>
                      {hasErrors(row) ? Object.values(row.errors).join(' ') : translate('office.import.ok')}
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          )}
          {step.kind === 'preview' && faulty.length === 0 && rows.length > 0 && (
            <Button variant="contained" disabled={busy} onClick={() => send(false)}>
              {translate('office.import.confirm', { smart_count: rows.length })}
            </Button>
          )}
          {step.kind === 'done' && (
            <Alert severity="success">
              {translate(kind === 'timetable' ? 'office.first_day.lessons_created' : 'office.import.created', {
                smart_count: step.created,
              })}{' '}
              {step.stageIds.map((id) => (
                <Button key={id} component={Link} to={`/slips/${id}`} size="small">
                  {translate('office.slips.action')}
                </Button>
              ))}
              {kind === 'teachers' && (
                <Button component={Link} to="/slips" size="small">
                  {translate('office.first_day.slips_menu')}
                </Button>
              )}
            </Alert>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}
