import PriorityHighIcon from '@mui/icons-material/PriorityHigh';

import { stageItemResource } from '../stageItems/stageItemResource';

/** Important files (the year plan, the rules) of a stage. */
export const importantFiles = stageItemResource('important-files', PriorityHighIcon, {
  dated: false,
  text: 'description',
  attachment: 'file',
});
