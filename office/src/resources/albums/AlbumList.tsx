import { Datagrid, List, NumberField, SearchInput, TextField } from 'react-admin';

import { Thumbnail } from '../../media/Thumbnail';

const filters = [<SearchInput key="q" source="q" alwaysOn />];

export function AlbumList() {
  return (
    <List filters={filters} sort={{ field: 'sort_order', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumbnail source="image" />
        <TextField source="title" />
        <NumberField source="photo_count" sortable={false} />
      </Datagrid>
    </List>
  );
}
