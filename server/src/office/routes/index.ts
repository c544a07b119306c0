import type { OfficeRoute } from '../declare.js';
import { albumsRoutes } from './albums.js';
import { newsRoutes } from './news.js';
import { schoolRoutes } from './school.js';
import { sessionRoutes } from './session.js';
import { slidesPagesRoutes } from './slidesPages.js';
import { subjectsRoutes } from './subjects.js';
import { uploadRoutes } from './uploads.js';

/** Every route of the office API; the access test walks this list. */
export const officeRoutes: readonly OfficeRoute[] = [
  ...sessionRoutes,
  ...schoolRoutes,
  ...slidesPagesRoutes,
  ...newsRoutes,
  ...subjectsRoutes,
  ...albumsRoutes,
  ...uploadRoutes,
];
