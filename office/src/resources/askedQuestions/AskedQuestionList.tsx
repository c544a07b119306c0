import { Datagrid, List, ReferenceField, TextField } from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
export function AskedQuestionList() {
  return (
    <List sort={{ field: 'date', order: 'DESC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="title" />
        <ReferenceField source="stage_id" reference="stages" link={false} />
        <ReferenceField
          source="student_id"
          reference="stage-students"
          link={false}
          emptyText="office.asked.whole_stage"
        />
        <TextField source="from_name" />
        <LocalDateField source="date" showTime />
      </Datagrid>
    </List>
  );
}
