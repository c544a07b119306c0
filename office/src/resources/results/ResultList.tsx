import { BooleanField, Datagrid, List, NumberField, ReferenceField, SearchInput, TextField } from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
import { ReferenceFilter } from '../../widgets/ReferenceFilter';

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <ReferenceFilter key="stage_id" source="stage_id" reference="stages" />,
];

export function ResultList() {
  return (
    <List filters={filters} sort={{ field: 'date', order: 'DESC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <ReferenceField source="stage_id" reference="stages" link={false} />
        <ReferenceField source="subject_id" reference="stage-subjects" link={false} />
        <LocalDateField source="date" />
        <NumberField source="out_of" />
        <BooleanField source="published" />
      </Datagrid>
    </List>
  );
}
