import UploadFileIcon from '@mui/icons-material/UploadFile';
import { Menu, useTranslate } from 'react-admin';

import { useIsAdmin } from '../providers/useIsAdmin';

export function OfficeMenu() {
  const translate = useTranslate();
  const isAdmin = useIsAdmin();
  return (
    <Menu>
      <Menu.ResourceItems />
      {isAdmin && (
        <Menu.Item to="/import" primaryText={translate('office.import.menu')} leftIcon={<UploadFileIcon />} />
      )}
    </Menu>
  );
}
