import SchoolIcon from '@mui/icons-material/School';
import { Datagrid, List, TextField } from 'react-admin';

import { editScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';

/** The one record of the school's name; a click opens it for editing. */
function SchoolProfileList() {
  return (
    <List pagination={false} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" emptyText="—" />
      </Datagrid>
    </List>
  );
}

/** The school's own name, printed on every sign-in slip. */
export const schoolProfile: OfficeResource = {
  name: 'school-profile',
  list: SchoolProfileList,
  edit: () => import('./SchoolProfileForm').then((m) => editScreenOf(m.SchoolProfileForm)),
  icon: SchoolIcon,
};
