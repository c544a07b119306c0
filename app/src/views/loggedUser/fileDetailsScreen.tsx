import { FlatList } from 'react-native';

import type { RootStackParamList } from '../../globals/navigation/routes';
import { ScreenBody, useScreenData } from '../../globals/widgets/ScreenData';
import { formatDateTime, shown } from '../../models/decode';
import { LoggedUser } from '../../services/loggedUser';
import { storedId } from '../../services/session';
import { DetailsBlock } from './DetailsBlock';
import { DownloadButton } from './DownloadButton';

type Props = { route: { params: RootStackParamList['FileDetailsScreen'] } };

/** One downloadable file: its description and the download button. */
export function FileDetailsScreen({ route }: Props) {
  const { fileId } = route.params;
  const state = useScreenData(async () => new LoggedUser().getFilesDetails(fileId, await storedId()));
  return (
    <ScreenBody state={state}>
      {(details) => (
        <FlatList
          data={details}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <DetailsBlock
              testID={`file-details-${index}`}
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
