import type { OfficeRoute } from '../declare.js';
import { registerRoutes } from './attendance.js';
import { questionsReportsRoutes } from './questionsReports.js';
import { resultsRoutes } from './results.js';
import { schoolRoutes } from './school.js';
import { sessionRoutes } from './session.js';
import { stageItemsRoutes } from './stageItems.js';
import { timetableRoutes } from './timetable.js';

/** Every route of the office API; the access test walks this list. */
export const officeRoutes: readonly OfficeRoute[] = [
  ...sessionRoutes,
  ...schoolRoutes,
  ...stageItemsRoutes,
  ...registerRoutes,
  ...timetableRoutes,
  ...resultsRoutes,
  ...questionsReportsRoutes,
];
