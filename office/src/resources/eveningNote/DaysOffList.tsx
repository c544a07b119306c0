import { Datagrid, DateField, List, TextField } from 'react-admin';

/** The school's days without lessons, the nearest first. */
export function DaysOffList() {
  return (
    <List sort={{ field: 'day', order: 'DESC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <DateField source="day" />
        <TextField source="note" emptyText="—" />
      </Datagrid>
    </List>
  );
}
