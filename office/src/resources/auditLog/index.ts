import HistoryIcon from '@mui/icons-material/History';

import type { OfficeResource } from '../resource';

export const auditLog: OfficeResource = {
  name: 'audit-log',
  list: () => import('./AuditLogList').then((m) => m.AuditLogList),
  icon: HistoryIcon,
};
