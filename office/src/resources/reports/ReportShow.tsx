/*
 * Shows one report read-only, with its date, student, text and time of creation. The teacher's
 * name is added only for administrators, as in the list.
 */
import { Show, SimpleShowLayout, TextField } from 'react-admin';

import { useIsAdmin } from '../../providers/useIsAdmin';
import { LocalDateField } from '../../widgets/LocalDateField';
import { ReferenceNameField } from '../../widgets/ReferenceNameField';

export function ReportShow() {
  const isAdmin = useIsAdmin();
  return (
    <Show>
      <SimpleShowLayout>
        <LocalDateField source="date" />
        <ReferenceNameField source="student_id" reference="stage-students" />
        {isAdmin && <ReferenceNameField source="teacher_id" reference="teachers" />}
        <TextField source="text" />
        <LocalDateField source="created_at" showTime />
      </SimpleShowLayout>
    </Show>
  );
}
