import { BooleanField, Datagrid, List, NullableBooleanInput, SearchInput, TextField } from 'react-admin';

import { Thumbnail } from '../../media/Thumbnail';
import { LocalDateField } from '../../widgets/LocalDateField';

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <NullableBooleanInput key="published" source="published" />,
];

export function NewsList() {
  return (
    <List filters={filters} sort={{ field: 'published_at', order: 'DESC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumbnail source="image" />
        <TextField source="title" />
        <BooleanField source="published" />
        <LocalDateField source="published_at" showTime />
      </Datagrid>
    </List>
  );
}
