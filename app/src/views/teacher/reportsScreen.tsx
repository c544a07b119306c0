/*
 * Loads the teacher's reports and lists them by student, with the date at the end of each row.
 * Opening one passes only its reportId on, from which the details page loads the full text.
 */
import { pushPage } from '@/globals/helpers';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { storedId } from '@/services/session';
import { TeacherService } from '@/services/teachersService';
import { TrailingTextList } from '@/views/TrailingTextList';

/** The reports the teacher wrote; a tap opens one in full. */
export function ReportScreen() {
  const dates = useDateText();
  // The teacher's id is read inside the loader, so the request is made only once it is known.
  const state = useScreenData(async () => new TeacherService().getReports(await storedId()));
  return (
    <ScreenBody state={state}>
      {(reports) => (
        <TrailingTextList
          entries={reports}
          testIDPrefix="teacher-report"
          row={(report) => ({ title: shown(report.student), trailing: dates(report.date) })}
          onOpen={(report) => pushPage('TeacherReportsDetailScreen', { reportId: report.reportId })}
        />
      )}
    </ScreenBody>
  );
}
