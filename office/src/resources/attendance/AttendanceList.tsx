/*
 * Lists registers with their date, stage and a summary of the students not simply present. The
 * summary is counted in the browser from the entries each record carries, so no further request is
 * made for it.
 */
import { Datagrid, FunctionField, List, useTranslate } from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
import { ReferenceFilter } from '../../widgets/ReferenceFilter';
import { ReferenceNameField } from '../../widgets/ReferenceNameField';
import type { ListQuery } from '../resource';

const filters = [<ReferenceFilter key="stage_id" source="stage_id" reference="stages" alwaysOn />];

interface Register {
  entries: Array<{ state: string }>;
}

/** What the list shows first: see ListQuery. */
export const attendanceListQuery: ListQuery = { sort: { field: 'date', order: 'DESC' } };

export function AttendanceList() {
  const translate = useTranslate();
  // The summary column names no source, so its header offers no sorting. Entries absent, absent,
  // late and present read as absent 2, late 1, excused 0: zero counts stay, present is left out.
  return (
    <List {...attendanceListQuery} filters={filters}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <LocalDateField source="date" />
        <ReferenceNameField source="stage_id" reference="stages" />
        <FunctionField<Register>
          label="office.attendance.not_present"
          render={(record) =>
            ['absent', 'late', 'excused']
              .map(
                (state) =>
                  `${translate(`office.attendance.${state}`)}: ${record.entries.filter((e) => e.state === state).length}`,
              )
              .join(' · ')
          }
        />
      </Datagrid>
    </List>
  );
}
