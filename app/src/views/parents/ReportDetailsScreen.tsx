/*
 * Fetches one report for the signed-in parent and child and shows its records as text blocks below
 * a header naming the child. The child is settled by useChildData, the request runs with that id,
 * and ScreenBody passes the records on once they are there.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody } from '@/globals/widgets/ScreenData';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { ParentService } from '@/services/ParentsService';
import { storedId } from '@/services/session';
import { TextBlockList } from '@/views/TextBlockList';

import { useChildData } from './useChildData';
import { WhoseData } from './WhoseData';

type Props = ScreenProps<'ParentReportsDetailScreen'>;

/** One report about the parent's child in full: every record of the answer, one under the other. */
export function ReportsDetailScreen({ route }: Props) {
  const dates = useDateText();
  const { reportId, student_id: named } = route.params;
  // The named child may be missing from the route; the request uses the id that useChildData
  // supplies, so it still carries a student_id. The stored parent id is read anew for each load.
  const { state, child } = useChildData(2, named, async (studentId) =>
    new ParentService().getReportDetails(await storedId(), studentId, reportId),
  );
  return (
    <View style={styles.page}>
      <WhoseData child={child} />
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
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
