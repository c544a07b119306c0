import { Datagrid, List, TextField } from 'react-admin';

import type { ListQuery } from '../resource';

/** What the list shows first: see ListQuery. */
export const schoolProfileListQuery: ListQuery = { sort: { field: 'id', order: 'ASC' } };

/** The one record of the school's name; a click opens it for editing. */
export function SchoolProfileList() {
  return (
    <List {...schoolProfileListQuery} pagination={false} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" emptyText="—" />
      </Datagrid>
    </List>
  );
}
