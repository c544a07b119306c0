import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppBar, Layout, TitlePortal, useTranslate } from 'react-admin';

import logo from '../../../app/assets/images/logo.png';

function OfficeAppBar() {
  const translate = useTranslate();
  return (
    <AppBar color="primary">
      <Box component="img" src={logo} alt="" sx={{ height: 36, marginInlineEnd: 1 }} />
      <Typography variant="h6" sx={{ marginInlineEnd: 2, display: { xs: 'none', sm: 'block' } }}>
        {translate('office.title')}
      </Typography>
      <TitlePortal />
    </AppBar>
  );
}

export function OfficeLayout({ children }: { children: ReactNode }) {
  return <Layout appBar={OfficeAppBar}>{children}</Layout>;
}
