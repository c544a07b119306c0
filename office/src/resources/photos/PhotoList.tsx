import { Datagrid, List, NumberField, ReferenceField, TextField } from 'react-admin';

import { Thumbnail } from '../../media/Thumbnail';
import { ReferenceFilter } from '../../widgets/ReferenceFilter';

const filters = [<ReferenceFilter key="album_id" source="album_id" reference="albums" alwaysOn optionText="title" />];

export function PhotoList() {
  return (
    <List filters={filters} sort={{ field: 'sort_order', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumbnail source="image" />
        <TextField source="title" />
        <ReferenceField source="album_id" reference="albums" link={false} />
        <NumberField source="sort_order" />
      </Datagrid>
    </List>
  );
}
