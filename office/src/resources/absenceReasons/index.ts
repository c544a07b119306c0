import EventNoteIcon from '@mui/icons-material/EventNote';

import type { OfficeResource } from '../resource';
import { AbsenceReasonList, absenceReasonListQuery } from './AbsenceReasonList';

/** The reasons parents give for their children's absences: a teacher's of his stages, the administration's all. */
export const absenceReasons: OfficeResource = {
  name: 'absence-reasons',
  list: AbsenceReasonList,
  listQuery: absenceReasonListQuery,
  icon: EventNoteIcon,
  recordRepresentation: 'student_name',
};
