import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';

import { createScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';
import { AlbumEdit } from './AlbumEdit';
import { AlbumForm } from './AlbumForm';
import { AlbumList } from './AlbumList';

/** Photo albums; a new album opens for its photos to be dragged in. */
export const albums: OfficeResource = {
  name: 'albums',
  list: AlbumList,
  edit: AlbumEdit,
  create: createScreenOf(AlbumForm, 'edit'),
  icon: PhotoLibraryIcon,
  recordRepresentation: 'title',
};
