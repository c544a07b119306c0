import PhotoIcon from '@mui/icons-material/Photo';

import { createScreenOf, editScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';
import { PhotoForm } from './PhotoForm';
import { PhotoList } from './PhotoList';

/** The photos of the albums, one by one (many at once are dragged into an album). */
export const photos: OfficeResource = {
  name: 'photos',
  list: PhotoList,
  edit: editScreenOf(PhotoForm),
  create: createScreenOf(PhotoForm),
  icon: PhotoIcon,
  recordRepresentation: 'title',
};
