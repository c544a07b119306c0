/*
 * Draws the office's side menu in two passes: an empty menu in the first render, then the links
 * once the deferred flag turns true. The second pass lists the registered resources and, for an
 * admin, three more pages that are not resources.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BadgeIcon from '@mui/icons-material/Badge';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { Menu, useTranslate } from 'react-admin';

import { useIsAdmin } from '../providers/useIsAdmin';
import { useDrawnLater } from './useDrawnLater';

export function OfficeMenu() {
  const translate = useTranslate();
  const isAdmin = useIsAdmin();
  // The links are thirty-odd, each with its tooltip. (Without children react-admin's Menu draws
  // every resource's link, hence the empty list.)
  const linksDrawn = useDrawnLater();
  // The hooks above must stay ahead of this return: React needs the same hooks in the same order
  // in both passes.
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
