import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';

import { createScreenOf, editScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';
import { VideoList } from './VideoList';

/** The school's videos: a cover picture and the video's address on a video site. */
export const videos: OfficeResource = {
  name: 'videos',
  list: VideoList,
  edit: () => import('./VideoForm').then((m) => editScreenOf(m.VideoForm)),
  create: () => import('./VideoForm').then((m) => createScreenOf(m.VideoForm)),
  icon: VideoLibraryIcon,
  recordRepresentation: 'title',
};
