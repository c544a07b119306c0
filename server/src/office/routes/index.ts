import type { OfficeRoute } from '../declare.js';
import { schoolRoutes } from './school.js';
import { schoolLinksRoutes } from './schoolLinks.js';
import { sessionRoutes } from './session.js';

/** Every route of the office API; the access test walks this list. */
export const officeRoutes: readonly OfficeRoute[] = [...sessionRoutes, ...schoolRoutes, ...schoolLinksRoutes];
