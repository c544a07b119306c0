/*
 * Prepares and draws the slip a person signs in with. `useQrCode` turns an address into a picture,
 * and `SignInSlip` takes that picture as a prop, so one picture can serve many slips. The wording
 * around the details comes from the office's translations, while the user type is read from the
 * app's own language files, to match what its login screen says.
 */
import { Box, Stack, Typography } from '@mui/material';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { useLocaleState, useNotify, useTranslate } from 'react-admin';

import appArabic from '../../../app/assets/i18n/ar.json';
import appEnglish from '../../../app/assets/i18n/en.json';
import type { Slip } from '../providers/dataProvider';

/** The user type as the app's login screen names it, in the slip's language. */
const appTypeKey = { student: 'studentType', parent: 'parentType', teacher: 'teacherType' } as const;

/** The app's address as a QR code (an SVG picture), for a phone's camera. */
export function useQrCode(text: string): string | undefined {
  // Stays undefined until the first picture is ready, and a slip drawn meanwhile simply leaves the
  // image out.
  const [picture, setPicture] = useState<string>();
  const notify = useNotify();
  useEffect(() => {
    // Drawing is asynchronous, so a result may arrive after the text has changed or the component
    // has gone. The cleanup clears this flag, and the late picture or error is then ignored.
    let current = true;
    // The SVG is percent-encoded because a raw `#`, as in its colours, would end the data URL
    // early.
    QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' })
      .then((svg) => current && setPicture(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`))
      .catch(
        (error: unknown) =>
          current && notify(error instanceof Error ? error.message : String(error), { type: 'error' }),
      );
    return () => {
      current = false;
    };
  }, [text, notify]);
  return picture;
}

/** One account's slip: where to sign in, the user type to choose, the user name and the password. */
export function SignInSlip({
  slip,
  school,
  appUrl,
  qrCode,
}: {
  slip: Slip;
  /**
   * Null or an empty name leaves the school's line out.
   */
  school: string | null;
  appUrl: string;
  qrCode?: string;
}) {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  // Any language other than `en` takes the Arabic texts. A `parent` slip, for example, goes
  // through `appTypeKey` to `parentType` and shows that entry of the chosen file.
  const appTexts = locale === 'en' ? appEnglish : appArabic;
  // The slip asks not to be split between printed pages. Address, user name and password are set
  // left to right so that their characters keep their order within Arabic text.
  return (
    <Box
      data-testid="slip"
      data-role={slip.role}
      sx={{
        border: '1px dashed',
        borderColor: 'text.secondary',
        p: 1.5,
        breakInside: 'avoid',
        pageBreakInside: 'avoid',
        bgcolor: 'background.paper',
      }}
    >
      <Stack direction="row" spacing={1.5} alignItems="flex-start">
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {school && (
            <Typography variant="subtitle2" data-testid="slip-school">
              {school}
            </Typography>
          )}
          <Typography variant="h6" sx={{ lineHeight: 1.3 }}>
            {slip.name}
          </Typography>
          {slip.stage && <Typography variant="body2">{slip.stage}</Typography>}
          {slip.children.length > 0 && (
            <Typography variant="body2">
              {translate('office.first_day.slip_children', { children: slip.children.join('، ') })}
            </Typography>
          )}
        </Box>
        {qrCode && <Box component="img" src={qrCode} alt="" sx={{ width: 84, height: 84 }} />}
      </Stack>
      <Typography variant="body2" sx={{ mt: 1 }}>
        {translate('office.first_day.slip_open')}{' '}
        <Box component="span" dir="ltr" data-testid="slip-address" sx={{ fontFamily: 'monospace' }}>
          {appUrl}
        </Box>
      </Typography>
      <Typography variant="body2">
        {translate('office.first_day.slip_type')}{' '}
        <Box component="strong" data-testid="slip-type">
          {appTexts[appTypeKey[slip.role]]}
        </Box>
      </Typography>
      <Typography>
        {translate('office.slips.username')}:{' '}
        <Box component="span" dir="ltr" data-testid="slip-username" sx={{ fontFamily: 'monospace' }}>
          {slip.username}
        </Box>
      </Typography>
      <Typography>
        {translate('office.slips.password')}:{' '}
        <Box component="span" dir="ltr" data-testid="slip-password" sx={{ fontFamily: 'monospace', fontSize: '1.1em' }}>
          {slip.password}
        </Box>
      </Typography>
    </Box>
  );
}
