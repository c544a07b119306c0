import { Datagrid, List, TextField } from 'react-admin';

import type { ListQuery } from '../resource';

/** What the list shows first: see ListQuery. */
export const digestSettingsListQuery: ListQuery = { sort: { field: 'id', order: 'ASC' } };

/** The one record of the evening note's hour; a click opens it for editing. */
export function DigestSettingsList() {
  return (
    <List {...digestSettingsListQuery} pagination={false} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="send_at" />
      </Datagrid>
    </List>
  );
}
