import { ReferenceField, Show, SimpleShowLayout, TextField } from 'react-admin';

import { useIsAdmin } from '../../providers/useIsAdmin';
import { LocalDateField } from '../../widgets/LocalDateField';

export function ReportShow() {
  const isAdmin = useIsAdmin();
  return (
    <Show>
      <SimpleShowLayout>
        <LocalDateField source="date" />
        <ReferenceField source="student_id" reference="stage-students" link={false} />
        {isAdmin && <ReferenceField source="teacher_id" reference="teachers" link={false} />}
        <TextField source="text" />
        <LocalDateField source="created_at" showTime />
      </SimpleShowLayout>
    </Show>
  );
}
