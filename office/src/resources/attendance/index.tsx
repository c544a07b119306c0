import EventAvailableIcon from '@mui/icons-material/EventAvailable';

import { createScreen, editScreen } from '../formScreenLoaders';
import type { OfficeResource } from '../resource';
import { AttendanceList, attendanceListQuery } from './AttendanceList';

/** A stage's register of one day; a correction keeps the audit record of what it was. */
export const attendance: OfficeResource = {
  name: 'attendance',
  icon: EventAvailableIcon,
  list: AttendanceList,
  listQuery: attendanceListQuery,
  create: createScreen(() => import('./AttendanceForm').then((m) => m.AttendanceForm)),
  edit: editScreen(() => import('./AttendanceForm').then((m) => m.AttendanceForm)),
};
