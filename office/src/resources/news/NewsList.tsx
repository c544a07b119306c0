import { BooleanField, BooleanInput, Datagrid, DateField, List, SearchInput, TextField } from 'react-admin';

import { Thumbnail } from '../../media/Thumbnail';

const filters = [<SearchInput key="q" source="q" alwaysOn />, <BooleanInput key="published" source="published" />];

export function NewsList() {
  return (
    <List filters={filters} sort={{ field: 'published_at', order: 'DESC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumbnail source="image" />
        <TextField source="title" />
        <BooleanField source="published" />
        <DateField source="published_at" showTime />
      </Datagrid>
    </List>
  );
}
