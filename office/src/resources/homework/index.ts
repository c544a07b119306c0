import AssignmentIcon from '@mui/icons-material/Assignment';

import { stageItemResource } from '../stageItems/stageItemResource';

/** Homework of a stage in a subject, with its text and an attachment. */
export const homework = stageItemResource('homework', AssignmentIcon, {
  dated: true,
  text: 'details',
  attachment: 'file',
  subject: true,
  dueOn: true,
});
