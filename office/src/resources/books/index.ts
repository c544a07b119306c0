import MenuBookIcon from '@mui/icons-material/MenuBook';

import { stageItemResource } from '../stageItems/stageItemResource';

/** Books and references of a stage. */
export const books = stageItemResource('books', MenuBookIcon, {
  dated: false,
  text: 'description',
  attachment: 'file',
});
