import { Datagrid, List, ReferenceField, SearchInput, TextField } from 'react-admin';

import { Thumbnail } from '../../media/Thumbnail';
import { ReferenceFilter } from '../../widgets/ReferenceFilter';

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <ReferenceFilter key="subject_id" source="subject_id" reference="subjects" />,
];

export function ArticleList() {
  return (
    <List filters={filters} sort={{ field: 'sort_order', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumbnail source="image" />
        <TextField source="title" />
        <ReferenceField source="subject_id" reference="subjects" link={false} />
      </Datagrid>
    </List>
  );
}
