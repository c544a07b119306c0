import { Typography } from '@mui/material';
import type { MouseEvent, ReactNode } from 'react';
import { getSafeUrl, LinkBase } from 'react-admin';

// A click on a link in a row opens the link, not the row's record.
const keepFromRow = (event: MouseEvent) => event.stopPropagation();

// Text in the school's colour, underlined, as MUI's Link draws it: that component (which
// react-admin's links and URL fields use) would come with the first script for the lists' few
// links alone.
const linkLook = { textDecoration: 'underline' } as const;

/** A link to a screen of the office. */
export function ScreenLink({ to, children }: { to: string; children: ReactNode }) {
  return (
    <Typography component={LinkBase} to={to} variant="inherit" color="primary" sx={linkLook} onClick={keepFromRow}>
      {children}
    </Typography>
  );
}

/**
 * A link to an address outside the office, opened in a new tab. An address that would run code
 * (`javascript:`) is shown as text, not as a link.
 */
export function ExternalLink({ href, children }: { href: string; children: ReactNode }) {
  const safe = getSafeUrl(href);
  if (safe === undefined) return <>{children}</>;
  return (
    <Typography
      component="a"
      href={safe}
      target="_blank"
      rel="noopener noreferrer"
      variant="inherit"
      color="primary"
      sx={linkLook}
      onClick={keepFromRow}
    >
      {children}
    </Typography>
  );
}
