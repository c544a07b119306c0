import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';

import { createScreen } from '../formScreenLoaders';
import type { OfficeResource } from '../resource';
import { AlbumList, albumListQuery } from './AlbumList';

/** Photo albums; a new album opens for its photos to be dragged in. */
export const albums: OfficeResource = {
  name: 'albums',
  list: AlbumList,
  listQuery: albumListQuery,
  edit: () => import('./AlbumEdit').then((m) => m.AlbumEdit),
  create: createScreen(() => import('./AlbumForm').then((m) => m.AlbumForm), 'edit'),
  icon: PhotoLibraryIcon,
  recordRepresentation: 'title',
};
