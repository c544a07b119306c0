import {
  BooleanField,
  ChipField,
  Datagrid,
  List,
  NullableBooleanInput,
  ReferenceArrayField,
  SearchInput,
  SingleFieldList,
  TextField,
} from 'react-admin';

import { ReferenceFilter } from '../../widgets/ReferenceFilter';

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
        <ReferenceArrayField source="stage_ids" reference="stages" sortable={false}>
          <SingleFieldList linkType={false}>
            <ChipField source="name" size="small" />
          </SingleFieldList>
        </ReferenceArrayField>
        <BooleanField source="active" />
      </Datagrid>
    </List>
  );
}
