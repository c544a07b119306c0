/*
 * Shows the question named by the route's msgId. It fetches the question afresh from the stored
 * student id and that msgId, then turns each record of the answer into a DetailsBlock with its
 * title, date, sender and HTML text.
 */
import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { LoggedUser } from '@/services/loggedUser';
import { storedId } from '@/services/session';
import { DetailsBlock } from '@/views/loggedUser/DetailsBlock';

type Props = ScreenProps<'AskedQuestionsDetailsScreen'>;

/** One question addressed to the student, in full. */
export function AskedQuestionsDetailsScreen({ route }: Props) {
  const dates = useDateText();
  const { msgId } = route.params;
  // Both ids go into the request. The answer is handled as a list, so the first record's block is
  // asked-question-details-0 and an empty answer gives no block.
  const state = useScreenData(async () => new LoggedUser().getAskedQuestionsDetails(await storedId(), msgId));
  return (
    <ScreenBody state={state}>
      {(details) => (
        <ScreenList
          data={details}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <DetailsBlock
              testID={`asked-question-details-${index}`}
              title={shown(item.title)}
              date={dates(item.date)}
              lines={[shown(item.from)]}
              html={item.text}
            />
          )}
        />
      )}
    </ScreenBody>
  );
}
