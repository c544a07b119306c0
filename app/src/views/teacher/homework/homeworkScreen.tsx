/*
 * Loads the teacher's homework for the stored account id and hands the load's state to ScreenBody,
 * whose child function turns the loaded entries into tappable rows. The post button stands outside
 * ScreenBody, so it is there whatever state the load is in. Rows and button only navigate; nothing
 * here changes homework.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { pushPage } from '@/globals/helpers';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { SendButton } from '@/globals/widgets/SendButton';
import { useTranslate } from '@/I10n/app_localizations';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { storedId } from '@/services/session';
import { TeacherService } from '@/services/teachersService';
import { TappableCard } from '@/views/loggedUser/TappableCard';

/** The homework the teacher posted, newest first; a tap opens one, the button posts another. */
export function TeacherHomeworkScreen() {
  const t = useTranslate();
  const dates = useDateText();
  // The rows keep the order in which getHomeworks returns them, as nothing here sorts. That is
  // also why a row can use its index as its key.
  const state = useScreenData(async () => new TeacherService().getHomeworks(await storedId()));
  return (
    <View style={styles.page}>
      <View style={styles.action}>
        <SendButton testID="post-homework" label={t('postHomework')} onPress={() => pushPage('SendHomework')} />
      </View>
      <View style={styles.page}>
        <ScreenBody state={state}>
          {(homeworks) => (
            <FlatList
              data={homeworks}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item, index }) => (
                <TappableCard
                  testID={`teacher-homework-row-${index}`}
                  onPress={() => pushPage('TeacherHomeworkDetailsScreen', { homeworkId: item.id })}
                  first={shown(item.title)}
                  second={dates(item.date)}
                  third={[item.className, item.subject].filter((part) => part !== undefined).join(' — ')}
                />
              )}
            />
          )}
        </ScreenBody>
      </View>
    </View>
  );
}

/**
 * The page style is used twice: the second time it gives the list all the height left under the
 * button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  action: { alignItems: 'center', paddingVertical: 12 },
});
