/*
 * Lists a student's results, for the student himself or for a parent's child. useChildData turns
 * the account kind into a student id, and the loader attaches that id to each result it fetched.
 * The rows then carry all that a tap needs to open the details route.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { pushPage } from '@/globals/helpers';
import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody } from '@/globals/widgets/ScreenData';
import { useTranslate } from '@/I10n/app_localizations';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { LoggedUser } from '@/services/loggedUser';

import { TappableCard } from '../loggedUser/TappableCard';
import { useChildData } from '../parents/useChildData';
import { WhoseData } from '../parents/WhoseData';
import { markText } from './markText';

type Props = ScreenProps<'ResultsScreen'>;

/** The published results, one card per assessment with the mark; a tap opens the remark. */
export function ResultsScreen({ route }: Props) {
  const { accountKind } = route.params;
  const t = useTranslate();
  const dates = useDateText();
  // No child is named, so a parent gets the one in view. The student id is kept beside each result
  // because `child` is undefined for a student account, so the tap could not take the id from
  // there.
  const { state, child } = useChildData(accountKind, undefined, async (studentId) =>
    (await new LoggedUser().getResults(studentId)).map((result) => ({ result, studentId })),
  );
  // The caption stands outside ScreenBody, so it depends on the child found and not on whether the
  // results have loaded.
  return (
    <View style={styles.page}>
      <WhoseData child={child} />
      <ScreenBody state={state}>
        {(rows) => (
          <FlatList
            data={rows}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item: { result, studentId }, index }) => (
              <TappableCard
                testID={`result-row-${index}`}
                onPress={() => pushPage('ResultDetailsScreen', { studentId, resultId: result.resultId })}
                first={shown(result.name)}
                second={`${shown(result.subject)}  ${dates(result.date)}`}
                third={`${t('mark')}: ${markText(result.mark, result.outOf)}`}
              />
            )}
          />
        )}
      </ScreenBody>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
