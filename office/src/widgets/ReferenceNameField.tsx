import { Typography } from '@mui/material';
import { Offline, ReferenceFieldBase, useGetRecordRepresentation, useRecordContext, useTranslate } from 'react-admin';

import { ReferenceError, ReferenceLoading } from './referenceStates';

interface ReferenceNameFieldProps {
  source: string;
  reference: string;
  /** A translation key, shown when the field names no record. */
  emptyText?: string;
  /** Read by the data grid's header. */
  label?: string;
  sortable?: boolean;
}

function RecordName({ reference }: { reference: string }) {
  const record = useRecordContext();
  const representation = useGetRecordRepresentation(reference);
  return (
    <Typography component="span" variant="body2">
      {representation(record)}
    </Typography>
  );
}

// ReferenceFieldBase hands its props to its controller, whose `link` its own props type leaves
// out; without `link: false` every row would ask whether its record may be opened.
const withoutLink: object = { link: false };

function EmptyText({ text }: { text: string }) {
  const translate = useTranslate();
  return (
    <Typography component="span" variant="body2">
      {translate(text, { _: text })}
    </Typography>
  );
}

/**
 * The name of the record a field's id names, as text. react-admin's ReferenceField draws the
 * same, but brings its loading bar (MUI's LinearProgress) and its link into the first script,
 * where every list of the office names its references without a link.
 */
export function ReferenceNameField({ source, reference, emptyText }: ReferenceNameFieldProps) {
  return (
    <ReferenceFieldBase
      {...withoutLink}
      source={source}
      reference={reference}
      loading={<ReferenceLoading />}
      error={<ReferenceError />}
      offline={<Offline variant="inline" />}
      empty={emptyText === undefined ? null : <EmptyText text={emptyText} />}
    >
      <RecordName reference={reference} />
    </ReferenceFieldBase>
  );
}
