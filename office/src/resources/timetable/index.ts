import ScheduleIcon from '@mui/icons-material/Schedule';

import { createScreen } from '../formScreenLoaders';
import type { OfficeResource } from '../resource';
import { TimetableList, timetableListQuery } from './TimetableList';

/** Each stage's weekly timetable, kept by the administration; the teachers' weeks follow from it. */
export const timetable: OfficeResource = {
  name: 'timetable',
  icon: ScheduleIcon,
  list: TimetableList,
  listQuery: timetableListQuery,
  create: createScreen(() => import('./TimetableForm').then((m) => m.TimetableForm)),
  edit: () => import('./TimetableEdit').then((m) => m.TimetableEdit),
};
