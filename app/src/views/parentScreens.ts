/*
 * Maps route names to the parents' screen components; both report screens are registered under
 * route names that differ from their component names.
 */
import { AbsenceReasonScreen } from './parents/AbsenceReasonScreen';
import { AttendanceScreen } from './parents/AttendanceScreen';
import { ReportsDetailScreen } from './parents/ReportDetailsScreen';
import { ReportScreen } from './parents/ReportsScreen';
import type { ScreenRegistry } from './screenRegistry';

export const parentScreens: ScreenRegistry = {
  AttendanceScreen,
  AbsenceReasonScreen,
  ParentReportScreen: ReportScreen,
  ParentReportsDetailScreen: ReportsDetailScreen,
};
