import { Datagrid, List, SearchInput, TextField } from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
import { ReferenceFilter } from '../../widgets/ReferenceFilter';
import { ReferenceNameField } from '../../widgets/ReferenceNameField';
import { AttachmentField } from '../fields/AttachmentField';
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
        <ReferenceNameField source="stage_id" reference="stages" />
        {fields.dated && <LocalDateField source="date" />}
        <AttachmentField source={fields.attachment} nameSource="attachment_name" sortable={false} />
      </Datagrid>
    </List>
  );
}
