import type { OfficeRoute } from '../declare.js';
import { absenceReasonRoutes } from './absenceReasons.js';
import { albumsRoutes } from './albums.js';
import { attendanceRegisterRoutes } from './attendance.js';
import { auditLogRoutes } from './auditLog.js';
import { conversationRoutes } from './conversations.js';
import { eveningDigestRoutes } from './eveningDigest.js';
import { importRoutes } from './imports.js';
import { inquiryRoutes } from './inquiries.js';
import { newsRoutes } from './news.js';
import { parentRoutes } from './parents.js';
import { periodRoutes } from './periods.js';
import { questionsReportsRoutes } from './questionsReports.js';
import { resultsRoutes } from './results.js';
import { schoolRoutes } from './school.js';
import { schoolLinksRoutes } from './schoolLinks.js';
import { schoolProfileRoutes } from './schoolProfile.js';
import { sessionRoutes } from './session.js';
import { slidesPagesRoutes } from './slidesPages.js';
import { slipRoutes } from './slips.js';
import { stageItemsRoutes } from './stageItems.js';
import { studentRoutes } from './students.js';
import { subjectsRoutes } from './subjects.js';
import { teacherImportRoutes } from './teacherImports.js';
import { teacherRoutes } from './teachers.js';
import { timetableRoutes } from './timetable.js';
import { timetableCopyRoutes } from './timetableCopy.js';
import { timetableImportRoutes } from './timetableImports.js';
import { uploadRoutes } from './uploads.js';

/** Every route of the office API; the access test walks this list. */
export const officeRoutes: readonly OfficeRoute[] = [
  ...sessionRoutes,
  ...schoolRoutes,
  ...studentRoutes,
  ...parentRoutes,
  ...teacherRoutes,
  ...auditLogRoutes,
  ...importRoutes,
  ...teacherImportRoutes,
  ...timetableImportRoutes,
  ...slipRoutes,
  ...schoolLinksRoutes,
  ...schoolProfileRoutes,
  ...slidesPagesRoutes,
  ...newsRoutes,
  ...subjectsRoutes,
  ...albumsRoutes,
  ...uploadRoutes,
  ...stageItemsRoutes,
  ...attendanceRegisterRoutes,
  ...absenceReasonRoutes,
  ...timetableRoutes,
  ...periodRoutes,
  ...timetableCopyRoutes,
  ...resultsRoutes,
  ...questionsReportsRoutes,
  ...conversationRoutes,
  ...inquiryRoutes,
  ...eveningDigestRoutes,
];
