import SummarizeIcon from '@mui/icons-material/Summarize';

import type { OfficeResource } from '../resource';

/** The teachers' reports about students, which the parents read; written, never changed. */
export const reports: OfficeResource = {
  name: 'reports',
  icon: SummarizeIcon,
  list: () => import('./ReportList').then((m) => m.ReportList),
  show: () => import('./ReportShow').then((m) => m.ReportShow),
  create: () => import('./ReportCreate').then((m) => m.ReportCreate),
};
