import { albumsRoutes } from './albums.js';
import { appInfoRoutes } from './appInfo.js';
import { authRoutes } from './auth.js';
import { contactUsRoutes } from './contactUs.js';
import type { RouteDeclaration } from './declare.js';
import { joinApplicationRoutes } from './joinApplication.js';
import { messagesRoutes } from './messages.js';
import { notificationsRoutes } from './notifications.js';
import { parentsRoutes } from './parents.js';
import { resultsRoutes } from './results.js';
import { schoolLinksRoutes } from './schoolLinks.js';
import { studentRoutes } from './student.js';
import { teacherHomeworkRoutes } from './teacherHomework.js';
import { teacherMessagesRoutes } from './teacherMessages.js';
import { teachersRoutes } from './teachers.js';
import { teacherScheduleRoutes } from './teacherSchedule.js';

/** Every route of the service; the access test walks this list. */
export const allRoutes: readonly RouteDeclaration[] = [
  ...authRoutes,
  ...appInfoRoutes,
  ...schoolLinksRoutes,
  ...albumsRoutes,
  ...contactUsRoutes,
  ...joinApplicationRoutes,
  ...studentRoutes,
  ...messagesRoutes,
  ...parentsRoutes,
  ...teachersRoutes,
  ...teacherMessagesRoutes,
  ...teacherScheduleRoutes,
  ...teacherHomeworkRoutes,
  ...resultsRoutes,
  ...notificationsRoutes,
];

export { uploadRoutes } from './teacherHomework.js';
