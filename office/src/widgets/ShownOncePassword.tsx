import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { useLocaleState, useNotify, useTranslate } from 'react-admin';

import { printLines } from './printLines';

interface Shown {
  username: string;
  password: string;
}

const ShowPassword = createContext<(shown: Shown) => void>(() => {
  throw new Error('ShownOncePasswordProvider is missing');
});

/** Shows a password the server made up, once, until the user closes it; nothing keeps it. */
export function ShownOncePasswordProvider({ children }: { children: ReactNode }) {
  const translate = useTranslate();
  const notify = useNotify();
  const [locale] = useLocaleState();
  const [shown, setShown] = useState<Shown | undefined>();
  const show = useCallback((value: Shown) => setShown(value), []);
  const value = useMemo(() => show, [show]);
  return (
    <ShowPassword.Provider value={value}>
      {children}
      <Dialog open={shown !== undefined} onClose={() => setShown(undefined)}>
        <DialogTitle>{translate('office.password.shown_once_title')}</DialogTitle>
        <DialogContent>
          <Typography>{shown?.username}</Typography>
          <Typography
            variant="h5"
            component="p"
            dir="ltr"
            data-testid="shown-password"
            sx={{ fontFamily: 'monospace', my: 2 }}
          >
            {shown?.password}
          </Typography>
          <Typography variant="body2">{translate('office.password.shown_once')}</Typography>
        </DialogContent>
        <DialogActions>
          <Button
            data-testid="copy-password"
            onClick={() =>
              void navigator.clipboard.writeText(shown?.password ?? '').then(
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
              shown !== undefined &&
              printLines(
                translate('office.password.shown_once_title'),
                [shown.username, shown.password],
                locale === 'ar' ? 'rtl' : 'ltr',
              )
            }
          >
            {translate('office.password.print')}
          </Button>
          <Button onClick={() => setShown(undefined)}>{translate('ra.action.close')}</Button>
        </DialogActions>
      </Dialog>
    </ShowPassword.Provider>
  );
}

export const useShowPassword = () => useContext(ShowPassword);
