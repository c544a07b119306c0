import HistoryIcon from '@mui/icons-material/History';

import type { OfficeResource } from '../resource';
import { AuditLogList } from './AuditLogList';

export const auditLog: OfficeResource = {
  name: 'audit-log',
  list: AuditLogList,
  icon: HistoryIcon,
};
