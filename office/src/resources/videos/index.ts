import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';

import { createScreenOf, editScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';
import { VideoForm } from './VideoForm';
import { VideoList } from './VideoList';

/** The school's videos: a cover picture and the video's address on a video site. */
export const videos: OfficeResource = {
  name: 'videos',
  list: VideoList,
  edit: editScreenOf(VideoForm),
  create: createScreenOf(VideoForm),
  icon: VideoLibraryIcon,
  recordRepresentation: 'title',
};
