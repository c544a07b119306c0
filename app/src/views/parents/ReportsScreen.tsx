/*
 * Shows a parent the list of a child's reports, one row per report. useChildData settles which
 * child is meant and loads that child's reports; its state drives ScreenBody, while the child it
 * found feeds the WhoseData line above. A tap hands the report's id and the child's id on to the
 * detail route.
 */
import { StyleSheet, View } from 'react-native';

import { pushPage } from '@/globals/helpers';
import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody } from '@/globals/widgets/ScreenData';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { ParentService } from '@/services/ParentsService';
import { storedId } from '@/services/session';
import { TrailingTextList } from '@/views/TrailingTextList';

import { useChildData } from './useChildData';
import { WhoseData } from './WhoseData';

type Props = ScreenProps<'ParentReportScreen'>;

/** The reports that teachers wrote about the parent's child in view; a tap opens one in full. */
export function ReportScreen({ route }: Props) {
  const dates = useDateText();
  // The account kind is fixed at 2, so the child comes from the parent's family. The route may
  // have been opened without params, hence the `?.`: with no student_id named, the child in view
  // is used. The stored id is read inside the loader, at the time of the request.
  const { state, child } = useChildData(2, route.params?.student_id, async (studentId) =>
    new ParentService().getReports(await storedId(), studentId),
  );
  return (
    <View style={styles.page}>
      <WhoseData child={child} />
      <ScreenBody state={state}>
        {(reports) => (
          <TrailingTextList
            entries={reports}
            testIDPrefix="parent-report"
            row={(report) => ({ title: shown(report.teacher), trailing: dates(report.date) })}
            onOpen={(report) =>
              pushPage('ParentReportsDetailScreen', { reportId: report.reportId, student_id: child?.studentId })
            }
          />
        )}
      </ScreenBody>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
