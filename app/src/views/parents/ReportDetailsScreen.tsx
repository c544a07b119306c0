import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { ParentService } from '@/services/ParentsService';
import { storedId } from '@/services/session';
import { TextBlockList } from '@/views/TextBlockList';

type Props = ScreenProps<'ParentReportsDetailScreen'>;

/** One report about the parent's child in full: every record of the answer, one under the other. */
export function ReportsDetailScreen({ route }: Props) {
  const dates = useDateText();
  const { reportId } = route.params;
  const state = useScreenData(async () => new ParentService().getReportDetails(await storedId(), reportId));
  return (
    <ScreenBody state={state}>
      {(details) => (
        <TextBlockList
          entries={details}
          testIDPrefix="parent-report"
          block={(report) => ({
            lines: [shown(report.student), dates(report.date), shown(report.teacher)],
            html: report.text,
          })}
        />
      )}
    </ScreenBody>
  );
}
