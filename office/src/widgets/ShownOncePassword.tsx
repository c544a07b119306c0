import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useCallback, useState } from 'react';
import { useLocaleState, useNotify, useTranslate } from 'react-admin';

import { useOpenDialog } from './DialogSlot';
import { printLines } from './printLines';

interface Shown {
  username: string;
  password: string;
}

/** A password the server made up, shown once until the user closes it; nothing keeps it. */
function ShownPasswordDialog({ shown, onClosed }: { shown: Shown; onClosed: () => void }) {
  const translate = useTranslate();
  const notify = useNotify();
  const [locale] = useLocaleState();
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  return (
    <Dialog open={open} onClose={close} slotProps={{ transition: { onExited: onClosed } }}>
      <DialogTitle>{translate('office.password.shown_once_title')}</DialogTitle>
      <DialogContent>
        <Typography>{shown.username}</Typography>
        <Typography
          variant="h5"
          component="p"
          dir="ltr"
          data-testid="shown-password"
          sx={{ fontFamily: 'monospace', my: 2 }}
        >
          {shown.password}
        </Typography>
        <Typography variant="body2">{translate('office.password.shown_once')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button
          data-testid="copy-password"
          onClick={() =>
            void navigator.clipboard.writeText(shown.password).then(
              () => notify('office.password.copied', { type: 'info' }),
              (error: unknown) => notify(String(error), { type: 'error' }),
            )
          }
        >
          {translate('office.password.copy')}
        </Button>
        <Button
          data-testid="print-password"
          onClick={() =>
            printLines(
              translate('office.password.shown_once_title'),
              [shown.username, shown.password],
              locale === 'ar' ? 'rtl' : 'ltr',
            )
          }
        >
          {translate('office.password.print')}
        </Button>
        <Button onClick={close}>{translate('ra.action.close')}</Button>
      </DialogActions>
    </Dialog>
  );
}

// Each password its own dialog, even when the next comes before the last has faded out.
let shownCount = 0;

/**
 * Shows a password in the layout's dialog slot, where it stays when the form that saved it goes
 * back to its list.
 */
export function useShowPassword() {
  const openDialog = useOpenDialog();
  return useCallback(
    (shown: Shown) =>
      openDialog(<ShownPasswordDialog key={++shownCount} shown={shown} onClosed={() => openDialog(null)} />),
    [openDialog],
  );
}
