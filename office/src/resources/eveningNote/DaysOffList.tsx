import { Datagrid, DateField, List, TextField } from 'react-admin';

import type { ListQuery } from '../resource';

/** What the list shows first: see ListQuery. */
export const daysOffListQuery: ListQuery = { sort: { field: 'day', order: 'DESC' } };

/** The school's days without lessons, the nearest first. */
export function DaysOffList() {
  return (
    <List {...daysOffListQuery} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <DateField source="day" />
        <TextField source="note" emptyText="—" />
      </Datagrid>
    </List>
  );
}
