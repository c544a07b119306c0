import type { OfficeRoute } from '../declare.js';
import { conversationRoutes } from './conversations.js';
import { inquiryRoutes } from './inquiries.js';
import { schoolRoutes } from './school.js';
import { sessionRoutes } from './session.js';

/** Every route of the office API; the access test walks this list. */
export const officeRoutes: readonly OfficeRoute[] = [
  ...sessionRoutes,
  ...schoolRoutes,
  ...conversationRoutes,
  ...inquiryRoutes,
];
