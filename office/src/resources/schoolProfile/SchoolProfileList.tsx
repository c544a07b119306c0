import { Datagrid, List, TextField } from 'react-admin';

/** The one record of the school's name; a click opens it for editing. */
export function SchoolProfileList() {
  return (
    <List pagination={false} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" emptyText="—" />
      </Datagrid>
    </List>
  );
}
