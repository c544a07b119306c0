import { Box } from '@mui/material';
import { useRecordContext } from 'react-admin';

import { thumbnailOf } from './addresses';

/** A record's picture in a list, in its thumbnail size. */
export function Thumbnail({ source }: { source: string; label?: string }) {
  const record = useRecordContext();
  const address = thumbnailOf(record?.[source] as string | null | undefined);
  if (!address) return null;
  return (
    <Box component="img" src={address} alt="" sx={{ width: 96, height: 64, objectFit: 'cover', borderRadius: 1 }} />
  );
}
