import ScheduleIcon from '@mui/icons-material/Schedule';
import { Create, Datagrid, Edit, FunctionField, List, ReferenceField, TopToolbar } from 'react-admin';

import type { OfficeResource } from '../resource';
import { CopyWeekButton } from './CopyWeekButton';
import { TimetableForm } from './TimetableForm';
import { TimetableTitle } from './TimetableTitle';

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
  create: () => (
    <Create redirect="list">
      <TimetableForm />
    </Create>
  ),
  edit: () => (
    <Edit
      title={<TimetableTitle />}
      mutationMode="pessimistic"
      actions={
        <TopToolbar>
          <CopyWeekButton />
        </TopToolbar>
      }
    >
      <TimetableForm />
    </Edit>
  ),
};
