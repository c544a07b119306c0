import { Datagrid, List, ReferenceField, ReferenceInput, SearchInput, SelectInput, TextField } from 'react-admin';

import { Thumbnail } from '../../media/Thumbnail';

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <ReferenceInput key="subject_id" source="subject_id" reference="subjects">
    <SelectInput optionText="name" />
  </ReferenceInput>,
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
