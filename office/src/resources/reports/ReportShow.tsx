import { DateField, ReferenceField, Show, SimpleShowLayout, TextField } from 'react-admin';

import { useIsAdmin } from '../../providers/useIsAdmin';

export function ReportShow() {
  const isAdmin = useIsAdmin();
  return (
    <Show>
      <SimpleShowLayout>
        <DateField source="date" />
        <ReferenceField source="student_id" reference="stage-students" link={false} />
        {isAdmin && <ReferenceField source="teacher_id" reference="teachers" link={false} />}
        <TextField source="text" />
        <DateField source="created_at" showTime />
      </SimpleShowLayout>
    </Show>
  );
}
