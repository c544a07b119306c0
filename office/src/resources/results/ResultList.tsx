import { BooleanField, Datagrid, List, NumberField, SearchInput, TextField } from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
import { ReferenceFilter } from '../../widgets/ReferenceFilter';
import { ReferenceNameField } from '../../widgets/ReferenceNameField';

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <ReferenceFilter key="stage_id" source="stage_id" reference="stages" />,
];

export function ResultList() {
  return (
    <List filters={filters} sort={{ field: 'date', order: 'DESC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <ReferenceNameField source="stage_id" reference="stages" />
        <ReferenceNameField source="subject_id" reference="stage-subjects" />
        <LocalDateField source="date" />
        <NumberField source="out_of" />
        <BooleanField source="published" />
      </Datagrid>
    </List>
  );
}
