import DownloadIcon from '@mui/icons-material/Download';

import { stageItemResource } from '../stageItems/stageItemResource';

/** Files a stage's students download. */
export const downloadFiles = stageItemResource('download-files', DownloadIcon, {
  dated: true,
  text: 'details',
  attachment: 'link',
});
