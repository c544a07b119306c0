import PhotoIcon from '@mui/icons-material/Photo';

import { createScreenOf, editScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';
import { PhotoList } from './PhotoList';

/** The photos of the albums, one by one (many at once are dragged into an album). */
export const photos: OfficeResource = {
  name: 'photos',
  list: PhotoList,
  edit: () => import('./PhotoForm').then((m) => editScreenOf(m.PhotoForm)),
  create: () => import('./PhotoForm').then((m) => createScreenOf(m.PhotoForm)),
  icon: PhotoIcon,
  recordRepresentation: 'title',
};
