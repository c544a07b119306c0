import { BooleanField, Datagrid, List, NullableBooleanInput, SearchInput, TextField } from 'react-admin';

import { ReferenceFilter } from '../../widgets/ReferenceFilter';
import { ReferenceNamesField } from '../../widgets/ReferenceNamesField';

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <ReferenceFilter key="stage_id" source="stage_id" reference="stages" />,
  <NullableBooleanInput key="active" source="active" />,
];

export function TeacherList() {
  return (
    <List filters={filters} sort={{ field: 'name', order: 'ASC' }} perPage={25}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <TextField source="username" />
        <TextField source="phone" />
        <TextField source="email" />
        <ReferenceNamesField source="stage_ids" reference="stages" sortable={false} />
        <BooleanField source="active" />
      </Datagrid>
    </List>
  );
}
