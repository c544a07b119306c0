import { Typography } from '@mui/material';
import { useRecordContext, useTranslate } from 'react-admin';

import { ExternalLink } from './TextLinks';

interface AddressFieldProps {
  source: string;
  /** A translation key (or the text itself), shown when the record has no address. */
  emptyText?: string;
  /** Read by the data grid's header. */
  label?: string;
  sortable?: boolean;
}

/** A list's column of web addresses, each opening in a new tab (react-admin's UrlField, without MUI's Link). */
export function AddressField({ source, emptyText }: AddressFieldProps) {
  const record = useRecordContext<Record<string, unknown>>();
  const translate = useTranslate();
  const address = record?.[source];
  if (typeof address !== 'string' || address === '')
    return (
      <Typography component="span" variant="body2">
        {emptyText === undefined ? null : translate(emptyText, { _: emptyText })}
      </Typography>
    );
  return (
    <Typography component="span" variant="body2">
      <ExternalLink href={address}>{address}</ExternalLink>
    </Typography>
  );
}
