import { FlatList } from 'react-native';

import type { RootStackParamList } from '../../globals/navigation/routes';
import { ScreenBody, useScreenData } from '../../globals/widgets/ScreenData';
import { formatDateTime, shown } from '../../models/decode';
import { LoggedUser } from '../../services/loggedUser';
import { storedId } from '../../services/session';
import { DetailsBlock } from './DetailsBlock';
import { DownloadButton } from './DownloadButton';

type Props = { route: { params: RootStackParamList['QuestionDetailsScreen'] } };

/** One question-bank item in full, with its attached file offered for download. */
export function QuestionDetailsScreen({ route }: Props) {
  const { questionId } = route.params;
  const state = useScreenData(async () =>
    new LoggedUser().getQuestionsDetails(await storedId(), questionId),
  );
  return (
    <ScreenBody state={state}>
      {(details) => (
        <FlatList
          data={details}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <DetailsBlock
              testID={`question-details-${index}`}
              title={shown(item.title)}
              date={formatDateTime(item.date)}
              html={item.fileDet}
            >
              {item.fileLink !== undefined && (
                <DownloadButton testID={`download-button-${index}`} address={item.fileLink} />
              )}
            </DetailsBlock>
          )}
        />
      )}
    </ScreenBody>
  );
}
