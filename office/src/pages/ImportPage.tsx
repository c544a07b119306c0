import UploadFileIcon from '@mui/icons-material/UploadFile';
import {
  Alert,
  Button,
  Card,
  CardContent,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { HttpError, Title, useDataProvider, useNotify, useTranslate } from 'react-admin';
import { Link } from 'react-router-dom';

import type { ImportRow, OfficeDataProvider } from '../providers/dataProvider';

type Step =
  { kind: 'choose' } | { kind: 'preview'; rows: ImportRow[] } | { kind: 'done'; created: number; stageIds: number[] };

/**
 * Imports a stage's students and their parents from a sheet: the file is checked first, every
 * row shown with what it creates and what is wrong; only a file without faults can be imported.
 */
export function ImportPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const dataProvider = useDataProvider<OfficeDataProvider>();
  const [file, setFile] = useState<File | undefined>();
  const [step, setStep] = useState<Step>({ kind: 'choose' });
  const [busy, setBusy] = useState(false);

  async function send(dryRun: boolean) {
    if (file === undefined || busy) return;
    setBusy(true);
    try {
      const answer = await dataProvider.importStudents(file, dryRun);
      if (dryRun) setStep({ kind: 'preview', rows: answer.rows });
      else {
        const stageIds = [
          ...new Set(answer.rows.map((r) => r.record.stage_id).filter((id): id is number => id !== null)),
        ];
        setStep({ kind: 'done', created: answer.created, stageIds });
      }
    } catch (error) {
      const body =
        error instanceof HttpError
          ? (error.body as { rows?: ImportRow[]; errors?: Record<string, string> })
          : undefined;
      if (body?.rows) setStep({ kind: 'preview', rows: body.rows });
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    } finally {
      setBusy(false);
    }
  }

  const rows = step.kind === 'preview' ? step.rows : [];
  const faulty = rows.some((row) => Object.keys(row.errors).length > 0);
  return (
    <Card sx={{ mt: 2 }}>
      <Title title={translate('office.import.title')} />
      <CardContent>
        <Stack spacing={2}>
          <Typography>{translate('office.import.explain')}</Typography>
          <Stack direction="row" spacing={2} alignItems="center">
            <Button variant="outlined" component="label" startIcon={<UploadFileIcon />}>
              {translate('office.import.choose')}
              <input
                hidden
                type="file"
                name="file"
                accept=".csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
                onChange={(event) => {
                  setFile(event.target.files?.[0]);
                  setStep({ kind: 'choose' });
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
          {step.kind === 'preview' && faulty && <Alert severity="error">{translate('office.import.has_errors')}</Alert>}
          {step.kind === 'preview' && rows.length > 0 && (
            <Table size="small" aria-label={translate('office.import.title')}>
              <TableHead>
                <TableRow>
                  <TableCell>{translate('office.import.line')}</TableCell>
                  <TableCell>{translate('office.import.record')}</TableCell>
                  <TableCell>{translate('office.import.errors')}</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {rows.map((row) => (
                  <TableRow key={row.line} data-testid={`import-line-${row.line}`}>
                    <TableCell>{row.line}</TableCell>
                    <TableCell>
                      {[
                        row.record.role,
                        row.record.name,
                        row.record.username,
                        row.record.stage ?? row.record.child_username,
                      ]
                        .filter(Boolean)
                        .join(' · ')}
                    </TableCell>
                    <TableCell sx={{ color: Object.keys(row.errors).length > 0 ? 'error.main' : 'success.main' }}>
                      {Object.keys(row.errors).length > 0
                        ? Object.values(row.errors).join(' ')
                        : translate('office.import.ok')}
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          )}
          {step.kind === 'preview' && !faulty && rows.length > 0 && (
            <Button variant="contained" disabled={busy} onClick={() => send(false)}>
              {translate('office.import.confirm', { smart_count: rows.length })}
            </Button>
          )}
          {step.kind === 'done' && (
            <Alert severity="success">
              {translate('office.import.created', { smart_count: step.created })}{' '}
              {step.stageIds.map((id) => (
                <Button key={id} component={Link} to={`/slips/${id}`} size="small">
                  {translate('office.slips.action')}
                </Button>
              ))}
            </Alert>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}
