import { Datagrid, List, NumberField, TextField } from 'react-admin';

import { Thumbnail } from '../../media/Thumbnail';

export function SlideList() {
  return (
    <List sort={{ field: 'sort_order', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumbnail source="image" />
        <TextField source="title" />
        <NumberField source="sort_order" />
      </Datagrid>
    </List>
  );
}
