import { Datagrid, FunctionField, List } from 'react-admin';

import { ReferenceNameField } from '../../widgets/ReferenceNameField';

export function TimetableList() {
  return (
    <List sort={{ field: 'stage_id', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <ReferenceNameField source="stage_id" reference="stages" />
        <FunctionField<{ lessons: unknown[] }> source="lessons" render={(record) => record.lessons.length} />
      </Datagrid>
    </List>
  );
}
