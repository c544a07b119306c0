import { Datagrid, List, NumberField, TextField } from 'react-admin';

import { Thumbnail } from '../../media/Thumbnail';
import { ReferenceFilter } from '../../widgets/ReferenceFilter';
import { ReferenceNameField } from '../../widgets/ReferenceNameField';

const filters = [<ReferenceFilter key="album_id" source="album_id" reference="albums" alwaysOn optionText="title" />];

export function PhotoList() {
  return (
    <List filters={filters} sort={{ field: 'sort_order', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumbnail source="image" />
        <TextField source="title" />
        <ReferenceNameField source="album_id" reference="albums" />
        <NumberField source="sort_order" />
      </Datagrid>
    </List>
  );
}
