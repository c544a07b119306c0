import { CircularProgress, Typography } from '@mui/material';
import { useTimeout, useTranslate } from 'react-admin';

/**
 * A referenced record still on its way: nothing for the first second, as react-admin's fields
 * wait, then a small spinner. react-admin's own bar (MUI's LinearProgress) would come with the
 * first script for this alone.
 */
export function ReferenceLoading() {
  const translate = useTranslate();
  const oneSecondHasPassed = useTimeout(1000);
  return oneSecondHasPassed ? (
    <CircularProgress size={16} color="inherit" aria-label={translate('ra.page.loading')} />
  ) : null;
}

/** A referenced record that could not be read. */
export function ReferenceError() {
  const translate = useTranslate();
  return (
    <Typography component="span" variant="body2" color="error">
      {translate('ra.page.error')}
    </Typography>
  );
}
