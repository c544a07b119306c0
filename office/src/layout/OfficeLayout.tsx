import { Box, GlobalStyles, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppBar, Layout, TitlePortal, useGetIdentity, UserMenu, useTranslate } from 'react-admin';

// The app's home-screen logo, WebP at twice the size drawn here (7 KB; the PNG is 35 KB).
import logo from '../../../app/assets/images/logo-home.webp';
import { DialogSlotProvider } from '../widgets/DialogSlot';
import { OfficeMenu } from './OfficeMenu';
import { useDrawnLater } from './useDrawnLater';

function OfficeAppBar() {
  const translate = useTranslate();
  const { identity } = useGetIdentity();
  // The language, reload and user buttons come after the first screen's rows.
  const buttonsDrawn = useDrawnLater();
  // The menu's button shows the staff member's name: its accessible name is that same name.
  return (
    <AppBar
      color="primary"
      toolbar={buttonsDrawn ? undefined : null}
      userMenu={buttonsDrawn ? <UserMenu label={identity?.fullName} /> : false}
    >
      <Box component="img" src={logo} alt="" sx={{ height: 36, marginInlineEnd: 1 }} />
      <Typography variant="h6" sx={{ marginInlineEnd: 2, display: { xs: 'none', sm: 'block' } }}>
        {translate('office.title')}
      </Typography>
      <TitlePortal />
    </AppBar>
  );
}

// Printing a page (the sign-in slips) prints its content only, on A4 sheets.
const printStyles = (
  <GlobalStyles
    styles={{
      '@page': { size: 'A4', margin: '10mm' },
      '@media print': {
        // react-admin's drawer is the docked (or, narrow, the modal) sidebar: it has no "root" class.
        '.RaAppBar-appBar, .RaSidebar-docked, .RaSidebar-modal, .MuiAppBar-root, .skip-nav-button, .no-print': {
          display: 'none !important',
        },
        '.RaLayout-appFrame': { marginTop: '0 !important' },
        '.RaLayout-content': { padding: '0 !important' },
        body: { background: 'white' },
      },
    }}
  />
);

export function OfficeLayout({ children }: { children: ReactNode }) {
  return (
    <Layout appBar={OfficeAppBar} menu={OfficeMenu}>
      {printStyles}
      <DialogSlotProvider>{children}</DialogSlotProvider>
    </Layout>
  );
}
