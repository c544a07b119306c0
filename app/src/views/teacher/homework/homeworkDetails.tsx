/*
 * Loads the homework named by the route's id, together with the stored id of the signed-in user,
 * and draws each returned record as one block. Class and subject become lines of their own, and an
 * empty one is dropped so that it leaves no blank line. The attachment is left out only when its
 * address is undefined.
 */
import { FlatList } from 'react-native';

import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { storedId } from '@/services/session';
import { TeacherService } from '@/services/teachersService';
import { AttachmentView } from '@/views/loggedUser/AttachmentView';
import { DetailsBlock } from '@/views/loggedUser/DetailsBlock';

type Props = ScreenProps<'TeacherHomeworkDetailsScreen'>;

/** One of the teacher's homework as his students read it, with its attachment. */
export function TeacherHomeworkDetailsScreen({ route }: Props) {
  const { homeworkId } = route.params;
  const dates = useDateText();
  // The stored id is read inside the loader, since it arrives asynchronously and the request
  // cannot be built without it.
  const state = useScreenData(async () => new TeacherService().getHomeworkDetails(await storedId(), homeworkId));
  return (
    <ScreenBody state={state}>
      {(details) => (
        <FlatList
          data={details}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <DetailsBlock
              testID={`teacher-homework-details-${index}`}
              title={shown(item.title)}
              date={dates(item.date)}
              lines={[shown(item.className), shown(item.subject)].filter((line) => line !== '')}
              html={item.homeworkDet}
            >
              {item.homeworkFile !== undefined && (
                <AttachmentView testID={`download-button-${index}`} address={item.homeworkFile} />
              )}
            </DetailsBlock>
          )}
        />
      )}
    </ScreenBody>
  );
}
