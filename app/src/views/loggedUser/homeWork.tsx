/*
 * Lists homework for a student or for a parent's child. The route parameters settle the account
 * kind, useChildData turns that and the optional student_id into the id to load for, and the child
 * it returns feeds both the heading and the details route.
 */
import { StyleSheet, View } from 'react-native';

import { pushPage } from '@/globals/helpers';
import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { LoggedUser } from '@/services/loggedUser';

import { useChildData } from '../parents/useChildData';
import { WhoseData } from '../parents/WhoseData';
import { TappableCard } from './TappableCard';

type Props = ScreenProps<'HomeWorkScreen'>;

/** The student's homework (or a parent's child's), one card per entry; a tap opens it in full. */
export function HomeWorkScreen({ route }: Props) {
  const dates = useDateText();
  // An explicit accountKind wins. Without one, a route that has no student_id counts as a
  // student's (1), while one carrying only a student_id counts as a parent's (2).
  const accountKind = route.params?.accountKind ?? (route.params?.student_id === undefined ? 1 : 2);
  const { state, child } = useChildData(accountKind, route.params?.student_id, (studentId) =>
    new LoggedUser().getHomeWorks(studentId),
  );
  // The third line of a card leaves out a missing or empty part, so a subject without a teacher
  // name shows no dangling dash.
  return (
    <View style={styles.page}>
      <WhoseData child={child} />
      <ScreenBody state={state}>
        {(homeWorks) => (
          <ScreenList
            data={homeWorks}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item, index }) => (
              <TappableCard
                testID={`homework-row-${index}`}
                onPress={() =>
                  pushPage('HomeWorkDetailsScreen', { homeworkId: item.id, accountKind, student_id: child?.studentId })
                }
                first={shown(item.title)}
                second={dates(item.date)}
                third={[item.subject, item.teacherName].filter((part) => part !== undefined && part !== '').join(' — ')}
              />
            )}
          />
        )}
      </ScreenBody>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
