import { Datagrid, List, SearchInput, TextField } from 'react-admin';

import { Thumbnail } from '../../media/Thumbnail';
import { ReferenceFilter } from '../../widgets/ReferenceFilter';
import { ReferenceNameField } from '../../widgets/ReferenceNameField';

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
        <ReferenceNameField source="subject_id" reference="subjects" />
      </Datagrid>
    </List>
  );
}
