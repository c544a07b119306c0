import { Box } from '@mui/material';
import { useRecordContext, useTranslate } from 'react-admin';

interface Change {
  from?: unknown;
  to?: unknown;
  changed?: boolean;
}

function shown(value: unknown, translate: (key: string) => string): string {
  if (value === null || value === undefined) return '—';
  if (typeof value === 'boolean') return translate(`ra.boolean.${value}`);
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The fields one change touched, old value → new; a password only as changed. */
export function ChangesField(_props: { source: string; sortable?: boolean }) {
  const record = useRecordContext<{ resource: string; changes: Record<string, Change> }>();
  const translate = useTranslate();
  if (!record) return null;
  return (
    <Box component="ul" sx={{ m: 0, paddingInlineStart: 2 }}>
      {Object.entries(record.changes).map(([field, change]) => (
        <li key={field}>
          <strong>{translate(`resources.${record.resource}.fields.${field}`, { _: field })}</strong>
          {': '}
          {change.changed ? '••••' : `${shown(change.from, translate)} → ${shown(change.to, translate)}`}
        </li>
      ))}
    </Box>
  );
}
