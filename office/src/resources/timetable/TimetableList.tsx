import { Datagrid, FunctionField, List, ReferenceField } from 'react-admin';

export function TimetableList() {
  return (
    <List sort={{ field: 'stage_id', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <ReferenceField source="stage_id" reference="stages" link={false} />
        <FunctionField<{ lessons: unknown[] }> source="lessons" render={(record) => record.lessons.length} />
      </Datagrid>
    </List>
  );
}
