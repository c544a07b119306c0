import { Datagrid, List, SearchInput, TextField } from 'react-admin';

import { Thumbnail } from '../../media/Thumbnail';
import { AddressField } from '../../widgets/AddressField';

const filters = [<SearchInput key="q" source="q" alwaysOn />];

export function VideoList() {
  return (
    <List filters={filters} sort={{ field: 'sort_order', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumbnail source="image" />
        <TextField source="title" />
        <AddressField source="link" />
      </Datagrid>
    </List>
  );
}
