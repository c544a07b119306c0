/*
 * Lists reports by newest `created_at`, with a click on a row opening the read-only show screen.
 * The stored ids are shown as names, and the teacher column appears only for administrators.
 */
import { Datagrid, List } from 'react-admin';

import { useIsAdmin } from '../../providers/useIsAdmin';
import { LocalDateField } from '../../widgets/LocalDateField';
import { ReferenceFilter } from '../../widgets/ReferenceFilter';
import { ReferenceNameField } from '../../widgets/ReferenceNameField';
import type { ListQuery } from '../resource';

/**
 * The stage filter is always visible.
 */
const filters = [<ReferenceFilter key="stage_id" source="stage_id" reference="stages" alwaysOn />];

/** What the list shows first: see ListQuery. */
export const reportListQuery: ListQuery = { sort: { field: 'created_at', order: 'DESC' } };

export function ReportList() {
  // When this is false, the JSX below yields `false`, which `Datagrid` skips as a column.
  const isAdmin = useIsAdmin();
  return (
    <List {...reportListQuery} filters={filters}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <LocalDateField source="date" />
        <ReferenceNameField source="student_id" reference="stage-students" />
        <ReferenceNameField source="stage_id" reference="stages" />
        {isAdmin && <ReferenceNameField source="teacher_id" reference="teachers" />}
      </Datagrid>
    </List>
  );
}
