/*
 * Registers the log with a list only: it has no create or edit screen.
 */
import HistoryIcon from '@mui/icons-material/History';

import type { OfficeResource } from '../resource';
import { AuditLogList, auditLogListQuery } from './AuditLogList';

export const auditLog: OfficeResource = {
  name: 'audit-log',
  list: AuditLogList,
  listQuery: auditLogListQuery,
  icon: HistoryIcon,
};
