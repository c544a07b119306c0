/*
 * Shows one student's week, for the student or for a parent. useChildData supplies both the load
 * state and the child, and ScheduleWeek draws the loaded days.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody } from '@/globals/widgets/ScreenData';
import { LoggedUser } from '@/services/loggedUser';

import { useChildData } from '../parents/useChildData';
import { WhoseData } from '../parents/WhoseData';
import { ScheduleWeek } from '../ScheduleWeek';

type Props = ScreenProps<'StudentSchedule'>;

/** The week of the student's stage (or a parent's child's): each lesson's subject, teacher and time. */
export function StudentSchedule({ route }: Props) {
  // The student's menu opens this route without params, so the kind falls back to 1; a parent's
  // menu passes 2.
  const { state, child } = useChildData(route.params?.accountKind ?? 1, undefined, (studentId) =>
    new LoggedUser().getSchedule(studentId),
  );
  return (
    <View style={styles.page}>
      <WhoseData child={child} />
      <ScreenBody state={state}>{(days) => <ScheduleWeek days={days} />}</ScreenBody>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
