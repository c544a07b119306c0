import { pushPage } from '@/globals/helpers';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { ParentService } from '@/services/ParentsService';
import { storedId } from '@/services/session';
import { TrailingTextList } from '@/views/TrailingTextList';

/** The reports that teachers wrote about the parent's child; a tap opens one in full. */
export function ReportScreen() {
  const dates = useDateText();
  const state = useScreenData(async () => new ParentService().getReports(await storedId()));
  return (
    <ScreenBody state={state}>
      {(reports) => (
        <TrailingTextList
          entries={reports}
          testIDPrefix="parent-report"
          row={(report) => ({ title: shown(report.teacher), trailing: dates(report.date) })}
          onOpen={(report) => pushPage('ParentReportsDetailScreen', { reportId: report.reportId })}
        />
      )}
    </ScreenBody>
  );
}
