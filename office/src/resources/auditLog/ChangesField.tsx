/*
 * Draws the changes of one log record as a list, a line per field. ChangesField takes the record
 * from the row and gives each field's old and new values to Value, which calls itself for arrays
 * and objects until it reaches plain values. FieldName and RecordName turn field names and ids
 * into readable words on the way.
 */
import { Box } from '@mui/material';
import { useGetManyAggregate, useLocaleState, useRecordContext, useTranslate } from 'react-admin';

import { codedValueKey, referencedResource } from './auditValues';

/**
 * Either from and to hold the two values, or changed is true and only the fact of a change is
 * shown.
 */
interface Change {
  from?: unknown;
  to?: unknown;
  changed?: boolean;
}

interface Named {
  id: number;
  name?: string;
  title?: string;
}

/** A record named by its id, shown by its name (or title) as it is now; an unknown one by its number. */
function RecordName({ resource, id }: { resource: string; id: number }) {
  // The aggregate hook gathers the ids asked for by many rows into fewer requests. Until the
  // answer arrives, id 7 shows as #7.
  const { data } = useGetManyAggregate<Named>(resource, { ids: [id] });
  const found = data?.[0];
  return <>{found?.name ?? found?.title ?? `#${id}`}</>;
}

/** One value of a change in words: names for ids, words for codes and yes/no, each field of a list's items. */
function Value({ resource, field, value }: { resource: string; field: string; value: unknown }) {
  const translate = useTranslate();
  // Tested first because typeof null is 'object', which would otherwise reach Object.entries below
  // and throw. False and 0 are real values and pass on.
  if (value === null || value === undefined || value === '') return <>—</>;
  if (typeof value === 'boolean') return <>{translate(`ra.boolean.${value}`)}</>;
  const referenced = referencedResource[field];
  if (referenced !== undefined && typeof value === 'number') return <RecordName resource={referenced} id={value} />;
  if (typeof value === 'string') {
    // Codes become translated words; text without a key, or a key without a translation, shows as
    // it was stored.
    const key = codedValueKey(resource, field, value);
    return <>{key === undefined ? value : translate(key, { _: value })}</>;
  }
  // Must come before the object test, since an array is an object too. Items keep the list's field
  // name, so a list of codes or ids is still translated or named.
  if (Array.isArray(value))
    return (
      <Box component="ul" sx={{ m: 0, paddingInlineStart: 2 }}>
        {value.map((item, index) => (
          <li key={index}>
            <Value resource={resource} field={field} value={item} />
          </li>
        ))}
      </Box>
    );
  // Each inner key becomes the field, so an item { student_id: 7, state: 'late' } shows the
  // student's name and the translated state.
  if (typeof value === 'object')
    return (
      <>
        {Object.entries(value as Record<string, unknown>).map(([inner, innerValue], index) => (
          <span key={inner}>
            {index > 0 && '، '}
            <FieldName resource={resource} field={inner} />:{' '}
            <Value resource={resource} field={inner} value={innerValue} />
          </span>
        ))}
      </>
    );
  return <>{String(value)}</>;
}

/**
 * Looks for the resource's own label first, then the audit log's shared one, and ends with the raw
 * field name.
 */
function FieldName({ resource, field }: { resource: string; field: string }) {
  const translate = useTranslate();
  return (
    <>
      {translate(`resources.${resource}.fields.${field}`, {
        _: translate(`office.audit.fields.${field}`, { _: field }),
      })}
    </>
  );
}

/** The fields one change touched, old value → new (the arrow follows the reading direction); a password only as changed. */
export function ChangesField(_props: { source: string; sortable?: boolean }) {
  const record = useRecordContext<{ resource: string; changes: Record<string, Change> }>();
  const [locale] = useLocaleState();
  if (!record) return null;
  const arrow = locale === 'ar' ? ' ← ' : ' → ';
  return (
    <Box component="ul" sx={{ m: 0, paddingInlineStart: 2 }}>
      {Object.entries(record.changes).map(([field, change]) => (
        <li key={field}>
          <strong>
            <FieldName resource={record.resource} field={field} />
          </strong>
          {': '}
          {change.changed ? (
            '••••'
          ) : (
            <>
              <Value resource={record.resource} field={field} value={change.from} />
              {arrow}
              <Value resource={record.resource} field={field} value={change.to} />
            </>
          )}
        </li>
      ))}
    </Box>
  );
}
