import SlideshowIcon from '@mui/icons-material/Slideshow';

import { createScreenOf, editScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';
import { SlideList } from './SlideList';

/** The pictures of the home screen's slider. */
export const slides: OfficeResource = {
  name: 'slides',
  list: SlideList,
  edit: () => import('./SlideForm').then((m) => editScreenOf(m.SlideForm)),
  create: () => import('./SlideForm').then((m) => createScreenOf(m.SlideForm)),
  icon: SlideshowIcon,
  recordRepresentation: 'title',
};
