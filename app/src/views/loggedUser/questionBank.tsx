/*
 * Loads the question-bank items for the stored account id and shows title and date on a card for
 * each. A tap carries only the item's id to the details screen, which loads the full item itself.
 */
import { pushPage } from '@/globals/helpers';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { LoggedUser } from '@/services/loggedUser';
import { storedId } from '@/services/session';

import { TappableCard } from './TappableCard';

/** The student's question bank, one card per item; a tap opens the item in full. */
export function QuestionBankScreen() {
  const dates = useDateText();
  // The id is read inside the loader because storedId is asynchronous and a component body cannot
  // await it while rendering.
  const state = useScreenData(async () => new LoggedUser().getQuestions(await storedId()));
  return (
    <ScreenBody state={state}>
      {(questions) => (
        <ScreenList
          data={questions}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <TappableCard
              testID={`question-bank-row-${index}`}
              onPress={() => pushPage('QuestionDetailsScreen', { questionId: item.id })}
              first={shown(item.title)}
              second={dates(item.date)}
              third=""
            />
          )}
        />
      )}
    </ScreenBody>
  );
}
