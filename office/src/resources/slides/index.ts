import SlideshowIcon from '@mui/icons-material/Slideshow';

import { createScreenOf, editScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';
import { SlideForm } from './SlideForm';
import { SlideList } from './SlideList';

/** The pictures of the home screen's slider. */
export const slides: OfficeResource = {
  name: 'slides',
  list: SlideList,
  edit: editScreenOf(SlideForm),
  create: createScreenOf(SlideForm),
  icon: SlideshowIcon,
  recordRepresentation: 'title',
};
