import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BadgeIcon from '@mui/icons-material/Badge';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { useDeferredValue } from 'react';
import { Menu, useTranslate } from 'react-admin';

import { useIsAdmin } from '../providers/useIsAdmin';

export function OfficeMenu() {
  const translate = useTranslate();
  const isAdmin = useIsAdmin();
  // The links (thirty-odd, each with its tooltip) come in the render after the first screen's,
  // which React interrupts for the screen's rows: the first list need not wait for the menu.
  // (Without children react-admin's Menu draws every resource's link, hence the empty list.)
  const linksDrawn = useDeferredValue(true, false);
  if (!linksDrawn) return <Menu>{[]}</Menu>;
  return (
    <Menu>
      <Menu.ResourceItems />
      {isAdmin && (
        <>
          <Menu.Item to="/import" primaryText={translate('office.import.menu')} leftIcon={<UploadFileIcon />} />
          <Menu.Item to="/slips" primaryText={translate('office.first_day.slips_menu')} leftIcon={<BadgeIcon />} />
          <Menu.Item
            to="/periods"
            primaryText={translate('office.first_day.periods_menu')}
            leftIcon={<AccessTimeIcon />}
          />
        </>
      )}
    </Menu>
  );
}
