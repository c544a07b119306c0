/*
 * Loads one report by the reportId in the route, together with the stored teacher id, and lays out
 * each record as a block. The student's name and the date form the plain lines, and the body is
 * passed separately as html.
 */
import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { storedId } from '@/services/session';
import { TeacherService } from '@/services/teachersService';
import { TextBlockList } from '@/views/TextBlockList';

type Props = ScreenProps<'TeacherReportsDetailScreen'>;

/** One report the teacher wrote, in full: every record of the answer, one under the other. */
export function ReportsDetailScreen({ route }: Props) {
  const dates = useDateText();
  const { reportId } = route.params;
  // The answer is a list even for a single report, so it goes to TextBlockList without unwrapping.
  const state = useScreenData(async () => new TeacherService().getReportDetails(await storedId(), reportId));
  return (
    <ScreenBody state={state}>
      {(details) => (
        <TextBlockList
          entries={details}
          testIDPrefix="teacher-report"
          block={(report) => ({ lines: [shown(report.student), dates(report.date)], html: report.text })}
        />
      )}
    </ScreenBody>
  );
}
