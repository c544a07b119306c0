import SummarizeIcon from '@mui/icons-material/Summarize';

import type { OfficeResource } from '../resource';
import { ReportList, reportListQuery } from './ReportList';

/** The teachers' reports about students, which the parents read; written, never changed. */
export const reports: OfficeResource = {
  name: 'reports',
  icon: SummarizeIcon,
  list: ReportList,
  listQuery: reportListQuery,
  show: () => import('./ReportShow').then((m) => m.ReportShow),
  create: () => import('./ReportCreate').then((m) => m.ReportCreate),
};
