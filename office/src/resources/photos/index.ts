import PhotoIcon from '@mui/icons-material/Photo';

import { createScreen, editScreen } from '../formScreenLoaders';
import type { OfficeResource } from '../resource';
import { PhotoList, photoListQuery } from './PhotoList';

/** The photos of the albums, one by one (many at once are dragged into an album). */
export const photos: OfficeResource = {
  name: 'photos',
  list: PhotoList,
  listQuery: photoListQuery,
  edit: editScreen(() => import('./PhotoForm').then((m) => m.PhotoForm)),
  create: createScreen(() => import('./PhotoForm').then((m) => m.PhotoForm)),
  icon: PhotoIcon,
  recordRepresentation: 'title',
};
