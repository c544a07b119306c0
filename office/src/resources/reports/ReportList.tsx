import { Datagrid, List, ReferenceField } from 'react-admin';

import { useIsAdmin } from '../../providers/useIsAdmin';
import { LocalDateField } from '../../widgets/LocalDateField';
import { ReferenceFilter } from '../../widgets/ReferenceFilter';

const filters = [<ReferenceFilter key="stage_id" source="stage_id" reference="stages" alwaysOn />];

export function ReportList() {
  const isAdmin = useIsAdmin();
  return (
    <List filters={filters} sort={{ field: 'created_at', order: 'DESC' }}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <LocalDateField source="date" />
        <ReferenceField source="student_id" reference="stage-students" link={false} />
        <ReferenceField source="stage_id" reference="stages" link={false} />
        {isAdmin && <ReferenceField source="teacher_id" reference="teachers" link={false} />}
      </Datagrid>
    </List>
  );
}
