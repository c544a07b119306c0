import SchoolIcon from '@mui/icons-material/School';
import { Datagrid, Edit, List, required, SimpleForm, TextField, TextInput } from 'react-admin';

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

function SchoolProfileEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <SimpleForm>
        <TextInput source="name" validate={required()} fullWidth />
      </SimpleForm>
    </Edit>
  );
}

/** The school's own name, printed on every sign-in slip. */
export const schoolProfile: OfficeResource = {
  name: 'school-profile',
  list: SchoolProfileList,
  edit: SchoolProfileEdit,
  icon: SchoolIcon,
};
