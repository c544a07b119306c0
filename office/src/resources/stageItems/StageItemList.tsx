import { Datagrid, DateField, List, ReferenceField, SearchInput, TextField, UrlField } from 'react-admin';

import { ReferenceFilter } from '../../widgets/ReferenceFilter';
import type { StageItemFields } from './stageItemFields';

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <ReferenceFilter key="stage_id" source="stage_id" reference="stages" />,
];

export function StageItemList({ fields }: { fields: StageItemFields }) {
  return (
    <List filters={filters} sort={fields.dated ? { field: 'date', order: 'DESC' } : { field: 'id', order: 'DESC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="title" />
        <ReferenceField source="stage_id" reference="stages" link={false} />
        {fields.dated && <DateField source="date" />}
        <UrlField source={fields.attachment} target="_blank" emptyText="—" />
      </Datagrid>
    </List>
  );
}
