import EventAvailableIcon from '@mui/icons-material/EventAvailable';

import { createScreenOf, editScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';
import { AttendanceList } from './AttendanceList';

/** A stage's register of one day; a correction keeps the audit record of what it was. */
export const attendance: OfficeResource = {
  name: 'attendance',
  icon: EventAvailableIcon,
  list: AttendanceList,
  create: () => import('./AttendanceForm').then((m) => createScreenOf(m.AttendanceForm)),
  edit: () => import('./AttendanceForm').then((m) => editScreenOf(m.AttendanceForm)),
};
