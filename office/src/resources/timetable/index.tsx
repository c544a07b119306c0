/*
 * Registers the timetable screens and holds the list itself, which shows each stage with its count
 * of lessons.
 */
import ScheduleIcon from '@mui/icons-material/Schedule';
import { Datagrid, FunctionField, List, ReferenceField } from 'react-admin';

import { createScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';

function TimetableList() {
  return (
    <List sort={{ field: 'stage_id', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <ReferenceField source="stage_id" reference="stages" link={false} />
        <FunctionField<{ lessons: unknown[] }> source="lessons" render={(record) => record.lessons.length} />
      </Datagrid>
    </List>
  );
}

/** Each stage's weekly timetable, kept by the administration; the teachers' weeks follow from it. */
export const timetable: OfficeResource = {
  name: 'timetable',
  icon: ScheduleIcon,
  list: TimetableList,
  // The form is a bare form, so `createScreenOf` wraps it once loaded; the edit screen brings its
  // own `Edit` and is used as it is. Both load on demand.
  create: () => import('./TimetableForm').then((m) => createScreenOf(m.TimetableForm)),
  edit: () => import('./TimetableEdit').then((m) => m.TimetableEdit),
};
