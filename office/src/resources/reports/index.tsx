/*
 * Defines the reports resource together with its list, and loads the show and create screens on
 * demand. There is no edit screen, so a row opens the show screen. The sort order is written on
 * the `List` itself, and no `listQuery` is given.
 */
import SummarizeIcon from '@mui/icons-material/Summarize';
import { Datagrid, List, ReferenceField } from 'react-admin';

import { useIsAdmin } from '../../providers/useIsAdmin';
import { LocalDateField } from '../../widgets/LocalDateField';
import { ReferenceFilter } from '../../widgets/ReferenceFilter';
import type { OfficeResource } from '../resource';

const filters = [<ReferenceFilter key="stage_id" source="stage_id" reference="stages" alwaysOn />];

/**
 * `link={false}` keeps the referenced names as plain text, so a click on one counts as a click on
 * the row and opens the report.
 */
function ReportList() {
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

/** The teachers' reports about students, which the parents read; written, never changed. */
export const reports: OfficeResource = {
  name: 'reports',
  icon: SummarizeIcon,
  list: ReportList,
  show: () => import('./ReportShow').then((m) => m.ReportShow),
  create: () => import('./ReportCreate').then((m) => m.ReportCreate),
};
