import { FlatList } from 'react-native';

import { pushPage } from '@/globals/helpers';
import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { useTranslate } from '@/I10n/app_localizations';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { LoggedUser } from '@/services/loggedUser';
import { ParentService } from '@/services/ParentsService';
import { storedId } from '@/services/session';

import { TappableCard } from '../loggedUser/TappableCard';
import { markText } from './markText';

type Props = ScreenProps<'ResultsScreen'>;

/** Whose results the screen shows: the student's own (accountKind 1), or a parent's child. */
async function studentOf(accountKind: number): Promise<string | undefined> {
  const id = await storedId();
  if (accountKind === 1) return id;
  const [child] = await new ParentService().getChildren(id);
  return child?.studentId;
}

/** The published results, one card per assessment with the mark; a tap opens the remark. */
export function ResultsScreen({ route }: Props) {
  const { accountKind } = route.params;
  const t = useTranslate();
  const dates = useDateText();
  const state = useScreenData(async () => {
    const studentId = await studentOf(accountKind);
    const results = studentId === undefined ? [] : await new LoggedUser().getResults(studentId);
    return results.map((result) => ({ result, studentId: studentId! }));
  });
  return (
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
  );
}
