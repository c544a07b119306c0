import { Datagrid, FunctionField, List, ReferenceField, useTranslate } from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
import { ReferenceFilter } from '../../widgets/ReferenceFilter';

const filters = [<ReferenceFilter key="stage_id" source="stage_id" reference="stages" alwaysOn />];

interface Register {
  entries: Array<{ state: string }>;
}

export function AttendanceList() {
  const translate = useTranslate();
  return (
    <List filters={filters} sort={{ field: 'date', order: 'DESC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <LocalDateField source="date" />
        <ReferenceField source="stage_id" reference="stages" link={false} />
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
