import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import { Create, Edit } from 'react-admin';

import type { OfficeResource } from '../resource';
import { AttendanceForm } from './AttendanceForm';
import { AttendanceList } from './AttendanceList';

/** A stage's register of one day; a correction keeps the audit record of what it was. */
export const attendance: OfficeResource = {
  name: 'attendance',
  icon: EventAvailableIcon,
  list: AttendanceList,
  create: () => (
    <Create redirect="list">
      <AttendanceForm />
    </Create>
  ),
  edit: () => (
    <Edit mutationMode="pessimistic">
      <AttendanceForm />
    </Edit>
  ),
};
