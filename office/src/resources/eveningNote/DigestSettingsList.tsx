import { Datagrid, List, TextField } from 'react-admin';

/** The one record of the evening note's hour; a click opens it for editing. */
export function DigestSettingsList() {
  return (
    <List pagination={false} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="send_at" />
      </Datagrid>
    </List>
  );
}
