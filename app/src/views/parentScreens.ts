import { AttendanceScreen } from './parents/AttendanceScreen';
import { ReportsDetailScreen } from './parents/ReportDetailsScreen';
import { ReportScreen } from './parents/ReportsScreen';
import type { ScreenRegistry } from './screenRegistry';

export const parentScreens: ScreenRegistry = {
  AttendanceScreen,
  ParentReportScreen: ReportScreen,
  ParentReportsDetailScreen: ReportsDetailScreen,
};
