import { Datagrid, List, SearchInput, TextField, UrlField } from 'react-admin';

import { Thumbnail } from '../../media/Thumbnail';

const filters = [<SearchInput key="q" source="q" alwaysOn />];

export function VideoList() {
  return (
    <List filters={filters} sort={{ field: 'sort_order', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumbnail source="image" />
        <TextField source="title" />
        <UrlField source="link" target="_blank" rel="noopener noreferrer" />
      </Datagrid>
    </List>
  );
}
