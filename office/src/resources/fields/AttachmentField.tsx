import { Link, Typography } from '@mui/material';
import { useRecordContext } from 'react-admin';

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
    <Link href={address} target="_blank" rel="noopener" onClick={(event) => event.stopPropagation()}>
      {attachmentName(address, record?.[nameSource])}
    </Link>
  );
}
