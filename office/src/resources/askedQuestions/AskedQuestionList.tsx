import { Datagrid, List, TextField } from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
import { ReferenceNameField } from '../../widgets/ReferenceNameField';
export function AskedQuestionList() {
  return (
    <List sort={{ field: 'date', order: 'DESC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="title" />
        <ReferenceNameField source="stage_id" reference="stages" />
        <ReferenceNameField source="student_id" reference="stage-students" emptyText="office.asked.whole_stage" />
        <TextField source="from_name" />
        <LocalDateField source="date" showTime />
      </Datagrid>
    </List>
  );
}
