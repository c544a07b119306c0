import { Typography } from '@mui/material';
import { useRecordContext } from 'react-admin';

import { ExternalLink } from '../../widgets/TextLinks';
import { attachmentName } from './attachmentName';

/** A list's attachment column: the file's own name, opening the file in a new tab. */
export function AttachmentField({
  source,
  nameSource,
}: {
  source: string;
  nameSource: string;
  // Read by the list for its column header.
  sortable?: boolean;
}) {
  const record = useRecordContext<Record<string, unknown>>();
  const address = record?.[source];
  if (typeof address !== 'string' || address === '') return <Typography variant="body2">—</Typography>;
  return (
    <Typography component="span" variant="body2">
      <ExternalLink href={address}>{attachmentName(address, record?.[nameSource])}</ExternalLink>
    </Typography>
  );
}
