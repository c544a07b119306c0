import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';

import { createScreen, editScreen } from '../formScreenLoaders';
import type { OfficeResource } from '../resource';
import { VideoList, videoListQuery } from './VideoList';

/** The school's videos: a cover picture and the video's address on a video site. */
export const videos: OfficeResource = {
  name: 'videos',
  list: VideoList,
  listQuery: videoListQuery,
  edit: editScreen(() => import('./VideoForm').then((m) => m.VideoForm)),
  create: createScreen(() => import('./VideoForm').then((m) => m.VideoForm)),
  icon: VideoLibraryIcon,
  recordRepresentation: 'title',
};
