import SlideshowIcon from '@mui/icons-material/Slideshow';

import { createScreen, editScreen } from '../formScreenLoaders';
import type { OfficeResource } from '../resource';
import { SlideList, slideListQuery } from './SlideList';

/** The pictures of the home screen's slider. */
export const slides: OfficeResource = {
  name: 'slides',
  list: SlideList,
  listQuery: slideListQuery,
  edit: editScreen(() => import('./SlideForm').then((m) => m.SlideForm)),
  create: createScreen(() => import('./SlideForm').then((m) => m.SlideForm)),
  icon: SlideshowIcon,
  recordRepresentation: 'title',
};
