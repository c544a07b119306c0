import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appText, dividerColor, textColor, textSize } from '@/globals/commonStyles';
import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { useTranslate } from '@/I10n/app_localizations';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { LoggedUser } from '@/services/loggedUser';

type Props = ScreenProps<'TomorrowScreen'>;

/** What the evening note told of, in full: the child's lessons of the day and the homework due. */
export function TomorrowScreen({ route }: Props) {
  const { studentId, day } = route.params;
  const t = useTranslate();
  const dates = useDateText();
  const state = useScreenData(() => new LoggedUser().getDay(studentId, day));
  return (
    <ScreenBody state={state}>
      {(schoolDay) => (
        <ScrollView contentContainerStyle={styles.page}>
          <Text style={styles.heading}>{dates(schoolDay.day ?? day)}</Text>
          {schoolDay.dayOff && <Text style={styles.line}>{t('dayOff')}</Text>}
          <Text style={styles.section}>{t('dayLessons')}</Text>
          {schoolDay.lessons.length === 0 && <Text style={styles.line}>{t('noLessonsThatDay')}</Text>}
          {schoolDay.lessons.map((lesson, index) => (
            <View key={index} testID={`day-lesson-${index}`} style={styles.row}>
              <Text style={styles.title}>{shown(lesson.subject)}</Text>
              <Text
                style={styles.line}
              >{`${shown(lesson.startsAt)} – ${shown(lesson.endsAt)}  ${lesson.teacherName}`}</Text>
            </View>
          ))}
          <Text style={styles.section}>{t('dayHomework')}</Text>
          {schoolDay.homework.length === 0 && <Text style={styles.line}>{t('noHomeworkDue')}</Text>}
          {schoolDay.homework.map((title, index) => (
            <Text key={index} testID={`day-homework-${index}`} style={styles.line}>
              {shown(title)}
            </Text>
          ))}
        </ScrollView>
      )}
    </ScreenBody>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 8 },
  heading: { ...appText, color: textColor, fontSize: textSize.heading, fontWeight: '600' },
  section: { ...appText, fontSize: textSize.title, fontWeight: '600', marginTop: 12 },
  row: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: dividerColor },
  title: { ...appText, fontSize: textSize.title },
  line: { ...appText, textAlign: 'auto' },
});
