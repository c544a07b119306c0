/*
 * Loads the details of one result and draws a block for each record in the answer. The ids come
 * from the route, useScreenData runs the request, and ScreenBody calls the render function once
 * there are details to show.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { appText, textColor, textSize } from '@/globals/commonStyles';
import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { useTranslate } from '@/I10n/app_localizations';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { LoggedUser } from '@/services/loggedUser';

import { markText } from './markText';

type Props = ScreenProps<'ResultDetailsScreen'>;

/** One result in full: the assessment, the mark, the teacher and his remark. */
export function ResultDetailsScreen({ route }: Props) {
  // Both ids are required, so whoever opens this route must pass them. Taking the student from the
  // params ties the request to the student whose list was tapped, whichever child is in view by
  // now.
  const { studentId, resultId } = route.params;
  const t = useTranslate();
  const dates = useDateText();
  const state = useScreenData(() => new LoggedUser().getResultDetails(studentId, resultId));
  // Rows are keyed by position because two records may carry the same result id. The remark line
  // is left out just when the remark is undefined, whereas a missing mark keeps its line and shows
  // a dash, as in "Mark: — / 10".
  return (
    <ScreenBody state={state}>
      {(details) => (
        <FlatList
          data={details}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <View testID={`result-details-${index}`} style={styles.block}>
              <Text style={styles.title}>{shown(item.name)}</Text>
              <Text style={styles.line}>{`${shown(item.subject)}  ${dates(item.date)}`}</Text>
              <Text style={styles.line}>{shown(item.teacher)}</Text>
              <Text testID={`result-mark-${index}`} style={styles.mark}>
                {`${t('mark')}: ${markText(item.mark, item.outOf)}`}
              </Text>
              {item.remark !== undefined && (
                <Text testID={`result-remark-${index}`} style={styles.line}>
                  {`${t('remark')}: ${item.remark}`}
                </Text>
              )}
            </View>
          )}
        />
      )}
    </ScreenBody>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'flex-start', padding: 16, gap: 8 },
  title: { ...appText, color: textColor, fontSize: textSize.large, fontWeight: '600' },
  mark: { ...appText, fontSize: textSize.heading, fontWeight: '600' },
  line: { ...appText, textAlign: 'auto' },
});
